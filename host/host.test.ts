/*
 * Tests the host as a separate process, over real sockets, in the two situations where it could
 * hang or crash: being told to exit with work still open, and clients that send broken bytes or
 * vanish. The first test starts a host of its own through a generated script, opens a request and
 * a shell command, asks it to exit, and then watches what ends and what survives. The other tests
 * share one host, so each finishes by proving that it still serves.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';
import WebSocket from 'ws';
import { shellChannelPath, type ShellAnswerFrame } from '../src/platform/shared/local_server';
import { httpChannelPath } from '../src/platform/shared/protocol';
import { ChildServer } from '../tests/support/child_server';
import { makeFakeServerRoot } from '../tests/support/fake_server_root';
import {
  freshDataDir,
  HostProcess,
  rawRequest,
  signInAt,
  type SignedIn,
} from '../tests/support/host_process';
import { isAlive } from '../tests/support/processes';
import { TestServer } from '../tests/support/test_server';

/**
 * Undo steps are added as soon as a thing exists, so a test that fails halfway still cleans up.
 * They run newest first, since later things depend on earlier ones, and `splice(0)` empties the
 * list for the next test.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * A host as main.ts starts it, except that once closed it is left to end by itself: its process
 * exits only when nothing the host started is left.
 */
function hostLeftToEnd(folder: string): string {
  // The script lies in a temporary folder, so it imports by absolute path, quoted with
  // JSON.stringify to keep backslashes intact. The .mts ending makes it an ES module, which its
  // top-level await needs.
  const script = join(folder, 'host_left_to_end.mts');
  writeFileSync(
    script,
    [
      `import { startHost } from ${JSON.stringify(join(import.meta.dirname, 'host.ts'))};`,
      `import { parseOptions } from ${JSON.stringify(join(import.meta.dirname, 'options.ts'))};`,
      'const print = (stream) => (line) => stream.write(`${line}\\n`);',
      'const io = { out: print(process.stdout), err: print(process.stderr) };',
      'const host = await startHost(parseOptions(process.argv.slice(2)), io);',
      'process.exitCode = await host.closed;',
      '',
    ].join('\n'),
  );
  return script;
}

/** A socket of the console's to the host, open, with every frame it has been sent. */
async function openSocket(port: number, path: string, session: SignedIn) {
  // The guard wants all three on an upgrade: the token as a subprotocol, the session's cookie, and
  // an Origin that matches the Host.
  const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`, [session.protocol], {
    headers: { cookie: session.cookie, origin: `http://127.0.0.1:${port}` },
  });
  // Listens before the wait for opening, so an early close is not missed.
  const closed = new Promise<number>((resolve) => socket.once('close', resolve));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const frames: string[] = [];
  socket.on('message', (data) => frames.push(data.toString()));
  return { socket, closed, frames };
}

/** Settles with `promise`, or with 'still running' when it takes longer than `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | 'still running'> {
  // Lateness is a value rather than a rejection, so an assertion can name it. The timer is cleared
  // either way and does not outlast the race.
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'still running'>(
    (resolve) => (timer = setTimeout(() => resolve('still running'), ms)),
  );
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

describe('closing the host', () => {
  it('ends its server, sockets, requests and timers, and leaves a started server running', async () => {
    const root = makeFakeServerRoot({ sleeps: true });
    cleanups.push(root.cleanup);
    // A server that never answers, so that the host's request to it is still open when it closes.
    const held: ServerResponse[] = [];
    const target = await TestServer.start((_request, response) => held.push(response));
    cleanups.push(() => target.close());
    // Port 0 lets the system pick a free port; the real one is read from the address that the host
    // prints, caught by the pattern's group.
    const host = await ChildServer.start(
      [
        '--import',
        'tsx',
        hostLeftToEnd(dirname(root.root)),
        '--no-window',
        '--port',
        '0',
        '--data-dir',
        freshDataDir(),
      ],
      /^Quorvi is running at (\S+)$/,
      'host',
    );
    // Needed only when the test fails before the host has ended by itself.
    cleanups.push(() => host.stop('SIGKILL'));
    const address = host.announced[1]!;
    const port = Number(new URL(address).port);
    const session = await signInAt(port, address);

    const requests = await openSocket(port, httpChannelPath, session);
    requests.socket.send(
      JSON.stringify({ id: 1, request: { method: 'GET', url: `${target.baseUrl}/held` } }),
    );
    // Waits until the request has reached the target; an exit sent earlier might find nothing open
    // to end.
    await expect.poll(() => held.length, { timeout: 10_000 }).toBe(1);
    // The target never answers, so this response closes only when its connection is dropped.
    const requestEnded = new Promise((resolve) => held[0]!.once('close', resolve));

    const shell = await openSocket(port, shellChannelPath, session);
    shell.socket.send(JSON.stringify({ kind: 'open', folder: root.root, pathEntries: root.pathEntries }));
    shell.socket.send(JSON.stringify({ kind: 'run', id: 1, commandLine: 'python -m deploy.installer' }));
    // Output may arrive split over several frames, so the pieces are joined before matching.
    const printed = () =>
      shell.frames
        .map((text) => JSON.parse(text) as ShellAnswerFrame)
        .map((frame) => (frame.kind === 'output' ? frame.text : ''))
        .join('');
    // The closing newline proves that the second number is complete: with a process id of 5210, a
    // frame ending in "52" would otherwise match too early.
    await expect.poll(printed, { timeout: 10_000 }).toMatch(/installer waiting: \d+ \d+\n/);
    const [installer, sleep] = /installer waiting: (\d+) (\d+)/.exec(printed())!.slice(1).map(Number);
    // The installer ends once its sleep is gone.
    cleanups.push(() => isAlive(sleep!) && process.kill(sleep!, 'SIGKILL'));

    const exit = await rawRequest(port, '/api/exit', {
      method: 'POST',
      headers: { ...session.headers, origin: `http://127.0.0.1:${port}` },
      body: { code: 0 },
    });
    expect(exit.status).toBe(204);
    expect(await within(Promise.all([requests.closed, shell.closed, requestEnded]), 10_000)).not.toBe(
      'still running',
    );
    // No process.exit ends it: it ends once no server, socket, timer or listener of it is left.
    expect(await within(host.exited, 10_000)).toBe(0);
    // A refused connection shows that nothing listens on the port any more.
    await expect(rawRequest(port, '/')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    // Checked after the host's exit, so both processes have outlived it.
    expect([isAlive(installer!), isAlive(sleep!)]).toEqual([true, true]);
  });
});

/** Writes bytes on a new connection to the port; what came back by the time it closed. */
function exchange(port: number, bytes: string | Buffer): Promise<string> {
  // `end` sends the bytes and closes the sending side, while the answer is still read until the
  // socket closes. latin1 maps each byte to one character, so a split between chunks cannot damage
  // the text.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(bytes));
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('connections that break', () => {
  let host: HostProcess;
  let session: SignedIn;
  beforeAll(async () => {
    host = await HostProcess.start();
    session = await host.signIn();
  });
  // `host` is still undefined if the start itself failed.
  afterAll(() => host?.stop());

  // A good answer and a null exit code together show that the same process is still running.
  const stillServes = async () => {
    expect((await rawRequest(host.port, '/api/preferences', { headers: session.headers })).status).toBe(200);
    expect(host.child.exitCode).toBeNull();
  };

  it.each([
    {
      case: 'a header line without a colon',
      // A function, because port and token are known only after `beforeAll`. The token sits in the
      // malformed part, where a careless log line would repeat it; the test checks that stderr
      // does not.
      bytes: () => `GET / HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n${session.token}\r\n\r\n`,
      status: '400 Bad Request',
    },
    {
      case: 'a head over 16 KB',
      // 20,000 characters exceed the 16,384 bytes of the limit by themselves.
      bytes: () => `GET /?code=${session.token}&x=${'x'.repeat(20_000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      status: '431 Request Header Fields Too Large',
    },
    {
      case: 'bytes that are not HTTP',
      bytes: () => Buffer.from([0x16, 0x03, 0x01, 0x00, 0xff, 0x0d, 0x0a]),
      status: '400 Bad Request',
    },
  ])(
    'answers $case with its status, closes that connection alone, and says so',
    async ({ bytes, status }) => {
      // Only output after this point counts, since the earlier cases log the same kind of line.
      const logged = host.stderr.length;
      expect(await exchange(host.port, bytes())).toBe(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
      // Polled because stderr reaches the test separately from the socket's answer.
      await expect
        .poll(() => host.stderr.slice(logged))
        .toMatch(/^A connection to the host was closed: HPE_\w+$/m);
      expect(host.stderr).not.toContain(session.token);
      await stillServes();
    },
  );

  it('outlives sockets that go at once after asking for an upgrade', async () => {
    // Written by hand so that the socket can be dropped right after sending. The two empty strings
    // at the end produce the blank line that ends the head.
    const upgrade = (path: string) =>
      [
        `GET ${path} HTTP/1.1`,
        `Host: 127.0.0.1:${host.port}`,
        `Origin: ${host.origin}`,
        `Cookie: ${session.cookie}`,
        `Sec-WebSocket-Protocol: ${session.protocol}`,
        'Connection: Upgrade',
        'Upgrade: websocket',
        'Sec-WebSocket-Version: 13',
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
        '',
        '',
      ].join('\r\n');
    // Refused (no such channel) and accepted upgrades: the host answers sockets that are gone.
    for (const path of ['/api/nothing', httpChannelPath, shellChannelPath]) {
      // Twenty sockets at once for each path, sixty in all, give the host many chances to answer
      // one that has gone.
      await Promise.all(
        Array.from(
          { length: 20 },
          () =>
            new Promise<void>((resolve) => {
              const socket = connect(host.port, '127.0.0.1', () => {
                socket.write(upgrade(path));
                // Sends a reset instead of an orderly close, so the host's own writes can fail.
                socket.resetAndDestroy();
              });
              // Without a listener, a socket error would be thrown in the test's process.
              socket.on('error', () => {});
              socket.on('close', () => resolve());
            }),
        ),
      );
    }
    await stillServes();
    // A complete upgrade at the end shows that channels still open, which the plain request before
    // it cannot.
    const channel = new WebSocket(`ws://127.0.0.1:${host.port}${httpChannelPath}`, [session.protocol], {
      headers: { cookie: session.cookie, origin: host.origin },
    });
    await new Promise((resolve, reject) => {
      channel.once('open', resolve);
      channel.once('error', reject);
    });
    channel.close();
  });
});
