import type { AppAssets } from './platform';

/**
 * The files served beside the page. The host and any web server serve the built console from one
 * origin, so both read them the same way: relative to the page.
 */
export class PageAssets implements AppAssets {
  /** `base` is the address that paths are relative to; the page's own when absent. */
  constructor(private readonly base?: string) {}

  readText(path: string): Promise<string> {
    const url = new URL(path, this.base ?? document.baseURI);
    // Asked afresh each time: the file may have been replaced since the page loaded.
    return fetch(url, { cache: 'no-cache', credentials: 'same-origin' }).then((response) => {
      if (!response.ok)
        throw new Error(`${path} could not be read: the page's server answered ${response.status}`);
      return response.text();
    });
  }
}
