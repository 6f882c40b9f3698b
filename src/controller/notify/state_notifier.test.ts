/*
 * Drives a StateNotifier with observable streams, a real route stack and a fake clock, and
 * collects the notices it shows. Each test changes a script or stream state, moves the clock and
 * compares the notices made so far. The waits that matter are 30 seconds for a lost stream and one
 * minute between two notices of the same configuration. Setup follows one running, connected
 * configuration, hlv1, with "/main" on screen, the permission granted and the setting on, so a
 * test changes only what it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { recordDiagnostics } from '../../../tests/support/diagnostic_log';
import { installTexts } from '../../comom/tr';
import { Appearance } from '../../framework/appearance';
import { Registry } from '../../framework/registry';
import { RouteStack } from '../../framework/routes';
import { Translations } from '../../framework/translations';
import type { NoticePermission, SystemNotice, SystemNotifications } from '../../platform/platform';
import type { StreamState } from '../overview/overview_controller';
import { ScriptState } from '../overview/script_state';
import { StateNotifier, type WatchedStream } from './state_notifier';

const appearance = new Appearance();
installTexts(appearance, new Translations());

/** The session's streams as the navigation holds them: observable, one per followed name. */
class FakeStreams {
  /**
   * The map keeps its values as they are given; `follow` makes each one observable itself, so a
   * change of a single field is seen as well as a name added or removed.
   */
  readonly streams = observable.map<
    string,
    WatchedStream & { scriptState: ScriptState; streamState: StreamState }
  >(undefined, { deep: false });
  readonly shown: [string, string][] = [];

  get followed(): string[] {
    return [...this.streams.keys()];
  }

  overviewOf(name: string) {
    return this.streams.get(name);
  }

  show(script: string, menu: string): boolean {
    this.shown.push([script, menu]);
    return true;
  }

  /**
   * The defaults describe a healthy stream, so following a name gives no cause for a notice by
   * itself.
   */
  follow(name: string, scriptState: ScriptState = ScriptState.running, streamState: StreamState = 'open') {
    runInAction(() => this.streams.set(name, observable({ scriptState, streamState })));
  }

  /**
   * The change is one action, and MobX runs the reactions to it before this returns; that is why
   * tests can look at the notices right after. A name that is not followed makes Object.assign
   * throw.
   */
  set(name: string, change: Partial<{ scriptState: ScriptState; streamState: StreamState }>) {
    runInAction(() => Object.assign(this.streams.get(name)!, change));
  }
}

let streams: FakeStreams;
let routes: RouteStack;
let notices: SystemNotice[];
let permission: NoticePermission;
let enabled: boolean;
let notifications: SystemNotifications | undefined;
let notifier: StateNotifier;

/**
 * `notifications` is handed over as it is at this moment, so a test that replaces it has to start
 * a new notifier. `enabled` is read through a function and may change afterwards.
 */
function start(): StateNotifier {
  notifier = new StateNotifier({
    streams,
    notifications,
    routes,
    server: '127.0.0.1:22288',
    enabled: () => enabled,
  });
  notifier.onInit();
  return notifier;
}

beforeEach(() => {
  recordDiagnostics();
  // The fake clock has to be in place before the notifier starts, so that the timers it sets are
  // moved by the tests.
  vi.useFakeTimers();
  appearance.updateLocale({ language: 'en', country: 'US' });
  streams = new FakeStreams();
  routes = new RouteStack(new Registry(), [{ name: '/login' }, { name: '/main' }, { name: '/settings' }]);
  routes.offAllNamed('/main');
  notices = [];
  permission = 'granted';
  enabled = true;
  notifications = {
    permission: () => permission,
    request: async () => permission,
    // No change of the permission is ever announced here; a test that sets `permission` relies on
    // it being read again.
    watchPermission: () => () => undefined,
    show: (notice) => notices.push(notice),
  };
  streams.follow('hlv1');
  start();
});

afterEach(() => {
  // Some tests have closed the notifier already, so closing it twice must do no harm. It comes
  // before the real timers return, while the pending timers still belong to the fake clock.
  notifier.onClose();
  // The appearance is made once for all tests here, so the language must not leak from one into
  // the next.
  appearance.updateLocale({ language: 'zh', country: 'CN' });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const titles = () => notices.map((notice) => notice.title);

describe('a warning', () => {
  it('is told at once, naming the configuration and the server, tagged by both', () => {
    streams.set('hlv1', { scriptState: ScriptState.warning });
    expect(notices).toEqual([
      expect.objectContaining({
        title: 'hlv1: warning',
        body: 'The scheduler of hlv1 on 127.0.0.1:22288 reports a warning',
        tag: '127.0.0.1:22288/hlv1',
      }),
    ]);
  });

  // The second warning, at 20 s, is over at once and is not told later either. The third comes at
  // 10 + 10 + 41 = 61 s, past the minute, and is told immediately.
  it('is told again a minute after the last one, and only once within it', () => {
    streams.set('hlv1', { scriptState: ScriptState.warning });
    vi.advanceTimersByTime(10_000);
    streams.set('hlv1', { scriptState: ScriptState.running });
    vi.advanceTimersByTime(10_000);
    streams.set('hlv1', { scriptState: ScriptState.warning });
    streams.set('hlv1', { scriptState: ScriptState.running });
    expect(notices).toHaveLength(1);
    vi.advanceTimersByTime(41_000);
    streams.set('hlv1', { scriptState: ScriptState.warning });
    expect(titles()).toEqual(['hlv1: warning', 'hlv1: warning']);
  });

  it.each([
    ['still warning: told then', ScriptState.warning, 2],
    ['running again: nothing more', ScriptState.running, 1],
  ])('within the minute is told at its end if it still holds (%s)', (_, last, count) => {
    // The first notice is at 0 s and the second warning at 5 s, so 54,999 ms later the clock
    // stands at 59,999 ms, one short of the minute. What counts then is the state at that moment,
    // not that a warning occurred in between.
    streams.set('hlv1', { scriptState: ScriptState.warning });
    vi.advanceTimersByTime(5_000);
    streams.set('hlv1', { scriptState: ScriptState.running });
    streams.set('hlv1', { scriptState: ScriptState.warning });
    streams.set('hlv1', { scriptState: last });
    vi.advanceTimersByTime(54_999);
    expect(notices).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(notices).toHaveLength(count);
  });

  // The minute is counted per configuration: a notice for hlv1 does not hold back one for hlv2.
  it('of each configuration is told on its own', () => {
    streams.follow('hlv2');
    streams.set('hlv1', { scriptState: ScriptState.warning });
    streams.set('hlv2', { scriptState: ScriptState.warning });
    expect(titles()).toEqual(['hlv1: warning', 'hlv2: warning']);
  });

  // The language changes after the notifier has started, so the text must be put together when the
  // notice is made.
  it('is told in the language shown at that moment', () => {
    appearance.updateLocale({ language: 'zh', country: 'CN' });
    streams.set('hlv1', { scriptState: ScriptState.warning });
    expect(notices[0]).toMatchObject({
      title: 'hlv1：警告',
      body: '127.0.0.1:22288 上 hlv1 的调度器报告了警告',
    });
  });
});

describe('a lost stream', () => {
  it.each([
    [29_000, 0],
    [31_000, 1],
  ])('down for %i ms makes %i notifications', (ms, count) => {
    streams.set('hlv1', { streamState: 'down' });
    vi.advanceTimersByTime(ms);
    expect(notices).toHaveLength(count);
  });

  // The text names the 30 s waited before telling, not the ten minutes the stream has been down by
  // the end.
  it('is told once however long it stays down, with the wait in the text', () => {
    streams.set('hlv1', { streamState: 'down' });
    vi.advanceTimersByTime(10 * 60_000);
    expect(notices).toEqual([
      expect.objectContaining({
        title: 'hlv1: not connected',
        body: '127.0.0.1:22288 has been out of reach for 30 s',
      }),
    ]);
  });

  // At 40 s in all, the second outage is only 20 s old and nothing is told; the notice comes when
  // that outage alone reaches 30 s.
  it('that comes back within 30 s starts counting anew when it goes down again', () => {
    streams.set('hlv1', { streamState: 'down' });
    vi.advanceTimersByTime(20_000);
    streams.set('hlv1', { streamState: 'open' });
    streams.set('hlv1', { streamState: 'down' });
    vi.advanceTimersByTime(20_000);
    expect(notices).toHaveLength(0);
    vi.advanceTimersByTime(10_000);
    expect(notices).toHaveLength(1);
  });

  // This stream is added after the notifier has started and goes from connecting straight to down,
  // without ever being open.
  it('that never opened counts from its first failure', () => {
    streams.follow('hlv2', ScriptState.updating, 'connecting');
    streams.set('hlv2', { streamState: 'down' });
    vi.advanceTimersByTime(30_000);
    expect(titles()).toEqual(['hlv2: not connected']);
  });

  // The loss is due at 30 s but falls within the warning's minute, so it waits until 60 s. The
  // warning still holds then, yet it is not told a second time.
  it('within the minute of a warning is told at its end, ahead of the warning', () => {
    streams.set('hlv1', { scriptState: ScriptState.warning });
    streams.set('hlv1', { streamState: 'down' });
    vi.advanceTimersByTime(60_000);
    expect(titles()).toEqual(['hlv1: warning', 'hlv1: not connected']);
  });
});

describe('nothing is told', () => {
  // Advancing 60 s covers both the 30 s of a lost stream and the minute between notices, so a
  // notice that was merely delayed would show up too.
  it.each([
    ['after a logout', () => routes.offAllNamed('/login')],
    ['with the setting off', () => (enabled = false)],
    ['without the permission', () => (permission = 'default')],
  ])('%s', (_, change) => {
    change();
    streams.set('hlv1', { scriptState: ScriptState.warning });
    streams.set('hlv1', { streamState: 'down' });
    vi.advanceTimersByTime(60_000);
    expect(notices).toEqual([]);
  });

  it('where the platform has no notifications, and the settings row hears so', () => {
    // The notifier from the setup is closed first, because `start` overwrites the only reference
    // to it.
    notifier.onClose();
    notifications = undefined;
    start();
    streams.set('hlv1', { scriptState: ScriptState.warning });
    expect(notifier.permission.state).toBe('unsupported');
  });

  it('once the session has closed, nor of a configuration no longer followed', () => {
    streams.follow('hlv2');
    streams.set('hlv1', { streamState: 'down' });
    streams.set('hlv2', { streamState: 'down' });
    runInAction(() => streams.streams.delete('hlv2'));
    notifier.onClose();
    vi.advanceTimersByTime(60_000);
    streams.set('hlv1', { scriptState: ScriptState.warning });
    expect(notices).toEqual([]);
    // No timer may remain: a silent notifier whose timers still ran would pass the check above but
    // not this one.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Returning to "/main" does not make up for what was missed: the warning has not changed since,
  // so it stays untold.
  it('of a warning that began while logged out, at the next login', () => {
    routes.offAllNamed('/login');
    streams.set('hlv1', { scriptState: ScriptState.warning });
    routes.offAllNamed('/main');
    vi.advanceTimersByTime(60_000);
    expect(notices).toEqual([]);
  });
});

describe('a click', () => {
  // The click removes "/settings" from above "/main" and then asks the navigation for the overview
  // of the configuration named in the notice.
  it("shows that configuration's overview in place of a screen over the main window", () => {
    routes.toNamed('/settings');
    streams.set('hlv1', { scriptState: ScriptState.warning });
    notices[0]!.onClick();
    expect(routes.stack.map((entry) => entry.name)).toEqual(['/main']);
    expect(streams.shown).toEqual([['hlv1', 'Overview']]);
  });

  // A notice can outlive the session's screen, so its click has to look at the current route
  // before it shows anything.
  it('after a logout leaves the login where it is', () => {
    streams.set('hlv1', { scriptState: ScriptState.warning });
    routes.offAllNamed('/login');
    notices[0]!.onClick();
    expect(routes.current).toBe('/login');
    expect(streams.shown).toEqual([]);
  });
});
