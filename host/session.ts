import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The session's secret, its token and the one-time codes that a browser exchanges for the
 * secret. The secret only ever travels in an HttpOnly cookie. The token travels in the page that
 * the host serves to that cookie, and comes back with every call to the API: a page of another
 * port of this machine is the same site, so its requests carry the cookie too, but it cannot read
 * the console's page. The printed address carries a code that stops working once used; the app
 * window gets its own over the browser's DevTools pipe.
 */
/**
 * The header in which the app window's first request brings its code. The host adds it over the
 * DevTools pipe, so that no address with a code is kept in the browser's history.
 */
export const windowCodeHeader = 'x-quorvi-window-code';

export class Session {
  private readonly secret = randomBytes(32).toString('base64url');
  private readonly digest = hash(this.secret);
  readonly token = randomBytes(32).toString('base64url');
  private readonly tokenDigest = hash(this.token);
  private readonly codes = new Map<string, 'tab' | 'window'>();

  /** The port the host listens on, set once it does. */
  port = 0;

  get cookieName(): string {
    return `quorvi-session-${this.port}`;
  }

  get windowCookieName(): string {
    return `quorvi-window-${this.port}`;
  }

  issueCode(kind: 'tab' | 'window'): string {
    const code = randomBytes(18).toString('base64url');
    this.codes.set(code, kind);
    return code;
  }

  /** Uses up a code; tells what it was issued for, or undefined when it is unknown or used. */
  redeem(code: string): 'tab' | 'window' | undefined {
    for (const [known, kind] of this.codes) {
      if (timingSafeEqual(hash(known), hash(code))) {
        this.codes.delete(known);
        return kind;
      }
    }
    return undefined;
  }

  /** Makes a code unusable, used or not. */
  revoke(code: string): void {
    this.codes.delete(code);
  }

  /** Constant-time comparison with the secret. */
  matches(candidate: string | undefined): boolean {
    return candidate !== undefined && timingSafeEqual(this.digest, hash(candidate));
  }

  /** Constant-time comparison with the token. */
  matchesToken(candidate: string | undefined): boolean {
    return candidate !== undefined && timingSafeEqual(this.tokenDigest, hash(candidate));
  }

  cookies(kind: 'tab' | 'window'): string[] {
    const attributes = 'Path=/; HttpOnly; SameSite=Strict';
    const cookies = [`${this.cookieName}=${this.secret}; ${attributes}`];
    if (kind === 'window') cookies.push(`${this.windowCookieName}=1; ${attributes}`);
    return cookies;
  }
}

function hash(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

export function readCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const index = part.indexOf('=');
    if (index > 0) cookies.set(part.slice(0, index).trim(), part.slice(index + 1).trim());
  }
  return cookies;
}
