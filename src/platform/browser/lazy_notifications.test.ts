import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordDiagnostics } from '../../../tests/support/diagnostic_log';
import type { NoticePermission, SystemNotice, SystemNotifications } from '../platform';
import { LazyNotifications, pageNotifications } from './lazy_notifications';

let calls: string[];
let fetches: number;
/**
 * Both are set when the loader is called, so a test has to ask for something before it uses them,
 * and after a second fetch they belong to that one.
 */
let arrive: (code: SystemNotifications) => void;
let fail: (error: Error) => void;

/** The notifications' code, as it is once fetched: it says what it was asked, in order. */
const loaded: SystemNotifications = {
  // Differs from the 'default' that lazy() reads, so the value shows whether the code or the page
  // answered.
  permission: () => 'granted',
  request: async () => {
    calls.push('request');
    return 'denied';
  },
  watchPermission: () => {
    calls.push('watch');
    return () => calls.push('unwatch');
  },
  show: (notice) => void calls.push(`show ${notice.tag}`),
};

const notice = (tag: string): SystemNotice => ({
  title: 'hlv1',
  body: 'warning',
  tag,
  onClick: () => undefined,
});

/** Notifications whose code arrives, or fails to, when the test says. */
function lazy(readPermission: () => NoticePermission = () => 'default'): LazyNotifications {
  return new LazyNotifications(() => {
    fetches += 1;
    // A promise runs this function at once, so `arrive` and `fail` are ready as soon as the loader
    // has been called.
    return new Promise((resolve, reject) => {
      arrive = resolve;
      fail = reject;
    });
  }, readPermission);
}

beforeEach(() => {
  calls = [];
  fetches = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('notifications fetched on first use', () => {
  it('fetch nothing while only the permission is read, which is the page’s until the code is there', async () => {
    const notifications = lazy();
    expect(notifications.permission()).toBe('default');
    expect(fetches).toBe(0);
    notifications.show(notice('a'));
    arrive(loaded);
    await vi.waitFor(() => expect(calls).toEqual(['show a']));
    expect(notifications.permission()).toBe('granted');
  });

  it('do what was asked before the code arrived, in order, with one fetch', async () => {
    const notifications = lazy();
    notifications.show(notice('a'));
    const answer = notifications.request();
    // Even the hearing waits its turn, between the request and the second notice.
    notifications.watchPermission(() => undefined);
    notifications.show(notice('b'));
    expect(calls).toEqual([]);
    arrive(loaded);
    expect(await answer).toBe('denied');
    await vi.waitFor(() => expect(calls).toEqual(['show a', 'request', 'watch', 'show b']));
    expect(fetches).toBe(1);
  });

  it('ask at once once the code is there, within the gesture that asks', async () => {
    const notifications = lazy();
    notifications.show(notice('a'));
    arrive(loaded);
    await vi.waitFor(() => expect(calls).toEqual(['show a']));
    void notifications.request();
    notifications.show(notice('b'));
    // Nothing is awaited between the asks and this check, so both must have reached the code
    // directly. A promise in between would leave only 'show a' here, and could cost the request
    // the user's gesture.
    expect(calls).toEqual(['show a', 'request', 'show b']);
  });

  it('never start a hearing stopped before the code arrived, and stop one started after', async () => {
    const notifications = lazy();
    // The last pair of brackets calls the returned stop function straight away, while the code is
    // still on its way.
    notifications.watchPermission(() => undefined)();
    arrive(loaded);
    const stop = notifications.watchPermission(() => undefined);
    // watchPermission goes through a promise even when the code is there, so it has to be waited
    // for. The single 'watch' belongs to the second hearing; the first would have added another.
    await vi.waitFor(() => expect(calls).toEqual(['watch']));
    stop();
    expect(calls).toEqual(['watch', 'unwatch']);
  });

  it('whose code cannot be fetched show nothing, answer with the page’s permission, and fetch again when next used', async () => {
    const logged = recordDiagnostics();
    const notifications = lazy(() => 'denied');
    notifications.show(notice('a'));
    const answer = notifications.request();
    fail(new Error('Failed to fetch dynamically imported module'));
    // Without the code there is nobody to ask, so the request falls back on the permission reader
    // given to lazy().
    expect(await answer).toBe('denied');
    expect(logged.error.join('\n')).toMatch(/notifications' code could not be fetched.*Failed to fetch/);
    // Starts the second fetch, and `arrive` now settles that one. The notice 'a' was dropped with
    // the failed fetch and is not shown later, so `calls` holds 'show b' alone.
    notifications.show(notice('b'));
    arrive(loaded);
    await vi.waitFor(() => expect(calls).toEqual(['show b']));
    expect(fetches).toBe(2);
  });
});

describe("the page's notifications", () => {
  it.each([
    ['without a Notification API', undefined, 'unsupported'],
    ['with one', { permission: 'denied' }, 'denied'],
  ])('read the permission %s before their code is fetched', (_, api, permission) => {
    // A global set to undefined still gives 'undefined' for typeof, so the stub reads as a browser
    // without the API.
    vi.stubGlobal('Notification', api);
    expect(pageNotifications().permission()).toBe(permission);
  });

  it('ask through their code, once fetched', async () => {
    // The permission is 'default' and the answer 'granted', so the result can come only from
    // requestPermission, not from the fallback that reads the permission.
    vi.stubGlobal('Notification', { permission: 'default', requestPermission: async () => 'granted' });
    expect(await pageNotifications().request()).toBe('granted');
  });
});
