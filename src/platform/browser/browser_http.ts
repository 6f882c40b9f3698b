import {
  describeError,
  failure,
  offlineMessage,
  type HttpOutcome,
  type HttpRequest,
} from '../http/http_outcome';
import type { WireAnswer } from '../http/response_cache';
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
    const hasBody = request.method !== 'GET' && request.body !== undefined;
    const exchange = async (headers: Record<string, string>): Promise<WireAnswer> => {
      const response = await fetch(request.url, {
        method: request.method,
        headers: hasBody ? { ...headers, 'content-type': 'application/json' } : headers,
        body: hasBody ? JSON.stringify(request.body) : undefined,
        cache: 'no-store',
        credentials: 'omit',
      });
      const answerHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => (answerHeaders[name] = value));
      return {
        status: response.status,
        statusText: response.statusText,
        headers: answerHeaders,
        text: await response.text(),
      };
    };
    try {
      // The cache rules load with the first request, not with the page.
      const { getThroughCache, outcomeOf } = await import('../http/response_cache');
      const answers = request.method === 'GET' ? await this.answerStore() : undefined;
      if (answers) return await getThroughCache(new URL(request.url).href, {}, answers, exchange);
      return outcomeOf(await exchange({}));
    } catch (error) {
      return failure(describeError(error), -1);
    }
  }
}
