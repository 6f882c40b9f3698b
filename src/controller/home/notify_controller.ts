import type { ApiClient } from '../../api/api_client';
import { logger } from '../../framework/logger';

/** The notification test of the home page's tools, sent through the session's server. */
export class NotifyController {
  constructor(private readonly client: Pick<ApiClient, 'notifyTest'>) {}

  /**
   * Sends a test notification and returns at once: the client shows whether it went out, so a
   * press never waits for the last one.
   */
  send(setting: string, title: string, content: string): void {
    this.client
      .notifyTest(setting, title, content)
      .catch((error: unknown) => logger.error(`The notification test failed: ${String(error)}`));
  }
}
