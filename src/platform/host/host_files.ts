import type { FileSaver } from '../platform';
import { savedTextRoute, type SavedTextAnswer, type SavedTextRequest } from '../shared/protocol';
import type { HostApi } from './host_api';

/** The desktop host writes the text into the user's downloads folder and names the file itself. */
export class HostFileSaver implements FileSaver {
  constructor(private readonly api: HostApi) {}

  async saveText(fileName: string, text: string): Promise<string> {
    const body: SavedTextRequest = { name: fileName, text };
    // A log may be larger than a request that outlives the page may carry.
    const { path } = await this.api.request<SavedTextAnswer>('POST', savedTextRoute, body, {
      keepalive: false,
    });
    return path;
  }
}
