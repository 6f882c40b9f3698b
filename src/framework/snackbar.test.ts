/*
 * Checks the snackbar queue and the dialogs on a fake clock, so that durations can be stepped
 * through to the millisecond. Notes are told to a SnackbarService, and the tests read its current
 * note just before and just after the moment it should leave. The table does this through a helper
 * that plays a queue out and gives the titles in order. The last test takes its dialogs from
 * `createServices`, because closing them on a route replacement is wired there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServices } from './services';
import { SnackbarService, type SnackKind } from './snackbar';

type Told = [SnackKind, string];

/** Tells each note at once, then gives the titles in the order they reach the screen. */
function shownAfter(told: Told[]): string[] {
  const snackbar = new SnackbarService();
  // No time passes between these calls, so the notes meet in the queue before one can expire. The
  // message follows from the title, which makes equal titles equal reports.
  for (const [kind, title] of told)
    if (kind === 'failure') snackbar.show(title, `${title} message`);
    else snackbar.confirm(title, `${title} message`, 1000);
  const shown: string[] = [];
  // Waiting out the current note's duration brings up the next; the loop ends when none is left.
  for (let snack = snackbar.current; snack; snack = snackbar.current) {
    shown.push(snack.title);
    vi.advanceTimersByTime(snack.duration);
  }
  return shown;
}

describe('snackbars and dialogs', () => {
  // Has to come before a note is shown, or its timer would run on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows snackbars one after another, each for its duration', () => {
    const snackbar = new SnackbarService();
    snackbar.show('Network Error', 'Network Error Code: refused | -1');
    snackbar.show('Error', 'Failed to connect to HLV server', 1000);
    expect(snackbar.current?.title).toBe('Network Error');
    // Shown without a duration, a note stays 3000 ms: still there at 2999, gone one later.
    vi.advanceTimersByTime(2999);
    expect(snackbar.current?.title).toBe('Network Error');
    vi.advanceTimersByTime(1);
    expect(snackbar.current?.title).toBe('Error');
    snackbar.dismiss();
    expect(snackbar.current).toBeUndefined();
    // Goes well past the 1000 ms of the dismissed note, so a timer left running would have fired
    // by now.
    vi.advanceTimersByTime(5000);
    expect(snackbar.queue).toEqual([]);
  });

  it('keeps a snackbar on screen while it is read, and only that one', () => {
    const snackbar = new SnackbarService();
    snackbar.show('Network Error', 'a long reason');
    const read = snackbar.current!.id;
    snackbar.hold(read);
    vi.advanceTimersByTime(60_000);
    expect(snackbar.current?.id).toBe(read);
    // Read to its end, it gets its whole time again.
    snackbar.release(read);
    vi.advanceTimersByTime(2999);
    expect(snackbar.current?.id).toBe(read);
    vi.advanceTimersByTime(1);
    expect(snackbar.current).toBeUndefined();

    // A hold that is never released ends with its snackbar: the next one runs its own time.
    snackbar.show('Error', 'first');
    snackbar.hold(snackbar.current!.id);
    snackbar.dismiss();
    snackbar.show('Error', 'second');
    // `read` is the id of a note that has gone; the call must not hold the second one, which
    // leaves after its own 3000 ms.
    snackbar.hold(read);
    vi.advanceTimersByTime(3000);
    expect(snackbar.current).toBeUndefined();
  });

  it.each<[string, Told[], string[]]>([
    [
      'a failure after three quick confirmations is shown at once, the confirmations gone',
      [
        ['confirmation', 'Setting saved 1'],
        ['confirmation', 'Setting saved 2'],
        ['confirmation', 'Setting saved 3'],
        ['failure', 'Network Error'],
      ],
      ['Network Error'],
    ],
    [
      'quick confirmations are one note, the newest',
      [
        ['confirmation', 'Setting saved 1'],
        ['confirmation', 'Setting saved 2'],
      ],
      ['Setting saved 2'],
    ],
    [
      'a confirmation waits behind failures, a failure goes before it',
      [
        ['failure', 'Network Error'],
        ['confirmation', 'Setting saved 1'],
        ['failure', 'Kill server failure'],
        ['confirmation', 'Setting saved 2'],
      ],
      ['Network Error', 'Kill server failure', 'Setting saved 2'],
    ],
    [
      'the same failure told again while it waits is one report',
      [
        ['failure', 'Network Error'],
        ['failure', 'Error'],
        ['failure', 'Network Error'],
        ['failure', 'Error'],
      ],
      ['Network Error', 'Error'],
    ],
  ])('%s', (_, told, shown) => {
    expect(shownAfter(told)).toEqual(shown);
  });

  it('takes a confirmation off the screen the moment a failure comes, and gives the failure its whole time', () => {
    const snackbar = new SnackbarService();
    snackbar.confirm('Setting saved', 'true', 1000);
    vi.advanceTimersByTime(900);
    snackbar.show('Network Error', 'refused | -1');
    expect(snackbar.current).toMatchObject({ title: 'Network Error', kind: 'failure' });
    // Counted from the failure's arrival. A timer left over from the confirmation would fire 100
    // ms into this, since 900 of its 1000 had passed.
    vi.advanceTimersByTime(2999);
    expect(snackbar.current?.title).toBe('Network Error');
    // The same failure again keeps it on screen for another whole time.
    snackbar.show('Network Error', 'refused | -1');
    // The repeat came at 2999, so the note is 5998 ms old after this and has one left of its
    // second 3000.
    vi.advanceTimersByTime(2999);
    expect(snackbar.current?.title).toBe('Network Error');
    vi.advanceTimersByTime(1);
    expect(snackbar.queue).toEqual([]);
  });

  it('dismisses a dialog from outside only when it allows it, and closes all when every route is replaced', async () => {
    const { dialog, routes } = createServices([{ name: '/login' }, { name: '/main' }]);
    const closed: unknown[] = [];
    void dialog.show(() => 'kill', { dismissible: false }).then((value) => closed.push(['kill', value]));
    void dialog.show(() => 'info').then((value) => closed.push(['info', value]));
    dialog.dismiss(dialog.open[0]!.id);
    expect(dialog.open).toHaveLength(2);
    // The later dialog goes first, so index 0 still means the "kill" dialog on the next line,
    // where it is refused again.
    dialog.dismiss(dialog.open[1]!.id);
    dialog.dismiss(dialog.open[0]!.id);
    expect(dialog.open).toHaveLength(1);
    routes.offAllNamed('/login');
    expect(dialog.isOpen).toBe(false);
    // The `then` callbacks run after the synchronous closing; this lets them fill `closed`, in the
    // order the dialogs ended.
    await vi.runAllTimersAsync();
    expect(closed).toEqual([
      ['info', undefined],
      ['kill', undefined],
    ]);
  });
});
