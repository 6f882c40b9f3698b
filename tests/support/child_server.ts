import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// From the file's own path: in a jsdom test, Vite turns `new URL(…, import.meta.url)` into a page address.
export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const startTimeoutMs = 30_000;
// A host saves its preferences before it ends; on a disk busy with other tests' fsyncs that takes seconds.
const stopTimeoutMs = 20_000;

/** A server in its own process, known to be up once its first line of output matches. */
export class ChildServer {
  stdout = '';
  stderr = '';
  readonly exited: Promise<number | null>;

  private constructor(
    readonly child: ChildProcess,
    /** The first line's match. */
    readonly announced: RegExpExecArray,
  ) {
    this.exited = new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode);
      else child.once('exit', (code) => resolve(code));
    });
  }

  /** env: variables set (or, when undefined, removed) over this process's own. */
  static async start(
    args: string[],
    firstLine: RegExp,
    name: string,
    env: NodeJS.ProcessEnv = {},
  ): Promise<ChildServer> {
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    let out = '';
    let err = '';
    child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
    let timer: NodeJS.Timeout | undefined;
    try {
      const announced = await new Promise<RegExpExecArray>((resolve, reject) => {
        child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
          out += chunk;
          const newline = out.indexOf('\n');
          if (newline < 0) return;
          const line = firstLine.exec(out.slice(0, newline));
          if (line) resolve(line);
          else reject(new Error(`The ${name} printed an unexpected first line: ${out.slice(0, newline)}`));
        });
        child.once('error', reject);
        child.once('exit', (code) => reject(new Error(`The ${name} exited with ${code}: ${err}`)));
        timer = setTimeout(
          () => reject(new Error(`The ${name} printed no address within ${startTimeoutMs} ms`)),
          startTimeoutMs,
        );
      });
      const server = new ChildServer(child, announced);
      child.stdout!.on('data', (chunk: string) => (server.stdout += chunk));
      child.stderr!.on('data', (chunk: string) => (server.stderr += chunk));
      server.stdout = out;
      server.stderr = err;
      return server;
    } catch (error) {
      if (child.exitCode === null) child.kill('SIGKILL');
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** SIGTERM lets the server save its files; SIGKILL follows when it does not end in time. */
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
