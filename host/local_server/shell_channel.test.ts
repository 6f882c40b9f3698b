/*
 * Drives the host's shell channel over real WebSocket connections, and checks the frame parser and
 * the folder check it relies on by direct calls. A small page-side client records what the host
 * sends and matches each end frame to the run that asked for it, so tests can await an outcome and
 * then look at the recorded frames. Tests of the running channel need a started host, a signed-in
 * session and an open frame before the first run. The first group shares one host and one fake
 * installation but opens sockets of its own in each test; the survival test starts a separate host
 * because it stops it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import WebSocket from 'ws';
import {
  serverRootFiles,
  shellChannelPath,
  startCommandLines,
  type CommandOutcome,
  type ShellAnswerFrame,
  type ShellRequestFrame,
} from '../../src/platform/shared/local_server';
import { makeFakeServerRoot, type FakeServerRoot } from '../../tests/support/fake_server_root';
import { freshDataDir, HostProcess, rawRequest, type SignedIn } from '../../tests/support/host_process';
import { isAlive } from '../../tests/support/processes';
import { openRefusal, refusedCode, requestFrameOf } from './shell_channel';

/** The page's side of one runner: every frame the host sent, in order, and each run's end. */
class Channel {
  /**
   * Never cleared, so a check on it covers everything since the socket opened, not just the latest
   * run.
   */
  readonly frames: ShellAnswerFrame[] = [];
  /**
   * Listened for from construction on, so a close that happens before a test awaits it is not
   * missed.
   */
  readonly closed: Promise<{ code: number; reason: string }>;
  /**
   * Resolvers by run id, filled by `run` and called when the end frame with that id arrives.
   */
  private readonly ends = new Map<number, (outcome: CommandOutcome) => void>();
  /**
   * Incremented before use, so ids start at 1 on each channel; the ordering test counts on this.
   */
  private nextId = 0;

  private constructor(readonly socket: WebSocket) {
    this.closed = new Promise((resolve) =>
      socket.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
    // The frame is stored before its run is resolved, so once `run` settles, `frames` holds that
    // run's end and all that came before it. An end for an id that `run` did not hand out is
    // recorded and resolves nothing.
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as ShellAnswerFrame;
      this.frames.push(frame);
      if (frame.kind === 'end') this.ends.get(frame.id)?.(frame.outcome);
    });
  }

  static async open(host: HostProcess, session: SignedIn): Promise<Channel> {
    const socket = new WebSocket(`ws://127.0.0.1:${host.port}${shellChannelPath}`, [session.protocol], {
      headers: { cookie: session.cookie, origin: host.origin },
    });
    // The error listener stays on after the open; a first error later on then rejects a settled
    // promise, which does nothing, where an unheard 'error' event would throw.
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    // The message listener is attached only now, which loses nothing: the host speaks only in
    // answer to a frame.
    return new Channel(socket);
  }

  /**
   * A string goes out untouched and an object as JSON; the loose type lets a test send frames that
   * break the rules.
   */
  send(frame: ShellRequestFrame | Record<string, unknown> | string): void {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /**
   * The resolver is stored before the frame is sent. If the socket closes before the end frame
   * comes, the promise stays pending, so tests that expect a close use `send` and await `closed`.
   */
  run(commandLine: string): Promise<CommandOutcome> {
    const id = ++this.nextId;
    const ended = new Promise<CommandOutcome>((resolve) => this.ends.set(id, resolve));
    this.send({ kind: 'run', id, commandLine });
    return ended;
  }

  output(): string {
    return this.frames.map((frame) => (frame.kind === 'output' ? frame.text : '')).join('');
  }
}

describe('the runner of the start sequence in the host', () => {
  let host: HostProcess;
  let session: SignedIn;
  let server: FakeServerRoot;
  const channels: Channel[] = [];
  const open = async () => {
    const channel = await Channel.open(host, session);
    channels.push(channel);
    return channel;
  };

  // The table-driven tests below are declared before this runs, so their rows may read `server`
  // only inside functions.
  beforeAll(async () => {
    server = makeFakeServerRoot();
    host = await HostProcess.start(freshDataDir());
    session = await host.signIn();
  });
  // The optional calls let the cleanup pass when the setup failed before the host or the server
  // was assigned.
  afterAll(async () => {
    for (const channel of channels) channel.socket.terminate();
    await host?.stop();
    server?.cleanup();
  });

  it('runs the start sequence in the folder, each output before its end, in order', async () => {
    const channel = await open();
    channel.send({ kind: 'open', folder: server.root, pathEntries: server.pathEntries });
    // All lines are sent at once, without waiting for an end, so the order checked below is the
    // host's own queueing.
    const outcomes = await Promise.all(startCommandLines.map((line) => channel.run(line)));
    expect(outcomes.slice(0, 4).map((outcome) => outcome.ok)).toEqual([true, true, true, true]);
    // Windows' own programs are not on this machine; their failures name the line.
    expect(outcomes[4]).toMatchObject({ ok: false, failure: expect.stringContaining('taskkill') });
    expect(channel.frames.filter((frame) => frame.kind === 'end').map((frame) => frame.id)).toEqual([
      1, 2, 3, 4, 5, 6,
    ]);
    // The output that belongs to each run comes between the end before it and its own end.
    const segments: string[] = [''];
    // An end frame closes the current segment and starts the next: output "a", end, output "b",
    // end gives "a", "b" and a last empty one. Six runs thus leave seven segments, of which the
    // first four are compared.
    for (const frame of channel.frames) {
      if (frame.kind === 'output') segments[segments.length - 1] += frame.text;
      else segments.push('');
    }
    expect(segments.slice(0, 4)).toEqual([
      'HLV working directory:\n',
      `${server.root}\n`,
      'Halvane installer: -m deploy.installer\nInstaller finished\n',
      'Start HLV\n',
    ]);
  });

  // The last two rows are near misses: an allowed line with more after it, and the second start
  // line with one trailing space. Both must fail, so a match on the beginning or on trimmed text
  // would not do.
  it.each(['rm -rf /', 'rm -rf config', 'python -c 1', 'pwd; rm -rf config', `${startCommandLines[1]} `])(
    'refuses "%s", which is not a line of the start sequence, and runs nothing',
    async (line) => {
      const channel = await open();
      channel.send({ kind: 'open', folder: server.root, pathEntries: server.pathEntries });
      // A refused line is answered with an end frame and leaves the socket open, unlike the broken
      // rules in the next tests.
      expect(await channel.run(line)).toEqual({
        ok: false,
        failure: `"${line}" is not a command of the start sequence`,
        errorText: '',
      });
      // A line of the sequence after it runs, and is all that printed.
      expect(await channel.run('echo Start HLV')).toEqual({ ok: true, errorText: '' });
      expect(channel.output()).toBe('Start HLV\n');
      expect(existsSync(join(server.root, 'config', 'deploy.yaml'))).toBe(true);
    },
  );

  it.each<{ case: string; frame: () => Record<string, unknown>; reason: string }>([
    {
      case: 'a path entry outside the folder',
      // The valid entries come first, so a check of the first entry alone would let this through.
      frame: () => ({ kind: 'open', folder: server.root, pathEntries: [...server.pathEntries, '/usr/bin'] }),
      reason: 'Every path entry must be inside the folder',
    },
    {
      case: 'a path entry that climbs out of the folder',
      // `join` already resolves the dots: for a root of /a/b the host receives /a, an absolute
      // path that lies above the folder.
      frame: () => ({
        kind: 'open',
        folder: server.root,
        pathEntries: [join(server.root, 'toolkit', '..', '..')],
      }),
      reason: 'Every path entry must be inside the folder',
    },
    {
      case: 'a relative path entry',
      frame: () => ({ kind: 'open', folder: server.root, pathEntries: ['toolkit'] }),
      reason: 'Every path entry must be inside the folder',
    },
    {
      case: 'a folder that is not there',
      // Here `stat` throws, while in the next row it succeeds on something that is no folder; both
      // must give the same reason.
      frame: () => ({ kind: 'open', folder: join(server.root, 'nothing'), pathEntries: [] }),
      reason: 'The folder must be an existing folder',
    },
    {
      case: 'a file for a folder',
      frame: () => ({ kind: 'open', folder: join(server.root, 'config', 'deploy.yaml'), pathEntries: [] }),
      reason: 'The folder must be an existing folder',
    },
    {
      case: 'a relative folder',
      frame: () => ({ kind: 'open', folder: 'Halvane', pathEntries: [] }),
      reason: 'The folder must be an absolute path',
    },
    {
      case: 'a run before the open',
      frame: () => ({ kind: 'run', id: 1, commandLine: 'pwd' }),
      reason: 'The first frame must open the runner',
    },
  ])('closes the socket on $case and runs nothing', async ({ frame, reason }) => {
    const channel = await open();
    channel.send(frame());
    // Sent without waiting for the refusal, so it queues behind the first frame. It must be
    // dropped there: an end frame with id 7 would show up in `frames`.
    channel.send({ kind: 'run', id: 7, commandLine: 'pwd' });
    expect(await channel.closed).toEqual({ code: refusedCode, reason });
    expect(channel.frames).toEqual([]);
  });

  // These rows get the raw socket, since some need bytes or frame types that `Channel.send` cannot
  // produce.
  it.each<{ case: string; send: (socket: WebSocket) => void; code: number; reason: string }>([
    {
      case: 'text that is not JSON',
      send: (socket) => socket.send('not json'),
      code: 1008,
      reason: 'A frame is not JSON',
    },
    {
      case: 'a frame of another kind',
      send: (socket) => socket.send(JSON.stringify({ kind: 'launch', commandLine: 'pwd' })),
      code: 1008,
      reason: 'A frame needs a kind of open, run or stop',
    },
    {
      case: 'a run with a text for its id',
      send: (socket) => socket.send(JSON.stringify({ kind: 'run', id: 'one', commandLine: 'pwd' })),
      code: 1008,
      reason: 'A run frame needs a whole-number id',
    },
    {
      case: 'a binary frame',
      // The content would be a valid stop frame; a Buffer is sent as binary by default, and that
      // alone closes the socket.
      send: (socket) => socket.send(Buffer.from('{"kind":"stop"}')),
      code: 1003,
      reason: 'The channel takes text frames only',
    },
    {
      case: 'a text frame that is not UTF-8',
      // Marked as text although 0xff and 0xfe can never occur in UTF-8; the braces around them are
      // plain ASCII.
      send: (socket) => socket.send(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), { binary: false }),
      code: 1007,
      reason: 'A frame was not UTF-8 text',
    },
    {
      case: 'a frame over 64 KB',
      // The command line alone is 66,560 characters, over the limit of 65,536 bytes before the
      // rest of the JSON is counted.
      send: (socket) =>
        socket.send(JSON.stringify({ kind: 'run', id: 2, commandLine: 'x'.repeat(65 * 1024) })),
      code: 1009,
      reason: 'A frame was larger than 64 KB',
    },
  ])('closes only that socket, saying why, on $case', async ({ send, code, reason }) => {
    const channel = await open();
    channel.send({ kind: 'open', folder: server.root, pathEntries: server.pathEntries });
    expect(await channel.run('pwd')).toEqual({ ok: true, errorText: '' });
    const other = await open();
    other.send({ kind: 'open', folder: server.root, pathEntries: server.pathEntries });
    // Only what is logged from here on counts, as earlier tests write to the same stderr.
    const logged = host.stderr.length;
    send(channel.socket);
    expect(await channel.closed).toEqual({ code, reason });
    // Polled, because the log line comes through another pipe than the close and may arrive after
    // it.
    await expect
      .poll(() => host.stderr.slice(logged))
      .toMatch(/^Shell channel: [^\n]+; the socket was closed$/m);
    // The host, the other page's runner, and a new one go on.
    expect(await other.run('pwd')).toEqual({ ok: true, errorText: '' });
    const next = await open();
    next.send({ kind: 'open', folder: server.root, pathEntries: server.pathEntries });
    expect(await next.run('pwd')).toEqual({ ok: true, errorText: '' });
    expect(next.output()).toBe(`${server.root}\n`);
    expect(host.child.exitCode).toBeNull();
  });

  it('refuses a socket without the token', async () => {
    // The cookie and the origin are the valid ones, so the subprotocol is the only thing that can
    // cause the refusal.
    const socket = new WebSocket(`ws://127.0.0.1:${host.port}${shellChannelPath}`, ['quorvi'], {
      headers: { cookie: session.cookie, origin: host.origin },
    });
    // An accepted socket resolves to 101, so a missing check fails the comparison below instead of
    // leaving the test waiting.
    const status = await new Promise<number>((resolve) => {
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.once('open', () => resolve(101));
    });
    // Needed before `terminate`: ending a socket that never opened emits an error, which would be
    // thrown without a listener.
    socket.on('error', () => {});
    socket.terminate();
    expect(status).toBe(403);
  });
});

describe('a started command when its page goes', () => {
  it('keeps running after the socket closes, and after the host has ended', async () => {
    const server = makeFakeServerRoot({ sleeps: true });
    const host = await HostProcess.start(freshDataDir());
    // Zero means the process id is not known yet. The cleanup must not pass it on, since a kill of
    // 0 signals the test's own process group.
    let sleeper = 0;
    try {
      const session = await host.signIn();
      const channel = await Channel.open(host, session);
      channel.send({ kind: 'open', folder: server.root, pathEntries: server.pathEntries });
      // Not awaited: the command is still sleeping when the socket closes, so its end frame never
      // reaches this page.
      void channel.run('python -m deploy.installer');
      await expect.poll(() => channel.output(), { timeout: 10_000 }).toMatch(/installer waiting: \d+ \d+\n/);
      // The first element of the match is the whole text and is dropped: "installer waiting: 41
      // 42" gives 41 and 42.
      const [installer, sleep] = /installer waiting: (\d+) (\d+)/
        .exec(channel.output())!
        .slice(1)
        .map(Number);
      sleeper = sleep!;
      channel.socket.close();
      await channel.closed;
      // A round trip to the host after it has seen the socket go.
      expect((await rawRequest(host.port, '/api/preferences', { headers: session.headers })).status).toBe(
        200,
      );
      expect([isAlive(installer!), isAlive(sleep!)]).toEqual([true, true]);
      expect(await host.stop()).toBe(0);
      expect([isAlive(installer!), isAlive(sleep!)]).toEqual([true, true]);
    } finally {
      // Stops the host also when an expectation failed before the stop above.
      await host.stop();
      // The installer ends once its sleep is gone.
      if (sleeper > 0 && isAlive(sleeper)) process.kill(sleeper, 'SIGKILL');
      server.cleanup();
    }
  });
});

describe('frames from the page', () => {
  // A text as the expected value is the reason for a refusal, an object the parsed frame. The rows
  // `null` and `[1]` are valid JSON without a kind, so they must end in a reason and not in a
  // thrown error.
  it.each<{ text: string; frame: unknown }>([
    { text: '{"kind":"stop"}', frame: { kind: 'stop' } },
    { text: '{"kind":"run","id":3,"commandLine":"pwd"}', frame: { kind: 'run', id: 3, commandLine: 'pwd' } },
    {
      text: '{"kind":"open","folder":"/srv","pathEntries":["/srv"]}',
      frame: { kind: 'open', folder: '/srv', pathEntries: ['/srv'] },
    },
    { text: '{"kind":"run","id":1.5,"commandLine":"pwd"}', frame: 'A run frame needs a whole-number id' },
    { text: '{"kind":"run","id":1}', frame: 'A run frame needs a command line' },
    { text: '{"kind":"open","pathEntries":[]}', frame: 'An open frame needs a folder' },
    {
      text: '{"kind":"open","folder":"/srv","pathEntries":[1]}',
      frame: 'An open frame needs its path entries as texts',
    },
    { text: 'null', frame: 'A frame needs a kind of open, run or stop' },
    { text: '[1]', frame: 'A frame needs a kind of open, run or stop' },
    { text: '{', frame: 'A frame is not JSON' },
  ])('reads $text', ({ text, frame }) => {
    expect(requestFrameOf(text)).toEqual(frame);
  });
});

describe('the folder a runner may work in', () => {
  const servers: FakeServerRoot[] = [];
  afterAll(() => {
    for (const server of servers) server.cleanup();
  });
  const fakeRoot = () => {
    const server = makeFakeServerRoot();
    servers.push(server);
    return server;
  };

  it('takes a server installation, also through a link to it', async () => {
    const server = fakeRoot();
    expect(await openRefusal(server.root, server.pathEntries)).toBeUndefined();
    const link = join(freshDataDir(), 'Halvane link');
    symlinkSync(server.root, link);
    // Path entries are compared as written, without following links, so the entry is given through
    // the link too. It equals the folder itself, which counts as inside.
    expect(await openRefusal(link, [link])).toBeUndefined();
  });

  it.each([
    ...serverRootFiles.map((file) => ({
      case: `without ${file}`,
      // `rmSync` throws for a file that is not there, so a required file the fake root lacks fails
      // its row instead of passing unnoticed.
      spoil: (root: string) => rmSync(root + file),
    })),
    {
      case: 'with a folder for config/deploy.yaml',
      // The name still exists, but as a folder, so a check for mere existence would accept it.
      spoil: (root: string) => {
        rmSync(join(root, 'config', 'deploy.yaml'));
        mkdirSync(join(root, 'config', 'deploy.yaml'));
      },
    },
  ])('refuses a folder $case', async ({ spoil }) => {
    // A root of its own for each row, because `spoil` damages it for good.
    const server = fakeRoot();
    spoil(server.root);
    expect(await openRefusal(server.root, server.pathEntries)).toBe(
      'The folder must hold a server installation',
    );
  });

  it('refuses an existing folder that holds no installation, and one whose file cannot be looked at', async () => {
    const folder = freshDataDir();
    expect(await openRefusal(folder, [folder])).toBe('The folder must hold a server installation');
    const server = fakeRoot();
    // A link to itself: looking at it fails whoever looks, the superuser too.
    const python = join(server.root, 'toolkit', 'python.exe');
    // The file has to go first, as `symlinkSync` fails on a path that exists.
    rmSync(python);
    symlinkSync(python, python);
    expect(await openRefusal(server.root, server.pathEntries)).toBe(
      'The folder must hold a server installation',
    );
  });
});
