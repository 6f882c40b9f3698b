import {
  describeError,
  failure,
  offlineMessage,
  type HttpOutcome,
  type HttpRequest,
} from '../http/http_outcome';
import { getThroughCache, outcomeOf, type WireAnswer } from '../http/response_cache';
import type { HttpTransport } from '../platform';
import { BrowserAnswerStore } from './browser_answers';

/**
 * Requests from the page itself. The browser keeps its own HTTP cache out of the way, so that
 * stored answers follow the console's rules alone.
 */
export class BrowserHttpTransport implements HttpTransport {
  private readonly answers = BrowserAnswerStore.available() ? new BrowserAnswerStore() : undefined;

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
      if (request.method === 'GET' && this.answers)
        return await getThroughCache(new URL(request.url).href, {}, this.answers, exchange);
      return outcomeOf(await exchange({}));
    } catch (error) {
      return failure(describeError(error), -1);
    }
  }
}
