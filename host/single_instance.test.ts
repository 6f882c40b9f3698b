import { afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  askRunningHost,
  claimDataDir,
  instanceSocketPath,
  type HandOverRequest,
  type InstanceLock,
} from './single_instance';
import { Session } from './session';

const unix = process.platform !== 'win32';
/** The data folder's hand-over key, as the host and a later start both make it. */
const key = 'hand-over-key';
const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

function privateFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'quorvi-lock-'));
  cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

async function claimed(dataDir: string): Promise<InstanceLock> {
  const claim = await claimDataDir(dataDir, { window: true, key });
  if (!('lock' in claim)) throw new Error(`expected the lock, got ${JSON.stringify(claim)}`);
  cleanups.push(() => claim.lock.close());
  return claim.lock;
}

/** Sends raw bytes to the socket; gives what came back once the other side ended or cut it off. */
function rawExchange(path: string, bytes: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(path, () => socket.write(bytes));
    let text = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
    socket.on('close', () => resolve(text));
    // Cut off while still writing: a reset, and no answer.
    socket.on('error', () => undefined);
  });
}

describe('one host per data folder', () => {
  it('hands a later start its request and the answer, served once the host is ready', async () => {
    const dataDir = privateFolder();
    const lock = await claimed(dataDir);
    const asked: Pick<HandOverRequest, 'window'>[] = [];
    // Asked before the host serves: the request waits for it.
    const later = claimDataDir(dataDir, { window: false, key });
    lock.serve(async (request) => {
      asked.push(request);
      return request.window ? { window: 'raised' } : { url: 'http://127.0.0.1:1/?code=fresh' };
    }, key);
    expect(await later).toEqual({ answer: { url: 'http://127.0.0.1:1/?code=fresh' } });
    expect(await claimDataDir(dataDir, { window: true, key })).toEqual({ answer: { window: 'raised' } });
    expect(asked).toEqual([{ window: false }, { window: true }]);
  });

  it.runIf(unix)(
    'keeps its socket to its user, and removes it on close so the next start takes it',
    async () => {
      const dataDir = privateFolder();
      const lock = await claimed(dataDir);
      expect(lock.path).toBe(join(dataDir, 'host.sock'));
      expect(statSync(lock.path).mode & 0o777).toBe(0o600);
      lock.close();
      expect(existsSync(lock.path)).toBe(false);
      await claimed(dataDir);
    },
  );

  it.runIf(unix)('takes the socket over from a host that was killed', async () => {
    const dataDir = privateFolder();
    const path = instanceSocketPath(dataDir);
    // A process that listens on the socket and dies without closing it leaves the file behind.
    const dead = spawn(process.execPath, [
      '-e',
      `require('net').createServer().listen(${JSON.stringify(path)}, () => process.kill(process.pid, 'SIGKILL'))`,
    ]);
    await new Promise((resolve) => dead.once('exit', resolve));
    expect(statSync(path).isSocket()).toBe(true);
    const lock = await claimed(dataDir);
    expect(lock.path).toBe(path);
  });

  it.each([
    { case: 'a line that is no JSON', bytes: 'hello\n' },
    { case: 'a request of the wrong shape', bytes: '{"window":"yes"}\n' },
    { case: 'an endless line', bytes: 'x'.repeat(70_000) },
    { case: 'a request without the key', bytes: '{"window":true}\n' },
    // Another user of the machine, who cannot read the data folder, cannot know its key.
    { case: 'a request with another key', bytes: '{"window":true,"key":"guessed"}\n' },
    { case: 'a request with an empty key', bytes: '{"window":true,"key":""}\n' },
  ])('ignores $case and goes on serving', async ({ bytes }) => {
    const dataDir = privateFolder();
    const lock = await claimed(dataDir);
    let asked = 0;
    lock.serve(async () => {
      asked++;
      return { window: 'opened' };
    }, key);
    expect(await rawExchange(lock.path, bytes)).toBe('');
    expect(await askRunningHost(lock.path, { window: true, key })).toEqual({ window: 'opened' });
    expect(asked).toBe(1);
  });

  it('a start that comes while the host closes takes the data folder once the host has let go', async () => {
    const dataDir = privateFolder();
    const lock = await claimed(dataDir);
    lock.serve(async () => {
      lock.close();
      throw new Error('closing');
    }, key);
    const claim = await claimDataDir(dataDir, { window: true, key });
    expect(claim).toHaveProperty('lock');
    if ('lock' in claim) claim.lock.close();
  });

  it('tells of a host that holds the socket but never answers', async () => {
    const dataDir = privateFolder();
    const lock = await claimed(dataDir);
    lock.serve(() => new Promise(() => {}), key);
    await expect(askRunningHost(lock.path, { window: true, key }, 200)).rejects.toThrow('no answer in time');
  });

  it("makes a later start's key from the kept secret, the same as the running host's", async () => {
    const dataDir = privateFolder();
    expect(await Session.keptHandOverKey(dataDir)).toBe('');
    const session = await Session.open(dataDir);
    expect(session.handOverKey).not.toBe('');
    expect(await Session.keptHandOverKey(dataDir)).toBe(session.handOverKey);
    expect((await Session.open(privateFolder())).handOverKey).not.toBe(session.handOverKey);
  });

  it('lets different data folders run side by side', async () => {
    const [first, second] = await Promise.all([claimed(privateFolder()), claimed(privateFolder())]);
    expect(first.path).not.toBe(second.path);
  });
});

describe.runIf(unix)("the socket's place", () => {
  it.each([
    { case: 'a path too long for a socket', name: 'x'.repeat(120), mode: 0o700 },
    { case: 'a data folder that others may enter', name: 'shared', mode: 0o755 },
  ])('is a private folder of ours, named by hash, for $case', ({ name, mode }) => {
    const runtime = privateFolder();
    const dataDir = join(privateFolder(), name);
    mkdirSync(dataDir, { mode });
    const path = instanceSocketPath(dataDir, { XDG_RUNTIME_DIR: runtime });
    expect(path).toMatch(new RegExp(`^${runtime}/quorvi-\\d+/[0-9a-f]{24}\\.sock$`));
    expect(Buffer.byteLength(path)).toBeLessThan(104);
    expect(statSync(join(path, '..')).mode & 0o777).toBe(0o700);
    expect(instanceSocketPath(`${dataDir}-other`, { XDG_RUNTIME_DIR: runtime })).not.toBe(path);
  });

  it('is a named pipe by hash on Windows', () => {
    expect(instanceSocketPath('C:\\Users\\a\\quorvi', {}, 'win32')).toMatch(
      /^\\\\\.\\pipe\\quorvi-[0-9a-f]{24}$/,
    );
  });
});
