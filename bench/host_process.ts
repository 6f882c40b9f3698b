/*
 * Runs the host as a child process for a bench and cleans up after it. Starting waits for the
 * first line on stdout, which carries the address; an instance exists only once that line has
 * matched. A failed start and a normal stop end the same way: the child is brought down first,
 * then its data directory is removed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const startTimeoutMs = 30_000;
const stopTimeoutMs = 10_000;

/** A desktop host without its window, run as `npm run host` runs it, on a fresh data dir. */
export class BenchHost {
  private constructor(
    private readonly child: ChildProcess,
    private readonly dataDir: string,
    /** The printed address with its one-time code. */
    readonly url: string,
    private readonly exited: Promise<void>,
  ) {}

  get origin(): string {
    return new URL(this.url).origin;
  }

  static async start(root: string): Promise<BenchHost> {
    const dataDir = await mkdtemp(join(tmpdir(), 'quorvi-bench-'));
    // Port 0 has the system pick a free port, so the real one is known only from the printed
    // address.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'host/main.ts', '--no-window', '--port', '0', '--data-dir', dataDir],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Listened for before anything is awaited, so that an early exit is not missed; stopChild
    // waits on this promise.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    let stderr = '';
    child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    let timer: NodeJS.Timeout | undefined;
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let stdout = '';
        child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
          stdout += chunk;
          // A chunk may end in mid-line, so the text is gathered until the first newline.
          const newline = stdout.indexOf('\n');
          if (newline < 0) return;
          const line = /^Quorvi is running at (http:\/\/127\.0\.0\.1:\d+\/\?code=\S+)$/.exec(
            stdout.slice(0, newline),
          );
          if (line) resolve(line[1]!);
          else reject(new Error(`The host printed an unexpected first line: ${stdout.slice(0, newline)}`));
        });
        child.once('error', reject);
        // Once the address has settled the promise, a later exit or error changes nothing here.
        child.once('exit', (code) => reject(new Error(`The host exited with ${code}: ${stderr.trim()}`)));
        timer = setTimeout(
          () => reject(new Error(`The host printed no address within ${startTimeoutMs} ms`)),
          startTimeoutMs,
        );
      });
      // Drain the pipes so that a chatty host never blocks on them.
      child.stdout!.resume();
      return new BenchHost(child, dataDir, url, exited);
    } catch (error) {
      // The child must be gone before its directory is removed, or it could still write there.
      await stopChild(child, exited);
      await rm(dataDir, { recursive: true, force: true });
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  async stop(): Promise<void> {
    await stopChild(this.child, this.exited);
    await rm(this.dataDir, { recursive: true, force: true });
  }
}

/** SIGTERM lets the host save its files; SIGKILL follows when it does not go in time. */
async function stopChild(child: ChildProcess, exited: Promise<void>): Promise<void> {
  // A child that ended by itself has an exit code, one that was killed has a signal; either way
  // there is nothing left to stop.
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), stopTimeoutMs)));
  try {
    // The race gives false when the child exits in time and true after ten seconds.
    if (await Promise.race([exited.then(() => false), late])) {
      child.kill('SIGKILL');
      await exited;
    }
  } finally {
    clearTimeout(timer);
  }
}
