import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { Owner } from '../src/platform/shared/owner';
import type { WindowState } from '../src/platform/shared/protocol';
import { isArea, type Area, type WindowSize } from '../src/platform/shared/window_shape';
import { BrowserGone, CdpPipe } from './cdp_pipe';
import { listenTo } from './listen_to';
import { windowCodeHeader } from './session';

/** A window's outer bounds and state, as the DevTools protocol gives and takes them. */
export interface WindowBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

/** The screens as the window's page sees them: their available areas, its own, and its frame. */
export interface ScreenView {
  screens: Area[];
  /** The screen that the window is on. */
  current: Area;
  /** What the browser's frame adds to the page's size. */
  frame: WindowSize;
}

/** The size a window opens at until it is placed, and when it has no place of its own. */
const startSize: WindowSize = { width: 1280, height: 800 };

// Runs in the console's page. getScreenDetails knows every screen once the permission is
// granted; without it the page knows the screen it is on. Asked only when granted, since it
// would otherwise ask the user.
const screenQuery = `(async () => {
  const area = (s) => ({ left: s.availLeft, top: s.availTop, width: s.availWidth, height: s.availHeight });
  let screens = [area(screen)];
  let current = area(screen);
  try {
    const permission = await navigator.permissions.query({ name: 'window-management' });
    if (permission.state !== 'granted') throw new Error('not granted');
    const details = await getScreenDetails();
    screens = details.screens.map(area);
    current = area(details.currentScreen);
  } catch {}
  return { screens, current, frame: { width: outerWidth - innerWidth, height: outerHeight - innerHeight } };
})()`;

/**
 * What the console's own origin may do in its window without asking: know every screen, and show
 * notifications. Each grant replaces the origin's whole set, so every grant names them all.
 */
const windowPermissions = ['windowManagement', 'notifications'];

const browserNames = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
  'brave-browser',
];

// The page the window starts on: a data URL that reaches nothing and opens Chromium in app
// mode, since about:blank would give an ordinary browser window. The console's page follows
// over the DevTools pipe, so that no code of the session shows on the browser's command line.
const startPage = 'data:text/html,<title>Quorvi</title>';

const wellKnownPaths: Partial<Record<NodeJS.Platform, string[]>> = {
  win32: [
    `${process.env['ProgramFiles(x86)'] ?? 'C:\\Program Files (x86)'}\\Microsoft\\Edge\\Application\\msedge.exe`,
    `${process.env.ProgramFiles ?? 'C:\\Program Files'}\\Google\\Chrome\\Application\\chrome.exe`,
    `${process.env.LOCALAPPDATA ?? ''}\\Google\\Chrome\\Application\\chrome.exe`,
  ],
  darwin: [
    '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    '/Applications/Chromium.app/Contents/MacOS/Chromium',
    '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
  ],
};

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** A Chromium-family browser: QUORVI_BROWSER, one on PATH, or one where the system installs it. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.QUORVI_BROWSER) return isExecutable(env.QUORVI_BROWSER) ? env.QUORVI_BROWSER : undefined;
  const extensions = process.platform === 'win32' ? ['.exe', ''] : [''];
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of browserNames) {
      for (const extension of extensions) {
        const path = join(dir, name + extension);
        if (isExecutable(path)) return path;
      }
    }
  }
  return (wellKnownPaths[process.platform] ?? []).find(isExecutable);
}

/** The console's own window: a browser in app mode with its own profile, steered over its DevTools pipe. */
export class AppWindow {
  /** What the window holds while its browser runs: the pipe, what it listens to, its timers. */
  private readonly owner = new Owner();
  private readonly cdp: CdpPipe;
  private origin?: string;
  private windowId?: Promise<number>;
  private pageId?: string;
  private pageContextId?: string;
  /** The state the window was last seen in when not minimized, to come back to. */
  private shownState: WindowState = 'normal';
  private dragStart?: { left: number; top: number };
  readonly exited: Promise<void>;

  private constructor(private readonly child: ChildProcess) {
    this.cdp = this.owner.add(new CdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable));
    this.exited = new Promise((resolve) => {
      listenTo(this.owner, child, 'exit', () => resolve());
      // A browser that could not be started at all has no exit to wait for.
      listenTo(this.owner, child, 'error', () => {
        if (child.pid === undefined) resolve();
      });
    });
    void this.exited.then(() => this.owner.close());
  }

  /** Starts the browser on an empty page; `handOver` then brings it the console. */
  /** `place`: where the window opens, and `maximized` over it, before the page can tell the screens. */
  static open(browser: string, profileDir: string, place?: Area, maximized = false): AppWindow {
    const size = place ?? startSize;
    const args = [
      `--app=${startPage}`,
      `--user-data-dir=${profileDir}`,
      '--remote-debugging-pipe',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--window-size=${size.width},${size.height}`,
      ...(place ? [`--window-position=${place.left},${place.top}`] : []),
      ...(maximized ? ['--start-maximized'] : []),
      // The window manager groups the window as the console's, not as an ordinary browser's.
      '--class=Quorvi',
      // The page's language follows the console's own switch; no offer to translate it.
      '--disable-features=Translate',
    ];
    // Chromium refuses to start as root unless its sandbox is off.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const child = spawn(browser, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    child.on('error', () => undefined);
    return new AppWindow(child);
  }

  /**
   * Loads the console at `origin` in the window's page, handing it the window's one-time code
   * in a header of that first request: an address with a code would stay in the browser's
   * history and session files. Rejects with `BrowserGone` when the browser ends first, or with
   * the reason its page did not load.
   */
  async handOver(origin: string, code: string): Promise<void> {
    this.origin = origin;
    const targetId = await this.firstPage();
    const { sessionId } = await this.cdp.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    // Loads are told by the id of their navigation, which stays the same through the redirect
    // that follows the code.
    const loads = new Set<string>();
    let awaited: { loaderId: string; resolve: () => void } | undefined;
    const stopLoads = this.cdp.on('Page.lifecycleEvent', (params) => {
      if (params.name !== 'load') return;
      loads.add(params.loaderId as string);
      if (awaited && params.loaderId === awaited.loaderId) awaited.resolve();
    });
    // Only the first request for the console's page carries the code; every other goes as it is.
    let handed = false;
    const stopRequests = this.cdp.on('Fetch.requestPaused', (params) => {
      const { requestId, request } = params as {
        requestId: string;
        request: { headers: Record<string, string> };
      };
      const headers = handed
        ? undefined
        : [
            ...Object.entries(request.headers).map(([name, value]) => ({ name, value })),
            { name: windowCodeHeader, value: code },
          ];
      handed = true;
      void this.cdp.send('Fetch.continueRequest', { requestId, headers }, sessionId).catch(() => undefined);
    });
    try {
      await this.cdp.send(
        'Fetch.enable',
        { patterns: [{ urlPattern: `${origin}/`, requestStage: 'Request' }] },
        sessionId,
      );
      // The console tells of warnings through the system's notifications: its own origin may
      // show them without a prompt, and no other. Without the grant it asks as a tab does.
      await this.cdp
        .send('Browser.grantPermissions', { permissions: windowPermissions, origin })
        .catch(() => undefined);
      await this.cdp.send('Page.enable', {}, sessionId);
      await this.cdp.send('Page.setLifecycleEventsEnabled', { enabled: true }, sessionId);
      const { loaderId, errorText } = await this.cdp.send<{ loaderId: string; errorText?: string }>(
        'Page.navigate',
        { url: `${origin}/` },
        sessionId,
      );
      if (errorText) throw new Error(`the browser could not load the console (${errorText})`);
      if (!loads.has(loaderId))
        await Promise.race([new Promise<void>((resolve) => (awaited = { loaderId, resolve })), this.gone()]);
      await this.cdp.send('Fetch.disable', {}, sessionId);
      // Otherwise the empty start page would be one step back from the console.
      await this.cdp.send('Page.resetNavigationHistory', {}, sessionId);
    } finally {
      stopLoads();
      stopRequests();
    }
    await this.cdp.send('Target.detachFromTarget', { sessionId });
  }

  /** Whether the browser has let go of its pipe: it is ending, and takes no more commands. */
  get ending(): boolean {
    return this.cdp.closed;
  }

  async state(): Promise<WindowState> {
    return (await this.bounds()).windowState ?? 'normal';
  }

  /** The window's outer bounds and state now. */
  async bounds(): Promise<WindowBounds> {
    const { bounds } = await this.cdp.send<{ bounds: WindowBounds }>('Browser.getWindowBounds', {
      windowId: await this.id(),
    });
    if (bounds.windowState && bounds.windowState !== 'minimized') this.shownState = bounds.windowState;
    return bounds;
  }

  /** Calls `seen` with the window's bounds every `ms` for as long as the window is open. */
  watchBounds(seen: (bounds: WindowBounds) => void, ms: number): void {
    let asking = false;
    this.owner.interval(() => {
      if (asking) return;
      asking = true;
      this.bounds().then(
        (bounds) => {
          asking = false;
          if (!this.owner.closed) seen(bounds);
        },
        () => (asking = false),
      );
    }, ms);
  }

  /** The screens there are, as the console's page sees them. */
  async screens(): Promise<ScreenView> {
    await this.id();
    if (this.origin)
      await this.cdp
        .send('Browser.grantPermissions', {
          permissions: windowPermissions,
          origin: this.origin,
          browserContextId: this.pageContextId,
        })
        .catch(() => undefined);
    const { result } = await this.inPage((sessionId) =>
      this.cdp.send<{ result: { value?: unknown } }>(
        'Runtime.evaluate',
        { expression: screenQuery, awaitPromise: true, returnByValue: true },
        sessionId,
      ),
    );
    const view = result.value as Partial<ScreenView> | undefined;
    const screens = Array.isArray(view?.screens) ? view.screens.filter((screen) => isArea(screen)) : [];
    const current = isArea(view?.current) ? view.current : screens[0];
    const frame = view?.frame;
    if (!current) throw new Error('The page sees no screen');
    return {
      screens: screens.length > 0 ? screens : [current],
      current,
      frame: {
        width: Math.max(0, Number(frame?.width) || 0),
        height: Math.max(0, Number(frame?.height) || 0),
      },
    };
  }

  /** Gives the window these outer bounds, in the normal state. */
  place = ({ left, top, width, height }: Area) => this.setBounds({ left, top, width, height });

  /** Brings the window to the front: out of the taskbar when minimized, as it was before. */
  async bringForward(): Promise<void> {
    if ((await this.state()) === 'minimized') await this.setBounds({ windowState: this.shownState });
    await this.id();
    await this.cdp.send('Target.activateTarget', { targetId: this.pageId });
  }

  minimize = () => this.setBounds({ windowState: 'minimized' });
  maximize = () => this.setBounds({ windowState: 'maximized' });
  restore = () => this.setBounds({ windowState: 'normal' });

  async startDrag(): Promise<void> {
    const bounds = await this.bounds();
    this.dragStart =
      bounds.windowState === 'normal' ? { left: bounds.left ?? 0, top: bounds.top ?? 0 } : undefined;
  }

  async dragBy(dx: number, dy: number): Promise<void> {
    if (!this.dragStart) return;
    await this.setBounds({ left: this.dragStart.left + dx, top: this.dragStart.top + dy });
  }

  /** Closes the browser; the host ends when it has gone. */
  async close(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    await this.cdp.send('Browser.close').catch(() => undefined);
    // The exit closes the owner, and with it this timer.
    this.owner.timeout(() => this.child.kill('SIGKILL'), 3000);
    await this.exited;
  }

  /** The id of the window's page, as soon as the browser has made it. */
  private async firstPage(): Promise<string> {
    let stop = () => {};
    const created = new Promise<string>((resolve) => {
      // Discovery reports the targets there are already, and then each new one.
      stop = this.cdp.on('Target.targetCreated', (params) => {
        const target = params.targetInfo as { targetId: string; type: string };
        if (target.type === 'page') resolve(target.targetId);
      });
    });
    try {
      await this.cdp.send('Target.setDiscoverTargets', { discover: true });
      return await Promise.race([created, this.gone()]);
    } finally {
      stop();
      await this.cdp.send('Target.setDiscoverTargets', { discover: false }).catch(() => undefined);
    }
  }

  /** Rejects with `BrowserGone` once the browser has ended, for a wait that it would never end. */
  private gone(): Promise<never> {
    return this.exited.then(() => Promise.reject(new BrowserGone()));
  }

  /** Runs `action` attached to the window's page. */
  private async inPage<T>(action: (sessionId: string) => Promise<T>): Promise<T> {
    await this.id();
    const { sessionId } = await this.cdp.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId: this.pageId,
      flatten: true,
    });
    try {
      return await action(sessionId);
    } finally {
      await this.cdp.send('Target.detachFromTarget', { sessionId }).catch(() => undefined);
    }
  }

  private async setBounds(bounds: WindowBounds): Promise<void> {
    const windowId = await this.id();
    // A minimized or maximized window takes no other bounds until it is normal again.
    if (
      bounds.windowState === undefined ||
      bounds.windowState === 'maximized' ||
      bounds.windowState === 'minimized'
    ) {
      const current = await this.state();
      if (current !== 'normal' && current !== bounds.windowState) {
        await this.cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
        await this.untilNormal();
      }
    }
    await this.cdp.send('Browser.setWindowBounds', { windowId, bounds });
  }

  // The window manager restores a window some time after Chromium asks it to, and until then
  // Chromium still counts it as minimized and refuses, say, to maximize it.
  private async untilNormal(): Promise<void> {
    const deadline = Date.now() + 2000;
    while ((await this.state()) !== 'normal' && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  private id(): Promise<number> {
    this.windowId ??= this.findWindow().catch((error: unknown) => {
      this.windowId = undefined;
      throw error;
    });
    return this.windowId;
  }

  private async findWindow(): Promise<number> {
    const { targetInfos } = await this.cdp.send<{
      targetInfos: { targetId: string; type: string; url: string; browserContextId?: string }[];
    }>('Target.getTargets');
    const page =
      targetInfos.find(
        (target) => target.type === 'page' && this.origin !== undefined && target.url.startsWith(this.origin),
      ) ?? targetInfos.find((target) => target.type === 'page');
    if (!page) throw new Error('The app window has no page');
    this.pageId = page.targetId;
    this.pageContextId = page.browserContextId;
    const { windowId } = await this.cdp.send<{ windowId: number }>('Browser.getWindowForTarget', {
      targetId: page.targetId,
    });
    return windowId;
  }
}
