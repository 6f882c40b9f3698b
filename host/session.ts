import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { replaceFile } from './atomic_file';

/** The file in the data dir that keeps the session's secret from one start to the next. */
export const secretFileName = 'session-secret';

const secretPattern = /^[\w-]{43}$/;

/**
 * The header in which the app window's first request brings its code. The host adds it over the
 * DevTools pipe, so that no address with a code is kept in the browser's history.
 */
export const windowCodeHeader = 'x-quorvi-window-code';

/**
 * The session's secret, its token and the one-time codes that a browser exchanges for the
 * secret. The secret only ever travels in an HttpOnly cookie. The token travels in the page that
 * the host serves to that cookie, and comes back with every call to the API: a page of another
 * port of this machine is the same site, so its requests carry the cookie too, but it cannot read
 * the console's page. The printed address carries a code that stops working once used; the app
 * window gets its own over the browser's DevTools pipe.
 *
 * The secret outlives a restart (it is kept in the data dir, readable by its owner only), so a
 * tab that was signed in opens the console again with a reload. The token is new on every start:
 * a page that the previous run served learns from the refusal of its calls that it must reload.
 */
export class Session {
  private readonly digest: Buffer;
  readonly token = randomBytes(32).toString('base64url');
  private readonly tokenDigest = hash(this.token);
  private readonly codes = new Map<string, 'tab' | 'window'>();

  /** The port the host listens on, set once it does. */
  port = 0;

  constructor(private readonly secret = newSecret()) {
    this.digest = hash(secret);
  }

  /** The session of the data dir `dir`: its kept secret, or a new one that is kept from now on. */
  static async open(dir: string): Promise<Session> {
    const kept = await keptSecret(dir);
    if (kept !== undefined) return new Session(kept);
    const secret = newSecret();
    await replaceFile(join(dir, secretFileName), `${secret}\n`, 0o600);
    return new Session(secret);
  }

  /**
   * The key with which a later start for this data folder hands its request to this host: made
   * from the kept secret, so that only who can read the data folder knows it.
   */
  get handOverKey(): string {
    return handOverKeyOf(this.secret);
  }

  /** The hand-over key of the host that keeps its secret in `dir`; empty while none is kept. */
  static async keptHandOverKey(dir: string): Promise<string> {
    const kept = await keptSecret(dir);
    return kept === undefined ? '' : handOverKeyOf(kept);
  }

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

function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

async function keptSecret(dir: string): Promise<string | undefined> {
  const kept = await readFile(join(dir, secretFileName), 'utf8').then(
    (text) => text.trim(),
    () => '',
  );
  return secretPattern.test(kept) ? kept : undefined;
}

function handOverKeyOf(secret: string): string {
  return createHmac('sha256', secret).update('quorvi hand-over').digest('base64url');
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
