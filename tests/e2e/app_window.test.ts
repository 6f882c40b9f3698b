import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import {
  accessSync,
  constants,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import type { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { findBrowser } from '../../host/app_window';
import { sessionTokenHeader } from '../../src/platform/shared/protocol';
import { freshDataDir, rawRequest, signInAt } from '../support/host_process';
import { isAlive } from '../support/processes';

// The real host with its real window, on a private X server with a window manager: without
// one, Chromium's window state requests under Xvfb never take effect.

const root = fileURLToPath(new URL('../../', import.meta.url));
const screen = { width: 1920, height: 1080 };
const deadline = 15_000;

function onPath(name: string): boolean {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

const browser = findBrowser({
  ...process.env,
  QUORVI_BROWSER: process.env.QUORVI_BROWSER || process.env.CHROMIUM_PATH,
});
const missing = [
  ...(process.platform === 'linux' ? [] : ['Linux']),
  ...['Xvfb', 'openbox', 'xwininfo', 'xprop'].filter((tool) => !onPath(tool)),
  ...(browser ? [] : ['chromium']),
];
const title =
  missing.length === 0
    ? 'the app window on a desktop'
    : `the app window on a desktop (skipped: needs ${missing.join(', ')}; apt-get install xvfb openbox x11-utils chromium)`;
if (missing.length > 0) console.warn(title);

/** The files under a folder whose bytes match, as paths relative to it. */
function filesHolding(folder: string, pattern: RegExp): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => pattern.test(readFileSync(path).toString('latin1')))
    .map((path) => path.slice(folder.length + 1));
}

interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

interface WindowedHost {
  child: ChildProcess;
  /** The address it printed, with the one-time code of a tab. */
  url: string;
  port: number;
  dataDir: string;
  profile: string;
  cookie: string;
  token: string;
  exit: Promise<Exit>;
  stderr: () => string;
}

interface Place {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the X server and the window manager show of the app window. */
interface OnScreen extends Place {
  /** The instance part of its WM_CLASS; Chromium names it after the profile in an ordinary window. */
  instance: string;
  viewable: boolean;
  /** The window manager's own flags for the window (_NET_WM_STATE). */
  hidden: boolean;
  maximized: boolean;
}

let display = '';

function x11(tool: string, ...args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(tool, args, { env: { ...process.env, DISPLAY: display } }, (error, stdout) =>
      error ? reject(error) : resolve(stdout),
    );
  });
}

/** Polls `probe` until `done` holds for what it returned; fails with the last value seen. */
async function until<T>(
  what: string,
  probe: () => Promise<T>,
  done: (value: T) => boolean,
  within = deadline,
): Promise<T> {
  const end = Date.now() + within;
  let last: T | undefined;
  for (;;) {
    last = await probe();
    if (done(last)) return last;
    if (Date.now() > end) throw new Error(`Gave up waiting for ${what}; last saw ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function within<T>(what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Gave up waiting for ${what}`)), deadline);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Every window on the X server; read again when one of them went away while it was being read. */
async function windowTree(): Promise<string> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await x11('xwininfo', '-root', '-tree');
    } catch (error) {
      if (attempt >= 20) throw error;
    }
  }
}

/** The app window, found by the class that the host gives its browser's windows. */
async function onScreen(): Promise<OnScreen | undefined> {
  const tree = await windowTree();
  const windows = tree
    .split('\n')
    .map((line) => /^\s*(0x[0-9a-f]+) .*\("([^"]*)" "Quorvi"\)/.exec(line))
    .filter((match) => match !== null)
    .map((match) => ({ id: match[1]!, instance: match[2]! }));
  for (const { id, instance } of windows) {
    let info: string;
    try {
      info = await x11('xwininfo', '-id', id);
    } catch {
      continue; // Gone since the tree was read.
    }
    const field = (name: string) => Number(new RegExp(`${name}:\\s+(-?\\d+)`).exec(info)?.[1]);
    const flags = await x11('xprop', '-id', id, '_NET_WM_STATE').catch(() => '');
    const seen = {
      instance,
      left: field('Absolute upper-left X'),
      top: field('Absolute upper-left Y'),
      width: field('Width'),
      height: field('Height'),
      viewable: /Map State:\s+IsViewable/.test(info),
      hidden: flags.includes('_NET_WM_STATE_HIDDEN'),
      maximized:
        flags.includes('_NET_WM_STATE_MAXIMIZED_VERT') && flags.includes('_NET_WM_STATE_MAXIMIZED_HORZ'),
    };
    if (seen.width > 100) return seen;
  }
  return undefined;
}

/** The command line of every process on the machine, as any user of it can read them. */
function commandLines(): { pid: number; args: string[] }[] {
  const lines: { pid: number; args: string[] }[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      lines.push({ pid: Number(name), args: readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0') });
    } catch {
      // Ended while we looked.
    }
  }
  return lines;
}

/** Processes of the browser that uses this profile, from the subprocesses to the browser itself. */
function browserProcesses(profile: string): number[] {
  return commandLines()
    .filter(({ args }) => args.includes(`--user-data-dir=${profile}`))
    .map(({ pid }) => pid);
}

/** The parent of every process on the machine. */
function parents(): Map<number, number> {
  const parentOf = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parentOf.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Ended while we looked.
    }
  }
  return parentOf;
}

/**
 * Kills the browser of this profile with every process it started, whose command lines need not
 * name the profile: its network service goes on writing the cache into the profile otherwise.
 */
async function killBrowser(profile: string): Promise<void> {
  const parentOf = parents();
  const doomed = new Set(browserProcesses(profile));
  for (let grown = true; grown;) {
    grown = false;
    for (const [pid, parent] of parentOf) {
      if (doomed.has(parent) && !doomed.has(pid)) {
        doomed.add(pid);
        grown = true;
      }
    }
  }
  for (const pid of doomed) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  await until(
    'the browser to end',
    async () => [...doomed].filter(isAlive),
    (pids) => pids.length === 0,
  );
}

function waitForExit(child: ChildProcess): Promise<Exit> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null)
      resolve({ code: child.exitCode, signal: child.signalCode });
    else child.once('exit', (code, signal) => resolve({ code, signal }));
  });
}

/** Ends a helper process: politely, then for sure. */
async function end(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exit = waitForExit(child);
  child.kill('SIGTERM');
  const killer = setTimeout(() => child.kill('SIGKILL'), 3000);
  await exit;
  clearTimeout(killer);
}

const hosts: WindowedHost[] = [];

/** What a host process needs to open its window on our X server. */
function desktopEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, DISPLAY: display, QUORVI_BROWSER: browser };
  delete env.WAYLAND_DISPLAY; // Chromium would take Wayland over our X server.
  return env;
}

/** A host with its window on our X server, signed in with the address it printed. */
async function startHost(dataDir = freshDataDir()): Promise<WindowedHost> {
  const host = await launchHost(desktopEnv(), dataDir);
  await signIn(host);
  return host;
}

function hostProcess(env: NodeJS.ProcessEnv, dataDir: string, extra: string[] = []): ChildProcess {
  return spawn(
    process.execPath,
    ['--import', 'tsx', 'host/main.ts', '--port', '0', '--data-dir', dataDir, ...extra],
    { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
}

/** The host as `npm start` runs it, in `env`, once it has printed its address. */
async function launchHost(
  env: NodeJS.ProcessEnv,
  dataDir = freshDataDir(),
  extra: string[] = [],
): Promise<WindowedHost> {
  const child = hostProcess(env, dataDir, extra);
  let stdout = '';
  let stderr = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  const host: WindowedHost = {
    child,
    url: '',
    port: 0,
    dataDir,
    profile: join(dataDir, 'window-profile'),
    cookie: '',
    token: '',
    exit: waitForExit(child),
    stderr: () => stderr,
  };
  hosts.push(host);

  const url = await within(
    'the host to print its address',
    new Promise<string>((resolve, reject) => {
      const look = () => {
        const line = /^Quorvi is running at (\S+)\n/.exec(stdout);
        if (line) resolve(line[1]!);
      };
      child.stdout!.on('data', look);
      look();
      void host.exit.then(({ code }) => reject(new Error(`The host exited with ${code}: ${stderr}`)));
    }),
  );
  host.url = url;
  host.port = Number(new URL(url).port);
  return host;
}

/** Uses the printed address as a tab does, and keeps the cookie and token it gives. */
async function signIn(host: WindowedHost): Promise<void> {
  ({ cookie: host.cookie, token: host.token } = await signInAt(host.port, host.url));
}

/** The host exits with status 0, its browser ends and the window leaves the screen. */
async function endsWithItsBrowser(host: WindowedHost): Promise<void> {
  expect(await within('the host to exit', host.exit), host.stderr()).toEqual({ code: 0, signal: null });
  await until(
    'the browser to end',
    async () => browserProcesses(host.profile),
    (pids) => pids.length === 0,
  );
  expect(await onScreen()).toBeUndefined();
}

/** Ends whatever is left of a host and its browser, and removes its data. */
async function discard(host: WindowedHost): Promise<void> {
  // The browser first, while its helpers are still known as its children.
  await killBrowser(host.profile);
  if (host.child.exitCode === null && host.child.signalCode === null) {
    host.child.kill('SIGKILL');
    await host.exit;
  }
  // The browser's helper processes may write a moment longer, until they see it gone.
  rmSync(host.dataDir, { recursive: true, force: true, maxRetries: 20 });
}

/** A start of the host that is to end by itself: how it ended, and what it printed. */
async function startOnce(dataDir: string, extra: string[] = []) {
  const child = hostProcess(desktopEnv(), dataDir, extra);
  let stdout = '';
  let stderr = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  const exit = await within('the second start to exit', waitForExit(child)).finally(() => {
    if (child.exitCode === null) child.kill('SIGKILL');
  });
  return { exit, stdout, stderr };
}

/** The host dies at once, and its browser with it, as in a crash: nothing is closed or removed. */
async function killed(host: WindowedHost): Promise<void> {
  // Its browser first, while the browser's helpers are still known as its children.
  await killBrowser(host.profile);
  host.child.kill('SIGKILL');
  await host.exit;
}

/** The place kept in the data folder, once it matches `done`. */
function keptPlace(dataDir: string, done: (kept: Record<string, unknown>) => boolean) {
  return until(
    "the window's place to be kept",
    async () => {
      try {
        return JSON.parse(readFileSync(join(dataDir, 'window.json'), 'utf8')) as Record<string, unknown>;
      } catch {
        return {};
      }
    },
    done,
  );
}

function call(host: WindowedHost, method: string, path: string, body?: unknown) {
  return rawRequest(host.port, path, {
    method,
    headers: {
      cookie: host.cookie,
      [sessionTokenHeader]: host.token,
      origin: `http://127.0.0.1:${host.port}`,
    },
    body,
  });
}

async function reportedState(host: WindowedHost): Promise<string> {
  const answer = await call(host, 'GET', '/api/window');
  return answer.status === 200
    ? (JSON.parse(answer.body) as { state: string }).state
    : `HTTP ${answer.status}`;
}

const looks: Record<string, (seen: OnScreen) => boolean> = {
  normal: (seen) => seen.viewable && !seen.hidden && !seen.maximized,
  maximized: (seen) => seen.viewable && seen.maximized && seen.width === screen.width,
  minimized: (seen) => !seen.viewable && seen.hidden,
};

function placeOf({ left, top, width, height }: Place): Place {
  return { left, top, width, height };
}

/** Waits until the host reports `state` and the X server shows the window that way, and at `at` when given. */
async function reaches(host: WindowedHost, state: string, at?: Place): Promise<OnScreen> {
  const [, seen] = await until(
    `the window to be ${state}${at ? ` at ${JSON.stringify(at)}` : ''}`,
    async () => [await reportedState(host), await onScreen()] as const,
    ([reported, seen]) =>
      reported === state &&
      seen !== undefined &&
      looks[state]!(seen) &&
      (at === undefined || JSON.stringify(placeOf(seen)) === JSON.stringify(placeOf(at))),
  );
  return seen!;
}

async function command(host: WindowedHost, name: string, body?: unknown): Promise<void> {
  const answer = await call(host, 'POST', `/api/window/${name}`, body);
  expect(answer.status, `${name}: ${answer.body}`).toBe(204);
}

describe.skipIf(missing.length > 0)(title, () => {
  let xvfb: ChildProcess | undefined;
  let openbox: ChildProcess | undefined;
  let openboxDir: string | undefined;

  beforeAll(async () => {
    xvfb = spawn(
      'Xvfb',
      ['-displayfd', '3', '-screen', '0', `${screen.width}x${screen.height}x24`, '-nolisten', 'tcp'],
      { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
    );
    let xvfbErrors = '';
    xvfb.stderr!.setEncoding('utf8').on('data', (chunk: string) => (xvfbErrors += chunk));
    const exited = waitForExit(xvfb);
    // Xvfb picks a free display itself and writes its number to fd 3.
    const number = await within(
      'Xvfb to choose a display',
      new Promise<string>((resolve, reject) => {
        let text = '';
        (xvfb!.stdio[3] as Readable).setEncoding('utf8').on('data', (chunk: string) => {
          text += chunk;
          if (text.includes('\n')) resolve(text.trim());
        });
        void exited.then(({ code }) => reject(new Error(`Xvfb exited with ${code}: ${xvfbErrors}`)));
      }),
    );
    display = `:${number}`;
    // Without its minimize animation openbox iconifies at once, and a window's place is never
    // read mid-flight.
    openboxDir = mkdtempSync(join(tmpdir(), 'quorvi-openbox-'));
    const config = join(openboxDir, 'rc.xml');
    writeFileSync(
      config,
      '<openbox_config xmlns="http://openbox.org/3.4/rc"><theme><animateIconify>no</animateIconify></theme></openbox_config>\n',
    );
    // A window manager that ended before it took the screen (seen on a machine busy starting
    // many test files at once) is started again, until the screen is managed or the wait ends.
    let restart = true;
    const startOpenbox = () => {
      openbox = spawn('openbox', ['--config-file', config], {
        env: { ...process.env, DISPLAY: display },
        stdio: 'ignore',
      });
      openbox.once('exit', () => {
        if (restart) startOpenbox();
      });
    };
    startOpenbox();
    try {
      await until(
        'openbox to manage the screen',
        () => x11('xprop', '-root', '_NET_SUPPORTING_WM_CHECK').catch(() => ''),
        (text) => text.includes('window id'),
        45_000,
      );
    } finally {
      restart = false;
    }
  });

  afterAll(async () => {
    for (const host of hosts) await discard(host);
    await end(openbox);
    await end(xvfb);
    if (openboxDir) rmSync(openboxDir, { recursive: true, force: true });
  });

  describe('a window that the console steers', () => {
    let host: WindowedHost;
    beforeAll(async () => {
      host = await startHost();
      // Once kept, the window has been given its opening place.
      await keptPlace(host.dataDir, (place) => place.width !== undefined);
    });
    afterAll(async () => {
      if (host) await discard(host);
    });

    it('opens normal and follows maximize, restore and minimize, from any state', async () => {
      const opened = placeOf(await reaches(host, 'normal'));
      expect(opened.width).toBeGreaterThan(200);

      await command(host, 'maximize');
      await reaches(host, 'maximized');
      await command(host, 'restore');
      await reaches(host, 'normal', opened);

      // Maximizing a minimized window goes through normal, and Chromium refuses the maximize for
      // as long as it still counts the window as minimized; how long varies, hence the rounds.
      // Restoring it in between is what makes Chromium take its time.
      for (let round = 0; round < 10; round++) {
        await command(host, 'minimize');
        await reaches(host, 'minimized', opened);
        await command(host, 'restore');
        await reaches(host, 'normal', opened);
        await command(host, 'minimize');
        await reaches(host, 'minimized', opened);
        await command(host, 'maximize');
        await reaches(host, 'maximized');
        await command(host, 'restore');
        await reaches(host, 'normal', opened);
      }
    }, 120_000);

    it('opens in app mode, handed its session over the pipe: no code, token or secret on a command line', async () => {
      const seen = await reaches(host, 'normal');
      // Chromium names an ordinary browser window after its profile, an app window after its page.
      expect(seen.instance).not.toMatch(/^chromium/i);
      expect(host.stderr()).toBe('');

      const everyone = commandLines().map(({ pid, args }) => ({ pid, line: args.join(' ') }));
      const ours = everyone.filter(
        ({ pid, line }) => pid === host.child.pid || line.includes(`--user-data-dir=${host.profile}`),
      );
      expect(ours.length).toBeGreaterThan(1);
      const secret = host.cookie.split('; ')[0]!.split('=')[1]!;
      const tabCode = new URL(host.url).searchParams.get('code')!;
      for (const hidden of [secret, host.token, tabCode])
        expect(everyone.filter(({ line }) => line.includes(hidden))).toEqual([]);
      // The window's own code is known to the host alone: no address with a code at all.
      expect(ours.filter(({ line }) => /[?&]code=/.test(line))).toEqual([]);
    }, 60_000);

    it('moves by the distance dragged, as the window manager places it', async () => {
      const before = placeOf(await reaches(host, 'normal'));
      await command(host, 'drag-start');
      await command(host, 'drag', { dx: 40, dy: 30 });
      await reaches(host, 'normal', { ...before, left: before.left + 40, top: before.top + 30 });
    }, 60_000);

    it('closing it ends the host with status 0, preferences saved, browser gone', async () => {
      const written = await call(host, 'PUT', '/api/preferences/dark', { value: true });
      expect(written.status).toBe(204);
      expect(browserProcesses(host.profile).length).toBeGreaterThan(0);

      await command(host, 'close');
      await endsWithItsBrowser(host);
      const saved = JSON.parse(readFileSync(join(host.dataDir, 'preferences.json'), 'utf8')) as unknown;
      expect(saved).toMatchObject({ dark: true });
      // The browser's own files (history, sessions, cache) never held the host's address with a code.
      expect(filesHolding(host.profile, /127\.0\.0\.1:\d+\/\?code=/)).toEqual([]);
    }, 60_000);
  });

  it('a second start for the same data folder brings the minimized window forward, and exits 0 with one line', async () => {
    const host = await startHost();
    onTestFinished(() => discard(host));
    await reaches(host, 'normal');
    await command(host, 'minimize');
    await reaches(host, 'minimized');

    const started = Date.now();
    const second = startOnce(host.dataDir);
    await reaches(host, 'normal');
    const viewableAfter = Date.now() - started;
    const { exit, stdout, stderr } = await second;
    console.info(`The window was viewable again ${viewableAfter} ms after the second start.`);
    expect(exit).toEqual({ code: 0, signal: null });
    expect(stdout).toBe('Quorvi is already running for this data folder: its window was brought forward.\n');
    expect(stderr).toBe('');

    // Started without a window, a start gets the running host's address, with a code of its own.
    const tab = await startOnce(host.dataDir, ['--no-window']);
    expect(tab.exit).toEqual({ code: 0, signal: null });
    const address = /^Quorvi is running at (\S+)\n$/.exec(tab.stdout)?.[1];
    expect(address, tab.stdout).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${host.port}/\\?code=`));
    expect(address).not.toBe(host.url);
    await signInAt(host.port, address!);

    // The first host goes on, with its one window.
    expect(host.child.exitCode).toBeNull();
    expect(await reportedState(host)).toBe('normal');
    expect(browserProcesses(host.profile).length).toBeGreaterThan(0);
    expect(host.stderr()).toBe('');
  }, 90_000);

  it('a host without a window opens one for a second start that asks, and goes on when it is closed', async () => {
    const host = await launchHost(desktopEnv(), freshDataDir(), ['--no-window']);
    onTestFinished(() => discard(host));
    await signIn(host);
    expect((await call(host, 'GET', '/api/window')).status).toBe(409);

    const { exit, stdout } = await startOnce(host.dataDir);
    expect(exit).toEqual({ code: 0, signal: null });
    expect(stdout).toBe('Quorvi is already running for this data folder: it opened its window.\n');
    await reaches(host, 'normal');

    // Started as a server of tabs, the host stays one when the window it opened later is closed.
    await command(host, 'close');
    await until('the window to close', onScreen, (seen) => seen === undefined);
    await until(
      'the host to know that its window closed',
      async () => (await call(host, 'GET', '/api/window')).status,
      (status) => status === 409,
    );
    expect(host.child.exitCode).toBeNull();
    expect(host.stderr()).toBe('');
  }, 60_000);

  it('opens wide enough for the wide layout, and comes back where it was, maximized too, after a kill and a restart', async () => {
    // One data folder for three runs: the newest is ended first, so that none writes into the
    // folder while it is removed.
    const runs: WindowedHost[] = [];
    onTestFinished(async () => {
      for (const run of runs.reverse()) await discard(run);
    });
    const first = await startHost();
    runs.push(first);
    const { dataDir } = first;
    await keptPlace(dataDir, (place) => place.width !== undefined);
    const opened = placeOf(await reaches(first, 'normal'));
    // The page's shorter side, inside the window's frame, gets the wide layout.
    expect(Math.min(opened.width, opened.height)).toBeGreaterThanOrEqual(950);
    expect(opened.width).toBeLessThan(screen.width);
    await command(first, 'drag-start');
    await command(first, 'drag', { dx: -60, dy: -20 });
    const moved = placeOf(
      await reaches(first, 'normal', { ...opened, left: opened.left - 60, top: opened.top - 20 }),
    );
    // Kept within a second or so: the host reads the window's place while it is open.
    await keptPlace(
      dataDir,
      (place) => place.maximized === false && place.left === moved.left && place.top === moved.top,
    );

    // A host that died leaves its socket behind: the next start is not held up by it.
    await killed(first);
    const second = await startHost(dataDir);
    runs.push(second);
    await reaches(second, 'normal', moved);
    expect(second.stderr()).toBe('');

    await command(second, 'maximize');
    await reaches(second, 'maximized');
    await keptPlace(dataDir, (place) => place.maximized === true);
    await command(second, 'close');
    await endsWithItsBrowser(second);

    const third = await startHost(dataDir);
    runs.push(third);
    await reaches(third, 'maximized');
    await command(third, 'restore');
    await reaches(third, 'normal', moved);
    await command(third, 'close');
    await endsWithItsBrowser(third);
  }, 120_000);

  it('a place kept on a screen that is gone comes back whole on the screen there is', async () => {
    const dataDir = freshDataDir();
    writeFileSync(
      join(dataDir, 'window.json'),
      JSON.stringify({ left: 2600, top: 1400, width: 1200, height: 900, maximized: false }),
    );
    const host = await startHost(dataDir);
    onTestFinished(() => discard(host));
    // Moved onto the screen by as little as it takes, and as large as it was.
    await reaches(host, 'normal', {
      left: screen.width - 1200,
      top: screen.height - 900,
      width: 1200,
      height: 900,
    });
  }, 60_000);

  it('SIGTERM to the host closes the window and ends host and browser', async () => {
    const host = await startHost();
    onTestFinished(() => discard(host));
    await reaches(host, 'normal');
    expect(browserProcesses(host.profile).length).toBeGreaterThan(0);

    host.child.kill('SIGTERM');
    await endsWithItsBrowser(host);
  }, 60_000);

  it('an exit request, as the console ending itself sends, ends host and browser with status 0', async () => {
    const host = await startHost();
    onTestFinished(() => discard(host));
    await reaches(host, 'normal');
    expect(browserProcesses(host.profile).length).toBeGreaterThan(0);

    const answer = await call(host, 'POST', '/api/exit', { code: 0 });
    expect(answer.status, answer.body).toBe(204);
    await endsWithItsBrowser(host);
  }, 60_000);
});

// Needs only the browser: no X server at all is the point.
describe.skipIf(process.platform !== 'linux' || !browser)('a window that cannot open', () => {
  it('leaves the host serving the address it printed, with one line on stderr why', async () => {
    // As `npm start` on a machine with Chromium on PATH and no display.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PATH: `${dirname(browser!)}${delimiter}${process.env.PATH}`,
    };
    for (const name of ['DISPLAY', 'WAYLAND_DISPLAY', 'QUORVI_BROWSER']) delete env[name];
    const host = await launchHost(env);
    onTestFinished(() => discard(host));

    const said = await until(
      'the host to say that the window did not open',
      async () => host.stderr(),
      (text) => text.endsWith('\n'),
    );
    expect(said).toMatch(
      /^The app window could not be opened \([^)\n]+\): open the address above in a browser\.\n$/,
    );
    await until(
      'the browser to end',
      async () => browserProcesses(host.profile),
      (pids) => pids.length === 0,
    );
    // The printed address is the way in, as with --no-window.
    await signIn(host);
    expect((await call(host, 'GET', '/api/preferences')).status).toBe(200);
    expect((await call(host, 'GET', '/api/window')).status).toBe(409);
    expect(host.child.exitCode).toBeNull();
    expect(host.stderr()).toBe(said);

    host.child.kill('SIGTERM');
    expect(await within('the host to exit', host.exit)).toEqual({ code: 0, signal: null });
  }, 60_000);
});
