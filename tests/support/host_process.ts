import type { ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  bootElementId,
  sessionTokenHeader,
  tokenProtocol,
  type HostBoot,
} from '../../src/platform/shared/protocol';
import { ChildServer } from './child_server';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
}

/** One HTTP request with exactly the headers given (fetch would replace Host). */
export function rawRequest(port: number, path: string, options: RequestOptions = {}): Promise<Answer> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method: options.method ?? 'GET',
        headers: {
          host: `127.0.0.1:${port}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...options.headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The boot data in a page that the host served, as the page reads it. */
export function bootOf(page: string): HostBoot {
  const block = new RegExp(`<script id="${bootElementId}" type="application/json">(.*?)</script>`, 's').exec(
    page,
  );
  if (!block) throw new Error('The page holds no boot data (is the console built? npm run build)');
  return JSON.parse(block[1]!) as HostBoot;
}

/** A signed-in console: its session cookie and the token that its page was given. */
export interface SignedIn {
  cookie: string;
  token: string;
  /** The headers with which the page calls the host's API (writes add their Origin). */
  headers: Record<string, string>;
  /** The subprotocol with which the page opens a WebSocket to the host. */
  protocol: string;
}

/**
 * Trades the one-time code of a printed address for the session cookie, as a browser does, and
 * reads the session's token from the page that the cookie opens.
 */
export async function signInAt(port: number, address: string): Promise<SignedIn> {
  const url = new URL(address);
  const answer = await rawRequest(port, url.pathname + url.search);
  const cookies = (answer.headers['set-cookie'] as string[] | undefined) ?? [];
  if (answer.status !== 303 || cookies.length === 0) throw new Error(`sign-in answered ${answer.status}`);
  const cookie = cookies.map((line) => line.split(';')[0]).join('; ');
  const page = await rawRequest(port, '/', { headers: { cookie } });
  if (page.status !== 200) throw new Error(`the signed-in page answered ${page.status}`);
  const { token } = bootOf(page.body);
  return {
    cookie,
    token,
    headers: { cookie, [sessionTokenHeader]: token },
    protocol: tokenProtocol(token),
  };
}

/** A new, empty data dir, inside the folder that the test run removes when it ends. */
export function freshDataDir(): string {
  return mkdtempSync(join(process.env.QUORVI_TEST_TMP ?? tmpdir(), 'quorvi-test-'));
}

/** A desktop host in its own process, as `npm start` runs it, without its window. */
export class HostProcess {
  private constructor(
    readonly server: ChildServer,
    readonly url: string,
    readonly port: number,
    readonly dataDir: string,
  ) {}

  /** env: variables for the host's process, such as XDG_DOWNLOAD_DIR. */
  static async start(
    dataDir = freshDataDir(),
    extra: string[] = [],
    env: NodeJS.ProcessEnv = {},
  ): Promise<HostProcess> {
    const server = await ChildServer.start(
      ['--import', 'tsx', 'host/main.ts', '--no-window', '--port', '0', '--data-dir', dataDir, ...extra],
      /^Quorvi is running at (\S+)$/,
      'host',
      env,
    );
    const url = server.announced[1]!;
    return new HostProcess(server, url, Number(new URL(url).port), dataDir);
  }

  get child(): ChildProcess {
    return this.server.child;
  }

  get stdout(): string {
    return this.server.stdout;
  }

  get stderr(): string {
    return this.server.stderr;
  }

  get exited(): Promise<number | null> {
    return this.server.exited;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Signs in with the printed address, as a browser tab does. */
  signIn(): Promise<SignedIn> {
    return signInAt(this.port, this.url);
  }

  stop(signal: NodeJS.Signals = 'SIGTERM'): Promise<number | null> {
    return this.server.stop(signal);
  }
}
