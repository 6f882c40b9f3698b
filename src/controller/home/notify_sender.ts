import { ApiClient } from '../../api/api_client';

/**
 * Sends a test notification through the server and returns at once: the client shows whether it
 * went out, so a press never waits for the last one.
 */
export function sendNotifyTest(setting: string, title: string, content: string): void {
  void new ApiClient().notifyTest(setting, title, content);
}
