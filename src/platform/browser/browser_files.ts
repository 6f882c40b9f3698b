import type { FileSaver } from '../platform';
import { textFileName } from '../shared/protocol';

/** A browser saves a text as a download; where it lands is the browser's and the user's choice. */
export class BrowserFileSaver implements FileSaver {
  constructor(private readonly doc: Document = document) {}

  async saveText(fileName: string, text: string): Promise<string> {
    const name = textFileName(fileName);
    const address = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
    const link = this.doc.createElement('a');
    link.href = address;
    link.download = name;
    link.style.display = 'none';
    this.doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken hold of the text by the time the click returns.
      URL.revokeObjectURL(address);
    }
    return name;
  }
}
