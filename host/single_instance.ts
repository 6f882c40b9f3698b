import { createHash, timingSafeEqual } from 'node:crypto';
import { lstatSync, mkdirSync, statSync, unlinkSync } from 'node:fs';
import { chmod } from 'node:fs/promises';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Owner } from '../src/platform/shared/owner';
import { listenTo } from './listen_to';

/** What a second start asks of the host that already runs for its data folder. */
export interface HandOverRequest {
  /** Whether it was started for a window (not with --no-window). */
  window: boolean;
  /**
   * The data folder's hand-over key (see `Session.handOverKey`): it shows that the start can read
   * the data folder, so is its owner's. A named pipe may be open to other users of the machine.
   */
  key: string;
}

/** What the running host did: brought its window forward, opened one, or gave its address. */
export type HandOverAnswer = { window: 'raised' | 'opened' } | { url: string };

export type HandOverHandler = (request: Omit<HandOverRequest, 'key'>) => Promise<HandOverAnswer>;

/** What claiming a data folder gave: the lock, or the answer of the host that holds it. */
export type Claim = { lock: InstanceLock } | { answer: HandOverAnswer };

/** A host holds the data folder's socket but does not answer on it. */
export class HostNotAnswering extends Error {}

/** The host ended the connection without an answer: it is closing, and lets go of the socket. */
class HostEnding extends Error {}

// A line is a few dozen bytes; anything longer is not one of ours.
const lineLimit = 4096;
const requestTimeoutMs = 5000;
// Opening a window on the running host's side takes as long as the browser needs to start.
const answerTimeoutMs = 30_000;
// Unix socket paths are cut at 104 bytes on macOS and 108 on Linux.
const socketPathLimit = 100;

function folderHash(dataDir: string): string {
  return createHash('sha256').update(dataDir).digest('hex').slice(0, 24);
}

/** Whether only its owner may enter `folder`, and it is that owner's folder, not a link to one. */
function isPrivateFolder(folder: string): boolean {
  try {
    const stat = lstatSync(folder);
    return (
      stat.isDirectory() &&
      (stat.mode & 0o077) === 0 &&
      (process.getuid === undefined || stat.uid === process.getuid())
    );
  } catch {
    return false;
  }
}

/**
 * Where the socket of the host for `dataDir` (a resolved path) lives: in the data folder when it
 * is private and its path is short enough, else in a private folder of ours named by the data
 * folder's hash. On Windows a named pipe named by that hash.
 */
export function instanceSocketPath(
  dataDir: string,
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): string {
  const hash = folderHash(dataDir);
  if (platform === 'win32') return `\\\\.\\pipe\\quorvi-${hash}`;
  const inData = join(dataDir, 'host.sock');
  if (Buffer.byteLength(inData) <= socketPathLimit && isPrivateFolder(dataDir)) return inData;
  const base = env.XDG_RUNTIME_DIR && isPrivateFolder(env.XDG_RUNTIME_DIR) ? env.XDG_RUNTIME_DIR : tmpdir();
  const folder = join(base, `quorvi-${process.getuid?.() ?? 'user'}`);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  if (!isPrivateFolder(folder)) throw new Error(`${folder} is not a private folder of this user`);
  return join(folder, `${hash}.sock`);
}

/** Reads one line of at most `lineLimit` bytes; undefined when the other side ends first or sends more. */
function readLine(owner: Owner, socket: Socket): Promise<string | undefined> {
  return new Promise((resolve) => {
    let text = '';
    socket.setEncoding('utf8');
    listenTo(owner, socket, 'data', (chunk: string) => {
      text += chunk;
      const end = text.indexOf('\n');
      if (end >= 0) resolve(text.slice(0, end));
      else if (text.length > lineLimit) resolve(undefined);
    });
    listenTo(owner, socket, 'end', () => resolve(undefined));
    listenTo(owner, socket, 'close', () => resolve(undefined));
    listenTo(owner, socket, 'error', () => resolve(undefined));
  });
}

function parse(line: string | undefined): unknown {
  if (line === undefined || line.length > lineLimit) return undefined;
  try {
    return JSON.parse(line);
  } catch {
    return undefined;
  }
}

function isRequest(value: unknown): value is HandOverRequest {
  const request = value as HandOverRequest | null;
  return (
    typeof request === 'object' &&
    request !== null &&
    typeof request.window === 'boolean' &&
    typeof request.key === 'string'
  );
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compares keys in constant time; an empty key matches nothing. */
function sameKey(given: string, known: string): boolean {
  return known !== '' && timingSafeEqual(digest(given), digest(known));
}

function isAnswer(value: unknown): value is HandOverAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const answer = value as Record<string, unknown>;
  return answer.window === 'raised' || answer.window === 'opened' || typeof answer.url === 'string';
}

/**
 * The lock on a data folder, held by listening on its socket, and the channel on which a later
 * start hands its request over. Requests that come before `serve` wait for it.
 */
export class InstanceLock {
  private readonly owner = new Owner();
  private handler?: HandOverHandler;
  private key = '';
  private readonly waiting = new Set<() => void>();

  private constructor(
    private readonly server: Server,
    readonly path: string,
  ) {
    listenTo(this.owner, server, 'connection', (socket: Socket) => void this.take(socket));
    this.owner.add(() => {
      server.close();
      if (process.platform !== 'win32') {
        try {
          unlinkSync(path);
        } catch {
          // Gone already.
        }
      }
    });
  }

  /** Listens on `path`; rejects with EADDRINUSE while another process does. */
  static listen(path: string): Promise<InstanceLock> {
    const server = createServer();
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(path, () => {
        server.off('error', reject);
        // Once listening, a failed connection is that connection's; the lock stays.
        server.on('error', () => undefined);
        const lock = new InstanceLock(server, path);
        const mode = process.platform === 'win32' ? Promise.resolve() : chmod(path, 0o600);
        mode.then(
          () => resolve(lock),
          (error: unknown) => {
            lock.close();
            reject(error as Error);
          },
        );
      });
    });
  }

  /** From now on answers each request that carries `key` with `handler`. */
  serve(handler: HandOverHandler, key: string): void {
    this.handler = handler;
    this.key = key;
    for (const wake of [...this.waiting]) wake();
  }

  close(): void {
    this.owner.close();
  }

  private async take(socket: Socket): Promise<void> {
    const owner = this.owner.add(new Owner());
    owner.add(() => socket.destroy());
    listenTo(owner, socket, 'close', () => {
      owner.close();
      this.owner.release(owner);
    });
    socket.setTimeout(requestTimeoutMs, () => socket.destroy());
    const request = parse(await readLine(owner, socket));
    // Anything else is not a start of ours: it gets no answer.
    if (!isRequest(request)) {
      socket.destroy();
      return;
    }
    socket.setTimeout(0);
    const handler = this.handler ?? (await this.ready(owner));
    if (!handler) return;
    // A start that cannot read the data folder is not its owner's: it gets nothing.
    if (!sameKey(request.key, this.key)) {
      socket.destroy();
      return;
    }
    try {
      const answer = await handler({ window: request.window });
      if (!owner.closed) socket.end(`${JSON.stringify(answer)}\n`);
    } catch {
      socket.destroy();
    }
  }

  /** The handler once `serve` has been called; undefined when `owner` closes first. */
  private ready(owner: Owner): Promise<HandOverHandler | undefined> {
    return new Promise((resolve) => {
      const wake = () => {
        this.waiting.delete(wake);
        resolve(owner.closed ? undefined : this.handler);
      };
      this.waiting.add(wake);
      owner.add(wake);
    });
  }
}

/** Sends `request` to the host on `path` and waits for its answer. */
export function askRunningHost(
  path: string,
  request: HandOverRequest,
  timeoutMs = answerTimeoutMs,
): Promise<HandOverAnswer> {
  const owner = new Owner();
  return new Promise<HandOverAnswer>((resolve, reject) => {
    const socket = createConnection(path);
    owner.add(() => socket.destroy());
    owner.timeout(() => reject(new HostNotAnswering('no answer in time')), timeoutMs);
    // A refused connection tells of a host that is gone; its code says so to the caller.
    listenTo(owner, socket, 'error', reject);
    listenTo(owner, socket, 'connect', () => {
      socket.write(`${JSON.stringify(request)}\n`);
      void readLine(owner, socket).then((line) => {
        const answer = parse(line);
        if (line === undefined) reject(new HostEnding('the host is closing'));
        else if (isAnswer(answer)) resolve(answer);
        else reject(new HostNotAnswering('no answer it could read'));
      });
    });
  }).finally(() => owner.close());
}

const staleCodes = new Set(['ECONNREFUSED', 'ENOENT']);
// A host that closed the connection while this start was still talking to it.
const endingCodes = new Set(['ECONNRESET', 'EPIPE']);

/**
 * Takes the lock of the data folder `dataDir` (a resolved path), or hands `request` to the host
 * that holds it. A socket left by a host that died is removed and the lock taken again, so a dead
 * host never blocks the next start.
 */
export async function claimDataDir(
  dataDir: string,
  request: HandOverRequest,
  path = instanceSocketPath(dataDir),
): Promise<Claim> {
  for (let attempt = 0; ; attempt++) {
    try {
      return { lock: await InstanceLock.listen(path) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      if (attempt >= 3) throw new HostNotAnswering(`Quorvi could not take its data folder's socket ${path}.`);
    }
    try {
      return { answer: await askRunningHost(path, request) };
    } catch (error) {
      // A closing host has removed its socket by the time it drops the connection.
      if (error instanceof HostEnding || endingCodes.has((error as NodeJS.ErrnoException).code ?? ''))
        continue;
      if (!staleCodes.has((error as NodeJS.ErrnoException).code ?? '')) {
        throw new HostNotAnswering(
          `Quorvi is running for this data folder but did not answer (${(error as Error).message}).`,
        );
      }
    }
    if (process.platform !== 'win32') {
      try {
        // Only a socket: whatever else sits under that name is not ours to remove.
        if (statSync(path, { throwIfNoEntry: false })?.isSocket()) unlinkSync(path);
      } catch {
        // Removed by a start that got here first.
      }
    }
  }
}
