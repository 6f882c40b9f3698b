import { beforeEach, describe, expect, it } from 'vitest';
import type { LocalServer, ShellRunnerOptions } from '../platform';
import { LazyLocalServer } from './lazy_local_server';

let calls: string[];
let fetches: number;
let arrive: (code: LocalServer) => void;
let fail: (error: Error) => void;

/** Notes what was asked, then gives the answer. */
function said<T>(call: string, answer: T): T {
  calls.push(call);
  return answer;
}

/** The local server's code, as it is once fetched: it says what it was asked, in order. */
const loaded: LocalServer = {
  separator: '/',
  pathListSeparator: ':',
  pathKind: async (path) => said(`pathKind ${path}`, 'folder'),
  readSettings: async (path) => said(`readSettings ${path}`, { kind: 'missing' }),
  writeSettings: async (path, text) => said(`writeSettings ${path} ${text}`, { kind: 'saved' }),
  chooseFolder: async (title, start) => said(`chooseFolder ${title} ${start}`, { kind: 'cancelled' }),
  folders: async (path) => said(`folders ${path}`, { path: '/', parent: null, folders: [], roots: ['/'] }),
  shellRunner: ({ folder }) => {
    // Noted apart from the lines run, so that the list also shows when the runner was made.
    calls.push(`runner ${folder}`);
    return {
      run: async (line) => said(`run ${line}`, { ok: true, errorText: '' }),
      stop: () => void calls.push('stop'),
      close: () => void calls.push('close'),
    };
  },
};

const options: ShellRunnerOptions = { folder: '/srv/hlv', pathEntries: [], onOutput: () => undefined };

function lazy(hostKind = 'linux'): LazyLocalServer {
  return new LazyLocalServer(hostKind, () => {
    fetches += 1;
    // The executor runs at once, so `arrive` and `fail` belong to the latest fetch as soon as it
    // has begun.
    return new Promise((resolve, reject) => {
      arrive = resolve;
      fail = reject;
    });
  });
}

// `arrive` and `fail` are not reset: they stay those of an earlier fetch until the next one
// begins, so a test has to ask before it settles anything.
beforeEach(() => {
  calls = [];
  fetches = 0;
});

describe('a local server fetched on first use', () => {
  it.each([
    ['windows', '\\', ';'],
    ['linux', '/', ':'],
    ['macos', '/', ':'],
  ])('has the separators of %s at once, without fetching', (hostKind, separator, pathListSeparator) => {
    const server = lazy(hostKind);
    expect([server.separator, server.pathListSeparator]).toEqual([separator, pathListSeparator]);
    expect(fetches).toBe(0);
  });

  it.each([
    ['pathKind', (server: LocalServer) => server.pathKind('/srv'), 'pathKind /srv', 'folder'],
    [
      'readSettings',
      (server: LocalServer) => server.readSettings('/srv'),
      'readSettings /srv',
      { kind: 'missing' },
    ],
    [
      'writeSettings',
      (server: LocalServer) => server.writeSettings('/srv', 'a: 1'),
      'writeSettings /srv a: 1',
      { kind: 'saved' },
    ],
    [
      'chooseFolder',
      (server: LocalServer) => server.chooseFolder('Root', '/srv'),
      'chooseFolder Root /srv',
      { kind: 'cancelled' },
    ],
    [
      'folders',
      (server: LocalServer) => server.folders('/'),
      'folders /',
      { path: '/', parent: null, folders: [], roots: ['/'] },
    ],
  ])('asks %s of its code once that has arrived', async (_, ask, call, answer) => {
    const server = lazy();
    const answered = ask(server);
    // Still empty because the call waits for the code; it is passed on only after `arrive`.
    expect(calls).toEqual([]);
    arrive(loaded);
    expect(await answered).toEqual(answer);
    expect(calls).toEqual([call]);
  });

  it('runs, stops and closes its start sequence in the order asked, though asked before the code arrived', async () => {
    const server = lazy();
    const runner = server.shellRunner(options);
    const ran = runner.run('pwd');
    runner.stop();
    runner.close();
    arrive(loaded);
    expect(await ran).toEqual({ ok: true, errorText: '' });
    // All three wait on one promise, whose callbacks run in the order they were added. `stop` and
    // `close` are noted before `ran` settles, so awaiting `ran` is enough.
    expect(calls).toEqual(['runner /srv/hlv', 'run pwd', 'stop', 'close']);
    expect(fetches).toBe(1);
  });

  it('whose code cannot be fetched is a host that cannot be reached, and is fetched again when next asked', async () => {
    const server = lazy();
    const asked = server.pathKind('/srv');
    const runner = server.shellRunner(options);
    const ran = runner.run('pwd');
    // Nothing is returned to await here, so the runner has to swallow the failed fetch itself;
    // otherwise it would surface as an unhandled rejection.
    runner.stop();
    // One failure ends both requests, as they share the fetch. Its own text is dropped for the
    // unreachable message: `pathKind` rejects with it, while `run` resolves to a failed outcome.
    fail(new Error('Failed to fetch dynamically imported module'));
    await expect(asked).rejects.toThrow('The desktop host is not reachable');
    expect(await ran).toEqual({ ok: false, failure: 'The desktop host is not reachable', errorText: '' });
    // Asking again begins a new fetch and so replaces `arrive`. The earlier runner stays lost,
    // being tied to the fetch that failed.
    const again = server.pathKind('/srv');
    arrive(loaded);
    expect(await again).toBe('folder');
    // One fetch shared by `pathKind` and the runner, and one for the second try.
    expect(fetches).toBe(2);
  });
});
