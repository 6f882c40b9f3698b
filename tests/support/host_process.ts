import type { ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

  static async start(dataDir = freshDataDir(), extra: string[] = []): Promise<HostProcess> {
    const server = await ChildServer.start(
      ['--import', 'tsx', 'host/main.ts', '--no-window', '--port', '0', '--data-dir', dataDir, ...extra],
      /^Quorvi is running at (\S+)$/,
      'host',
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

  /** Trades the printed one-time code for the session cookie, as a browser does. */
  async signIn(): Promise<string> {
    const url = new URL(this.url);
    const answer = await rawRequest(this.port, url.pathname + url.search);
    const cookies = (answer.headers['set-cookie'] as string[] | undefined) ?? [];
    if (answer.status !== 303 || cookies.length === 0) throw new Error(`sign-in answered ${answer.status}`);
    return cookies.map((cookie) => cookie.split(';')[0]).join('; ');
  }

  stop(signal: NodeJS.Signals = 'SIGTERM'): Promise<number | null> {
    return this.server.stop(signal);
  }
}
