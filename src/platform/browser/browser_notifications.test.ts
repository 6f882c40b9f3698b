/*
 * Runs PageNotifications against a fake page, so that no real permission, window or service worker
 * is needed. The fakes write what happens to them into shared variables and into
 * FakeNotification's static fields, which are set anew before each test. A test changes a fake,
 * calls the notifications, and then reads those records. A notice goes to FakeNotification first,
 * and to the fake worker registration only when that constructor throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordDiagnostics } from '../../../tests/support/diagnostic_log';
import type { SystemNotice } from '../platform';
import { noticeClickMessage, PageNotifications, type NoticePage } from './browser_notifications';

/** The page's Notification, as Chromium gives it; `refused` stands for Android's "Illegal constructor". */
class FakeNotification {
  /**
   * The static fields outlive a test, so beforeEach has to put each of them back; a refusal left
   * on would send the next test's notices to the worker.
   */
  static permission: NotificationPermission = 'granted';
  static refused = false;
  static made: FakeNotification[] = [];
  static requestPermission: (callback?: (answer: NotificationPermission) => void) => unknown = async () =>
    'granted';
  onclick: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Throws before the push, so a refused notification never appears in `made`.
    if (FakeNotification.refused) throw new TypeError('Illegal constructor');
    FakeNotification.made.push(this);
  }

  close() {
    this.closed = true;
  }
}

let events: string[];
/**
 * What the page listens with for the worker's messages; calling these plays the part of a worker
 * that posts one.
 */
let workerListeners: ((event: { data: unknown }) => void)[];
let shownByWorker: [string, NotificationOptions | undefined][];
let registration: Pick<ServiceWorkerRegistration, 'showNotification'> | undefined;
let page: NoticePage;

function notice(tag = '127.0.0.1:22288/hlv1'): SystemNotice {
  return {
    title: 'hlv1: warning',
    body: 'The scheduler reports a warning',
    tag,
    // Goes into the same list as the page's focus(), so that one comparison shows which of the two
    // came first.
    onClick: () => events.push('click'),
  };
}

beforeEach(() => {
  recordDiagnostics();
  FakeNotification.permission = 'granted';
  FakeNotification.refused = false;
  FakeNotification.made = [];
  FakeNotification.requestPermission = async () => 'granted';
  events = [];
  workerListeners = [];
  shownByWorker = [];
  registration = {
    // `void` drops the number that push returns, as showNotification promises no value.
    showNotification: async (title, options) => void shownByWorker.push([title, options]),
  };
  page = {
    Notification: FakeNotification as unknown as typeof Notification,
    serviceWorker: {
      // Reads the variable when called, so a test may still take the registration away after
      // `page` is built.
      getRegistration: async () => registration,
      addEventListener: (_: string, listener: (event: { data: unknown }) => void) =>
        workerListeners.push(listener),
    } as unknown as ServiceWorkerContainer,
    focus: () => events.push('focus'),
  };
});

afterEach(() => vi.restoreAllMocks());

describe('the permission', () => {
  it.each([['granted'], ['denied'], ['default']] as const)('is the browser’s own: %s', (permission) => {
    FakeNotification.permission = permission;
    expect(new PageNotifications({ page }).permission()).toBe(permission);
  });

  // Spreading `page` leaves the shared one as it is and overrides the API alone, the same as in a
  // browser that has none.
  it('is unsupported, and asks nothing, without a Notification', async () => {
    const notifications = new PageNotifications({ page: { ...page, Notification: undefined } });
    expect(notifications.permission()).toBe('unsupported');
    expect(await notifications.request()).toBe('unsupported');
  });

  // The first form returns a promise and ignores the callback, the second calls the callback and
  // returns undefined. request() has to settle from either, or it would wait for ever.
  it.each([
    ['a promise', async () => 'denied'],
    ['a callback only', (callback?: (answer: NotificationPermission) => void) => void callback?.('denied')],
  ])('is asked for, answered through %s', async (_, requestPermission) => {
    FakeNotification.requestPermission = requestPermission;
    expect(await new PageNotifications({ page }).request()).toBe('denied');
  });

  it('changed in the browser is heard until the hearing stops', async () => {
    // A plain EventTarget is enough, as the code only adds and removes a listener on the status.
    const status = new EventTarget();
    const heard: string[] = [];
    const stop = new PageNotifications({
      page: { ...page, permissions: { query: async () => status } as unknown as Permissions },
    }).watchPermission(() => heard.push('changed'));
    // The listener is added only once the promise of query() has settled, after watchPermission
    // has returned, and a change before that is heard by nobody. So each try sends the change
    // again; the first one heard leaves exactly one entry and ends the wait.
    await vi.waitFor(() => {
      status.dispatchEvent(new Event('change'));
      expect(heard).toEqual(['changed']);
    });
    stop();
    // A listener still in place would make this a second entry.
    status.dispatchEvent(new Event('change'));
    expect(heard).toEqual(['changed']);
  });
});

describe('a notification', () => {
  it('is made by the page when permitted, and its click brings the window forward first', async () => {
    const raised: string[] = [];
    const notifications = new PageNotifications({
      page,
      bringForward: async () => void raised.push('raised'),
    });
    notifications.show(notice());
    const [shown] = FakeNotification.made;
    expect(shown).toMatchObject({
      title: 'hlv1: warning',
      options: { body: 'The scheduler reports a warning', tag: '127.0.0.1:22288/hlv1' },
    });
    // One click closes the notification, focuses the page, calls bringForward and then runs the
    // notice's own onClick. The last comes after the focus so that what it opens appears in a
    // window already asked to the front.
    shown!.onclick!();
    expect(events).toEqual(['focus', 'click']);
    expect(raised).toEqual(['raised']);
    expect(shown!.closed).toBe(true);
  });

  it.each([['default'], ['denied']] as const)('is not made while the permission is %s', (permission) => {
    FakeNotification.permission = permission;
    new PageNotifications({ page }).show(notice());
    expect(FakeNotification.made).toEqual([]);
  });

  it('that the page may not make is shown by the service worker, whose click reaches its own', async () => {
    FakeNotification.refused = true;
    new PageNotifications({ page }).show(notice());
    // show() returns at once while the registration is still being looked up, so the worker's part
    // has to be waited for.
    await vi.waitFor(() =>
      expect(shownByWorker).toEqual([
        ['hlv1: warning', { body: 'The scheduler reports a warning', tag: '127.0.0.1:22288/hlv1' }],
      ]),
    );
    // None of these may count as a click: no data at all, another kind with the right tag, and the
    // right kind with a tag the worker never showed. They must not use up the stored notice
    // either, or the true click below would find nothing.
    for (const data of [
      null,
      { kind: 'other', tag: '127.0.0.1:22288/hlv1' },
      { kind: noticeClickMessage, tag: 'x' },
    ])
      workerListeners.forEach((listener) => listener({ data }));
    expect(events).toEqual([]);
    workerListeners.forEach((listener) =>
      listener({ data: { kind: noticeClickMessage, tag: '127.0.0.1:22288/hlv1' } }),
    );
    expect(events).toEqual(['focus', 'click']);
  });

  it('that neither the page nor a worker can show is only written to the diagnostic log', async () => {
    const logged = recordDiagnostics();
    FakeNotification.refused = true;
    // Works although `page` already exists, because getRegistration reads this variable at the
    // call.
    registration = undefined;
    new PageNotifications({ page }).show(notice());
    // The dot does not match a line break and the entries are joined by one, so both reasons must
    // stand in the same entry.
    await vi.waitFor(() => expect(logged.info.join('\n')).toMatch(/Illegal constructor.*no service worker/));
  });
});
