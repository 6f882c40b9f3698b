/*
 * Exercises HostLocalServer against a real host process and a fake server folder: path checks, the
 * settings file, folder listing, and the shell runner that has the host run the start sequence.
 * Stubbed fetch and WebSocket globals stand for the browser and must be in place before the first
 * call. The tests of the first group share one host and one folder, so the settings text that one
 * of them writes stays for those after it. The last group stops its host in the middle of a run
 * and therefore starts its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import NodeWebSocket from 'ws';
import { startCommandLines } from '../shared/local_server';
import { makeFakeServerRoot, type FakeServerRoot } from '../../../tests/support/fake_server_root';
import { freshDataDir, HostProcess, type SignedIn } from '../../../tests/support/host_process';
import { HostApi } from './host_api';
import { HostLocalServer } from './host_local_server';

/**
 * The page's calls, made from Node against a real host: fetch and WebSocket go to the host's
 * origin with the session's cookie, as a browser tab that the host served would send them.
 */
function actAsThePage(host: HostProcess, session: SignedIn) {
  const browserHeaders = { cookie: session.cookie, origin: host.origin };
  // Taken before the stub goes in, as the stub would otherwise call itself without end.
  const nodeFetch = globalThis.fetch;
  // HostApi asks for paths such as "/api/...", which Node's fetch cannot resolve without a page,
  // so the host's origin is put in front. The headers must come as a plain object, because a
  // Headers instance would spread to nothing.
  vi.stubGlobal('fetch', (input: string, init: RequestInit = {}) =>
    nodeFetch(new URL(input, host.origin), {
      ...init,
      headers: { ...(init.headers as Record<string, string>), ...browserHeaders },
    }),
  );
  vi.stubGlobal(
    'WebSocket',
    class extends NodeWebSocket {
      constructor(url: string, protocols: string[]) {
        super(url, protocols, { headers: browserHeaders });
      }
    },
  );
}

describe('a local server through the desktop host', () => {
  let host: HostProcess;
  let session: SignedIn;
  let server: FakeServerRoot;
  let local: HostLocalServer;

  beforeAll(async () => {
    server = makeFakeServerRoot();
    // The "unavailable" that chooseFolder is expected to give below goes with this setting.
    host = await HostProcess.start(freshDataDir(), [], { QUORVI_FOLDER_DIALOG: 'none' });
    session = await host.signIn();
    actAsThePage(host, session);
    const boot = {
      preferences: {},
      hostKind: 'linux',
      temporaryDirectory: '/tmp',
      version: '0',
      window: false,
    };
    // The origin is passed outright, as Node has no page location to take it from.
    local = new HostLocalServer(new HostApi(session.token), { ...boot, token: session.token }, host.origin);
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    await host?.stop();
    server?.cleanup();
  });

  it('tells what is at a path, and rejects a relative one with the reason', async () => {
    expect(await local.pathKind(server.root)).toBe('folder');
    expect(await local.pathKind(join(server.root, 'config', 'deploy.yaml'))).toBe('file');
    // A path with nothing at it is an ordinary answer, not a rejection.
    expect(await local.pathKind(join(server.root, 'server.py'))).toBe('missing');
    await expect(local.pathKind('config')).rejects.toThrow('The path must be absolute');
  });

  it('reads and writes the settings file, and no other', async () => {
    const settings = join(server.root, 'config', 'deploy.yaml');
    const read = await local.readSettings(settings);
    // Compared with the file as Node reads it from disk, so the host's answer is not checked
    // against itself. The write below is checked the same way.
    expect(read).toEqual({ kind: 'text', text: readFileSync(settings, 'utf8') });
    expect(await local.writeSettings(settings, 'Deploy: {}\n')).toEqual({ kind: 'saved' });
    expect(readFileSync(settings, 'utf8')).toBe('Deploy: {}\n');
    // The path is absolute, so this refusal is about which file it is and not about the relative
    // path rejected in the test above.
    await expect(local.readSettings('/etc/passwd')).rejects.toThrow(
      'Only a config/deploy.yaml file can be read or written',
    );
  });

  it("lists folders, rejects with the system's reason, and has no dialog here", async () => {
    expect(await local.folders(server.root)).toMatchObject({ folders: ['config', 'deploy', 'toolkit'] });
    await expect(local.folders(join(server.root, 'nothing'))).rejects.toThrow(
      'ENOENT: no such file or directory',
    );
    expect(await local.chooseFolder('Server folder', server.root)).toEqual({ kind: 'unavailable' });
  });

  it('runs the start sequence, queued before the socket is open, with its output', async () => {
    let output = '';
    const runner = local.shellRunner({
      folder: server.root,
      pathEntries: server.pathEntries,
      onOutput: (text) => (output += text),
    });
    // All four runs are requested before any is awaited, so they have to queue. Promise.all
    // returns the outcomes in the order of the lines, whichever settles first.
    const outcomes = await Promise.all(startCommandLines.slice(0, 4).map((line) => runner.run(line)));
    runner.close();
    expect(outcomes).toEqual(Array(4).fill({ ok: true, errorText: '' }));
    // The pieces were joined as they came, so the comparison depends on their order but not on
    // where the host split them. The second line is the folder that pwd printed.
    expect(output).toBe(
      `HLV working directory:\n${server.root}\nHalvane installer: -m deploy.installer\nInstaller finished\nStart HLV\n`,
    );
    // A run on a closed runner resolves with a failure instead of rejecting or waiting forever.
    expect(await runner.run('pwd')).toEqual({
      ok: false,
      failure: 'The desktop host is not reachable',
      errorText: '',
    });
  });

  it('answers the host’s failure for a line outside the start sequence', async () => {
    const runner = local.shellRunner({ folder: server.root, pathEntries: [], onOutput: () => {} });
    // The refusal concerns this one line: its failure carries the host's words alone, without the
    // closed-channel text and code that the refusals in the next test have.
    expect(await runner.run('ls')).toEqual({
      ok: false,
      failure: '"ls" is not a command of the start sequence',
      errorText: '',
    });
    runner.close();
  });

  // The folders are functions because this table is built while the tests are being collected,
  // before beforeAll has set the server.
  it.each([
    [
      'a PATH entry outside the folder',
      () => server.root,
      ['/usr/bin'],
      'Every path entry must be inside the folder',
    ],
    ['a folder that holds no server', () => '/tmp', [], 'The folder must hold a server installation'],
  ])(
    'ends every waiting run with the host’s reason when it refuses %s',
    async (_case, folder, pathEntries, reason) => {
      // Creating the runner does not throw for a bad folder or path entry; the refusal arrives
      // through its runs.
      const runner = local.shellRunner({ folder: folder(), pathEntries, onOutput: () => {} });
      const refused = {
        ok: false,
        failure: `The Quorvi host closed the channel: ${reason} (1008)`,
        errorText: '',
      };
      // Both runs wait on the same channel, so its close gives each of them the host's reason.
      expect(await Promise.all([runner.run('pwd'), runner.run('echo Start HLV')])).toEqual([
        refused,
        refused,
      ]);
      // The reason goes to the runs that were waiting; a later one gets the general message.
      expect(await runner.run('pwd')).toEqual({ ...refused, failure: 'The desktop host is not reachable' });
    },
  );
});

describe('a runner whose host goes away', () => {
  let host: HostProcess;
  let server: FakeServerRoot;
  // The process id of the installer's sleep, or 0 until the test has read it. The guard below
  // matters, as process.kill with 0 would signal the test's own process group.
  let sleeper = 0;
  afterEach(() => vi.unstubAllGlobals());
  afterAll(async () => {
    await host?.stop();
    // The installer that the host left running ends with its sleep.
    if (sleeper > 0) process.kill(sleeper, 'SIGKILL');
    server?.cleanup();
  });

  it('ends the waiting run as unreachable', async () => {
    // The sleeping installer keeps its run unfinished until the host is stopped.
    server = makeFakeServerRoot({ sleeps: true });
    host = await HostProcess.start(freshDataDir());
    const session = await host.signIn();
    actAsThePage(host, session);
    const boot = {
      preferences: {},
      hostKind: 'linux',
      temporaryDirectory: '/tmp',
      version: '0',
      window: false,
    };
    const local = new HostLocalServer(
      new HostApi(session.token),
      { ...boot, token: session.token },
      host.origin,
    );
    let output = '';
    const runner = local.shellRunner({
      folder: server.root,
      pathEntries: server.pathEntries,
      onOutput: (text) => (output += text),
    });
    const waiting = runner.run('python -m deploy.installer');
    // Waits until the installer itself has printed, so that the host stops during a running
    // command and not before it has begun.
    await expect.poll(() => output, { timeout: 10_000 }).toMatch(/installer waiting: \d+ \d+/);
    // Keeps the second number: "installer waiting: 4100 4101" gives 4101.
    sleeper = Number(/installer waiting: \d+ (\d+)/.exec(output)![1]);
    await host.stop();
    // The run resolves with the same failure as one on a closed runner; no reason from the host is
    // added, unlike when it refuses a folder.
    expect(await waiting).toEqual({ ok: false, failure: 'The desktop host is not reachable', errorText: '' });
  });
});
