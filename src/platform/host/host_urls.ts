import type { UrlOpener } from '../platform';
import { isOpenableUrl, openUrlRoute } from '../shared/open_url';
import type { HostApi } from './host_api';

/** The desktop host hands the address to the system, which opens the user's browser. */
export class HostUrlOpener implements UrlOpener {
  constructor(private readonly api: HostApi) {}

  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    try {
      await this.api.request('POST', openUrlRoute, { url });
      return true;
    } catch {
      return false;
    }
  }
}
