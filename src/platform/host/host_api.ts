import { sessionTokenHeader } from '../shared/protocol';
import { sessionRefused, sessionRefusedHeader } from '../shared/host_session';
import type { HostLink } from './host_link';

/**
 * Why a call to the host failed: the host does not hold this page's session, it did not answer,
 * the body was larger than it takes, it refused the call, or it failed to do it.
 */
export type HostCallFailure = 'session' | 'unreachable' | 'tooLarge' | 'refused' | 'failed';

export class HostCallError extends Error {
  constructor(
    message: string,
    readonly failure: HostCallFailure,
    /** The host's status, -1 without an answer. */
    readonly status: number,
  ) {
    super(message);
  }
}

/**
 * What the browser lets the bodies of all requests that may outlive the page (`keepalive`) add up
 * to while they are under way; a request past it fails without being sent.
 */
export const keepaliveBudget = 64 * 1024;

/** The size of a text in bytes, as it goes over the wire. */
function textBytes(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The size of a JSON body in bytes, as it goes over the wire. */
export function bodyBytes(body: unknown): number {
  return textBytes(JSON.stringify(body));
}

function failureOf(status: number): HostCallFailure {
  if (status === 413) return 'tooLarge';
  return status < 500 ? 'refused' : 'failed';
}

/**
 * Calls to the desktop host that served the page. The session cookie goes along by itself; the
 * session's token, which only this page has read, goes in a header beside it. What the answers
 * tell of the session goes to the link.
 */
export class HostApi {
  private keepaliveBytes = 0;

  constructor(
    private readonly token: string,
    private readonly link?: HostLink,
  ) {}

  async request<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
    {
      keepalive = method !== 'GET',
      reason = false,
    }: {
      /** Lets the call outlive the page when it is small enough; larger calls go without. */
      keepalive?: boolean;
      /** A refusal rejects with the host's own reason, such as a folder's "permission denied". */
      reason?: boolean;
    } = {},
  ): Promise<T> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const size = text === undefined ? 0 : textBytes(text);
    // A write made while the page closes still reaches the host, as long as the browser lets it.
    const outlives = keepalive && this.keepaliveBytes + size <= keepaliveBudget;
    if (outlives) this.keepaliveBytes += size;
    try {
      let response: Response;
      try {
        response = await fetch(`/api/${path}`, {
          method,
          headers: {
            [sessionTokenHeader]: this.token,
            ...(text === undefined ? {} : { 'content-type': 'application/json' }),
          },
          body: text,
          credentials: 'same-origin',
          keepalive: outlives,
        });
      } catch {
        void this.link?.check();
        throw new HostCallError(`The Quorvi host did not answer ${method} ${path}`, 'unreachable', -1);
      }
      if (!response.ok) {
        // Read in any case: the browser counts a request that may outlive the page until its answer is.
        const said = (await response.text().catch(() => '')).trim();
        if (response.headers.get(sessionRefusedHeader) === sessionRefused) {
          this.link?.refused();
          throw new HostCallError(`The Quorvi host refused this page's session`, 'session', response.status);
        }
        throw new HostCallError(
          (reason && said) || `Host answered ${response.status} to ${method} ${path}`,
          failureOf(response.status),
          response.status,
        );
      }
      if (response.status === 204) return undefined as T;
      return (await response.json()) as T;
    } finally {
      if (outlives) this.keepaliveBytes -= size;
    }
  }
}
