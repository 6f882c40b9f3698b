import type { IncomingMessage } from 'node:http';
import { readCookies, type Session } from './session';

export type Verdict = { allowed: true; window: boolean } | { allowed: false; reason: string };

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
  if (!isLoopbackHost(host, session.port)) return { allowed: false, reason: 'Host not allowed' };
  return { allowed: true, window: false };
}

export function checkSession(request: IncomingMessage, session: Session, upgrade = false): Verdict {
  const hostVerdict = checkHost(request, session);
  if (!hostVerdict.allowed) return hostVerdict;
  const cookies = readCookies(request.headers.cookie);
  if (!session.matches(cookies.get(session.cookieName))) {
    return {
      allowed: false,
      reason: 'Session secret missing or wrong: open the address that Quorvi printed',
    };
  }
  if (upgrade || !safeMethods.has(request.method ?? 'GET')) {
    if (request.headers.origin !== `http://${request.headers.host}`) {
      return { allowed: false, reason: 'Origin not allowed' };
    }
  }
  return { allowed: true, window: cookies.get(session.windowCookieName) === '1' };
}
