import {
  addressOf,
  describeError,
  failure,
  isRedirectStatus,
  offlineFailure,
  TransportError,
  type FailureKind,
  type HttpOutcome,
  type HttpRequest,
} from '../shared/http_outcome';
import type { HttpTransport } from '../platform';
import type { BrowserAnswerStore as AnswerStore } from './browser_answers';

/**
 * Why a fetch failed, as far as a page can tell: a browser gives one error for a refused
 * connection, an unknown host, a missing CORS permission and a blocked port alike. Only a page
 * opened over https asking an http address is known for sure.
 */
function unansweredKind(url: string): FailureKind {
  const page = typeof location === 'undefined' ? undefined : location.protocol;
  return page === 'https:' && /^(http|ws):/i.test(url) ? 'insecureBlocked' : 'blocked';
}

/**
 * Requests from the page itself. The browser keeps its own HTTP cache out of the way, so that
 * stored answers follow the console's rules alone. No redirect is followed: fetch would take one
 * to any other address without telling, with the request's body.
 */
export class BrowserHttpTransport implements HttpTransport {
  private answers?: Promise<AnswerStore | undefined>;

  private answerStore(): Promise<AnswerStore | undefined> {
    return (this.answers ??= import('./browser_answers').then(({ BrowserAnswerStore }) =>
      BrowserAnswerStore.available() ? new BrowserAnswerStore() : undefined,
    ));
  }

  async send(request: HttpRequest): Promise<HttpOutcome> {
    const address = addressOf(request.url);
    if (!navigator.onLine) return offlineFailure(address);
    try {
      // The cache rules load with the first request, not with the page.
      const [{ sendRequest }, answers] = await Promise.all([
        import('../shared/send_request'),
        this.answerStore(),
      ]);
      return await sendRequest(
        request,
        async (wire) => {
          let response: Response;
          try {
            // "manual" rather than "error": the redirect comes back as such, and the failure can say so.
            response = await fetch(request.url, {
              ...wire,
              cache: 'no-store',
              credentials: 'omit',
              redirect: 'manual',
            });
          } catch (error) {
            throw new TransportError(unansweredKind(request.url), describeError(error));
          }
          // A browser hides the redirect's status and location; other fetches show both.
          if (
            response.type === 'opaqueredirect' ||
            (isRedirectStatus(response.status) && response.headers.has('location'))
          )
            throw new TransportError(
              'redirectRefused',
              `The answer is a redirect (${response.status || 'status hidden'}), which a page does not follow`,
              response.status || -1,
            );
          const headers: Record<string, string> = {};
          response.headers.forEach((value, name) => (headers[name] = value));
          let text: string;
          try {
            text = await response.text();
          } catch (error) {
            throw new TransportError('reset', describeError(error));
          }
          return { status: response.status, statusText: response.statusText, headers, text };
        },
        // Cache Storage has no folders: a request that names one may keep its answer there.
        answers && (() => answers),
      );
    } catch (error) {
      // The console's own files could not be loaded.
      return failure(describeError(error), -1, 'unknown', address);
    }
  }
}
