import type { UrlOpener } from '../platform';
import { isOpenableUrl } from '../shared/open_url';

/** A browser opens the address in a new tab that cannot reach back into the console. */
export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly view: Pick<Window, 'open'> = window) {}

  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    this.view.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
