import type { IncomingMessage } from 'node:http';
import { sessionTokenHeader, tokenOfProtocols } from '../src/platform/shared/protocol';
import { readCookies, type Session } from './session';

/**
 * What a refusal was about: a request that is not for us (Host), or not from a page of ours
 * (Origin); or a page of ours whose session this host does not hold (its cookie or its token),
 * such as one that an earlier run of the host served.
 */
export type RefusalKind = 'host' | 'origin' | 'session' | 'token';

export type Refusal = { allowed: false; kind: RefusalKind; reason: string };

export type Verdict = { allowed: true; window: boolean } | Refusal;

const safeMethods = new Set(['GET', 'HEAD']);

/** The Host headers this host answers to: the loopback address or localhost, with its port. */
export function isLoopbackHost(host: string | undefined, port: number): boolean {
  return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
}

/**
 * Whether a request may reach the host. A page of another site that makes the browser call us
 * (or renames itself to our address by DNS) fails the Host, cookie or Origin check.
 */
export function checkHost(request: IncomingMessage, session: Session): Verdict {
  const host = request.headers.host;
  if (!isLoopbackHost(host, session.port))
    return { allowed: false, kind: 'host', reason: 'Host not allowed' };
  return { allowed: true, window: false };
}

export function checkSession(request: IncomingMessage, session: Session, upgrade = false): Verdict {
  const hostVerdict = checkHost(request, session);
  if (!hostVerdict.allowed) return hostVerdict;
  const cookies = readCookies(request.headers.cookie);
  if (!session.matches(cookies.get(session.cookieName))) {
    return {
      allowed: false,
      kind: 'session',
      reason: 'Session secret missing or wrong: open the address that Quorvi printed',
    };
  }
  if (upgrade || !safeMethods.has(request.method ?? 'GET')) {
    if (request.headers.origin !== `http://${request.headers.host}`) {
      return { allowed: false, kind: 'origin', reason: 'Origin not allowed' };
    }
  }
  return { allowed: true, window: cookies.get(session.windowCookieName) === '1' };
}

/** The token that a request offers: a header on a call, a subprotocol on a WebSocket upgrade. */
function offeredToken(request: IncomingMessage, upgrade: boolean): string | undefined {
  if (!upgrade) {
    const header = request.headers[sessionTokenHeader];
    return typeof header === 'string' ? header : undefined;
  }
  return tokenOfProtocols(
    (request.headers['sec-websocket-protocol'] ?? '').split(',').map((name) => name.trim()),
  );
}

/**
 * Whether a call to the API, or a WebSocket upgrade, comes from the console's own page: besides
 * the session's cookie, which a page on another port of this machine makes the browser send too,
 * it carries the token that only the console's page has read.
 */
export function checkApi(request: IncomingMessage, session: Session, upgrade = false): Verdict {
  const verdict = checkSession(request, session, upgrade);
  if (!verdict.allowed) return verdict;
  if (!session.matchesToken(offeredToken(request, upgrade)))
    return { allowed: false, kind: 'token', reason: 'Session token missing or wrong: reload the console' };
  return verdict;
}
