import type { Clipboard } from '../../platform/clipboard';
import type { FileSaver } from '../../platform/platform';

/** What a log's copy and save reach beyond the lines: the notices, the clipboard and the files. */
export interface LogServices {
  snackbar: {
    show(title: string, message?: string, duration?: number): void;
    /** A note that something went well; a failure never waits behind it. */
    confirm(title: string, message?: string, duration?: number): void;
  };
  clipboard: Clipboard;
  files: FileSaver;
}
