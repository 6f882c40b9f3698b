import { spawn, type ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../../', import.meta.url));
const startTimeoutMs = 30_000;
const stopTimeoutMs = 10_000;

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
  stdout = '';
  stderr = '';
  readonly exited: Promise<number | null>;
  private constructor(
    readonly child: ChildProcess,
    readonly url: string,
    readonly port: number,
    readonly dataDir: string,
  ) {
    this.exited = new Promise((resolve) => {
      if (child.exitCode !== null) resolve(child.exitCode);
      else child.once('exit', (code) => resolve(code));
    });
  }

  static async start(dataDir = freshDataDir(), extra: string[] = []): Promise<HostProcess> {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'host/main.ts', '--no-window', '--port', '0', '--data-dir', dataDir, ...extra],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    let err = '';
    child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
    let timer: NodeJS.Timeout | undefined;
    try {
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
          out += chunk;
          const newline = out.indexOf('\n');
          if (newline < 0) return;
          const line = /^Quorvi is running at (\S+)$/.exec(out.slice(0, newline));
          if (line) resolve(line[1]!);
          else reject(new Error(`The host printed an unexpected first line: ${out.slice(0, newline)}`));
        });
        child.once('error', reject);
        child.once('exit', (code) => reject(new Error(`host exited with ${code}: ${err}`)));
        timer = setTimeout(
          () => reject(new Error(`The host printed no address within ${startTimeoutMs} ms`)),
          startTimeoutMs,
        );
      });
      const host = new HostProcess(child, url, Number(new URL(url).port), dataDir);
      child.stdout!.on('data', (chunk: string) => (host.stdout += chunk));
      child.stderr!.on('data', (chunk: string) => (host.stderr += chunk));
      host.stdout = out;
      host.stderr = err;
      return host;
    } catch (error) {
      if (child.exitCode === null) child.kill('SIGKILL');
      throw error;
    } finally {
      clearTimeout(timer);
    }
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

  /** SIGTERM lets the host save its files; SIGKILL follows when it does not end in time. */
  async stop(signal: NodeJS.Signals = 'SIGTERM'): Promise<number | null> {
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill(signal);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), stopTimeoutMs)));
    try {
      if ((await Promise.race([this.exited, late])) === 'late') this.child.kill('SIGKILL');
      return await this.exited;
    } finally {
      clearTimeout(timer);
    }
  }
}
