import type { ProcessExit } from '../platform';

/**
 * A page in a browser has no process to end: it closes itself where the browser lets it, which is
 * a window that a script opened. The exit status has nowhere to go.
 */
export class BrowserProcessExit implements ProcessExit {
  constructor(private readonly page: Pick<Window, 'close'> = window) {}

  async exit(_code: number): Promise<void> {
    this.page.close();
  }
}
