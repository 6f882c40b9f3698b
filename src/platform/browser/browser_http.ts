import {
  describeError,
  failure,
  offlineMessage,
  type HttpOutcome,
  type HttpRequest,
} from '../shared/http_outcome';
import type { HttpTransport } from '../platform';
import type { BrowserAnswerStore as AnswerStore } from './browser_answers';

/**
 * Requests from the page itself. The browser keeps its own HTTP cache out of the way, so that
 * stored answers follow the console's rules alone.
 */
export class BrowserHttpTransport implements HttpTransport {
  private answers?: Promise<AnswerStore | undefined>;

  private answerStore(): Promise<AnswerStore | undefined> {
    return (this.answers ??= import('./browser_answers').then(({ BrowserAnswerStore }) =>
      BrowserAnswerStore.available() ? new BrowserAnswerStore() : undefined,
    ));
  }

  async send(request: HttpRequest): Promise<HttpOutcome> {
    if (!navigator.onLine) return failure(offlineMessage, -1);
    try {
      // The cache rules load with the first request, not with the page.
      const [{ sendRequest }, answers] = await Promise.all([
        import('../shared/send_request'),
        this.answerStore(),
      ]);
      return await sendRequest(
        request,
        async (wire) => {
          const response = await fetch(request.url, { ...wire, cache: 'no-store', credentials: 'omit' });
          const headers: Record<string, string> = {};
          response.headers.forEach((value, name) => (headers[name] = value));
          return {
            status: response.status,
            statusText: response.statusText,
            headers,
            text: await response.text(),
          };
        },
        // Cache Storage has no folders: a request that names one may keep its answer there.
        answers && (() => answers),
      );
    } catch (error) {
      // The console's own files could not be loaded.
      return failure(describeError(error), -1);
    }
  }
}
