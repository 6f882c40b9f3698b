import { describeError, failure, type HttpOutcome, type HttpRequest } from '../http/http_outcome';
import type { HttpTransport } from '../platform';
import { hostRequest } from './host_api';

/** Requests go out through the desktop host, which has no browser's limits on addresses and timeouts. */
export class HostHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpOutcome> {
    try {
      return await hostRequest<HttpOutcome>('POST', 'http', request, { keepalive: false });
    } catch (error) {
      return failure(describeError(error), -1);
    }
  }
}
