/*
 * Exercises the log mixin through a bare class and through the setup log's controller. Lines given
 * to `addLine` wait in `pendingLines` and move to `logLines` on a 100 ms tick, more at a time the
 * more of them wait or the longer they have waited. Tests hand over lines, advance the fake clock
 * and read both lists. Later groups cover the limit on waiting lines, copying, following the
 * newest line and a hidden page, with scroll lists and pages made of simple objects that keep
 * their own position and visibility.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServices, type Services } from '../../framework/services';
import { MemoryStore } from '../../../tests/support/memory_stores';
import { recordedLogServices } from '../../../tests/support/log_services';
import { ServerController } from '../server/server_controller';
import { installTexts, tr } from '../../comom/tr';
import {
  followDistance,
  linesPerTick,
  LogMixin,
  restoreDuration,
  skippedNotice,
  type LogServices,
} from './log_mixin';
import type { ScrollController, ScrollElement } from './scroll_controller';

class Owner extends LogMixin(class {}) {
  /**
   * A parameter property is set only once `super()` has returned, so the mixin cannot read
   * `logServices` while it is being constructed.
   */
  constructor(readonly logServices: LogServices = recordedLogServices()) {
    super();
  }
}

const setupLog = () => new ServerController(new MemoryStore(), null, recordedLogServices());

/** A list element of a fixed viewport over content of a given height; its smooth scrolls land at once. */
function listOf(contentHeight: number, viewport = 400): ScrollElement & { smoothScrolls: number[] } {
  let top = 0;
  const smoothScrolls: number[] = [];
  return {
    get scrollTop() {
      return top;
    },
    // Clamps as a browser does: 5000 px of content in a 400 px viewport scroll to 4600 at most.
    set scrollTop(value: number) {
      top = Math.max(0, Math.min(value, contentHeight - viewport));
    },
    scrollHeight: contentHeight,
    clientHeight: viewport,
    smoothScrolls,
    // Records the target as asked for, then moves through the clamping setter, so a target past
    // the end would show up in the record though the position looks right.
    scrollTo(options: ScrollToOptions) {
      if (options.behavior === 'smooth') smoothScrolls.push(options.top!);
      this.scrollTop = options.top!;
    },
  };
}

let services: Services;
beforeEach(() => {
  vi.useFakeTimers();
  // Notices and messages follow the locale of these services, and one test changes it; new ones
  // each time keep that from reaching the next test.
  services = createServices([]);
  installTexts(services.appearance, services.translations);
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function started<T extends Owner | ServerController>(owner: T): T {
  owner.onInit();
  return owner;
}

const lines = (count: number, from = 0) =>
  Array.from({ length: count }, (_, index) => `line ${from + index}`);

function hand(owner: Owner | ServerController, handed: string[]): void {
  for (const line of handed) owner.addLine(line);
}

describe('the display tick', () => {
  // A tick shows a fifth of the waiting lines, rounded up, but never fewer than those due: 6
  // waiting give 2, while 20 waiting with 15 due give 15 instead of 4.
  it.each([
    [0, 0, 0],
    [1, 0, 1],
    [5, 0, 1],
    [6, 0, 2],
    [250, 0, 50],
    [20, 15, 15],
    [3, 3, 3],
  ])('of %i lines waiting, %i of them for a second, shows %i', (waiting, due, shown) => {
    expect(linesPerTick(waiting, due)).toBe(shown);
  });

  it('shows five lines handed over at once one by one, in order', () => {
    const owner = started(new Owner());
    hand(owner, lines(5));
    vi.advanceTimersByTime(99);
    expect(owner.logLines).toHaveLength(0);
    // A fifth of five or fewer rounds up to one, so each of the five ticks shows a single line.
    for (let tick = 1; tick <= 5; tick++) {
      vi.advanceTimersByTime(100);
      expect(owner.logLines).toHaveLength(tick);
    }
    expect([...owner.logLines]).toEqual(lines(5));
    expect(owner.pendingLines).toHaveLength(0);
    owner.onClose();
  });

  it('shows a burst of 250 lines within a second, a fifth of those waiting at each tick', () => {
    const owner = started(new Owner());
    hand(owner, lines(250));
    vi.advanceTimersByTime(100);
    expect(owner.logLines).toHaveLength(50);
    vi.advanceTimersByTime(900);
    // Fifths alone would go 50, 40, 32 and so on, and leave 25 lines after ten ticks; the lines
    // due after a second bring out the rest.
    expect(owner.pendingLines).toHaveLength(0);
    expect(owner.logLines.at(-1)).toBe('line 249');
    expect(owner.droppedLines + owner.logLines.length).toBe(250);
    owner.onClose();
  });

  /**
   * Streams `rate` lines a second for ten seconds of `owner`'s clock (or until `stopsAt` ms of it),
   * one at a time and spread over each step of 10 timer ms, which is `lag` ms of that clock; the
   * longest wait, in it.
   */
  function longestWait(owner: Owner, rate: number, lag = 10, stopsAt = 10_000): number {
    const arrived = new Map<string, number>();
    let waitedMost = 0;
    let next = 0;
    let newestBefore: string | undefined;
    // The wait is read at each step: of each waiting line, and of the newest line when it came.
    for (let now = 0; now < 10_000; now += lag) {
      // Hands over as many lines as the rate allows by the end of this step: at 800 a second and
      // 10 ms that is 8 a step, at 15 a second the first comes in the step from 60 ms.
      for (; now < stopsAt && next < Math.floor(((now + lag) * rate) / 1000); next++) {
        arrived.set(`line ${next}`, now);
        owner.addLine(`line ${next}`);
      }
      vi.advanceTimersByTime(10);
      const newest = owner.logLines.at(-1);
      // Only the newest of the lines shown together is measured here; the others were measured
      // while they waited. A line missing from `arrived`, such as a notice of skipped lines,
      // counts as no wait.
      if (newest !== undefined && newest !== newestBefore)
        waitedMost = Math.max(waitedMost, now + lag - (arrived.get(newest) ?? now + lag));
      newestBefore = newest;
      // Waiting lines count too, or a line that never came out would go unnoticed.
      for (const waiting of owner.pendingLines)
        waitedMost = Math.max(waitedMost, now + lag - (arrived.get(waiting) ?? now + lag));
    }
    return waitedMost;
  }

  it.each([15, 80, 800])('keeps up with %i lines a second: none waits over a second', (rate) => {
    const owner = started(new Owner());
    const waitedMost = longestWait(owner, rate);
    expect(waitedMost).toBeLessThanOrEqual(1000);
    // A longest wait of zero would mean that nothing had been measured.
    expect(waitedMost).toBeGreaterThan(0);
    owner.onClose();
  });

  it.each([80, 800])(
    'shows the last of %i lines a second within half a second once the stream stops',
    (rate) => {
      const owner = started(new Owner());
      // Lines come for two seconds only; the remaining eight let the queue run empty, and the
      // bound holds for the whole run.
      expect(longestWait(owner, rate, 10, 2000)).toBeLessThanOrEqual(500);
      expect(owner.pendingLines).toHaveLength(0);
      owner.onClose();
    },
  );

  it.each([5, 10])('keeps the wait in time when its timer fires %i times slower than asked', (slower) => {
    // A page whose timers come late: the clock runs `slower` times as fast as the timers do.
    class Late extends Owner {
      /**
       * Time runs faster for the owner than for its timers: at 5, a 100 ms tick comes 500 ms apart
       * on this clock. The lag passed below is scaled alike, so arrival times and waits are in the
       * owner's time.
       */
      protected override now = () => performance.now() * slower;
    }
    const owner = started(new Late());
    const waitedMost = longestWait(owner, 80, 10 * slower);
    // Never longer than one late tick apart, not the five ticks that counting ticks would wait.
    expect(waitedMost).toBeLessThanOrEqual(100 * slower);
    // Ten seconds at 80 a second, none skipped.
    expect(owner.droppedLines + owner.logLines.length + owner.pendingLines.length).toBe(800);
    owner.onClose();
  });

  it.each([
    ['a console log', () => new Owner(), 250, 201],
    ['the setup log', setupLog, 150, 101],
  ])('trims %s by 50 when the line after %i arrives', (_, make, full, after) => {
    const owner = started(make());
    hand(owner, lines(full));
    vi.advanceTimersByTime(1000);
    expect(owner.logLines).toHaveLength(full);
    owner.addLine('next');
    vi.advanceTimersByTime(100);
    expect(owner.logLines).toHaveLength(after);
    expect(owner.logLines[0]).toBe(`line ${full + 1 - after}`);
    expect(owner.logLines.at(-1)).toBe('next');
    expect(owner.droppedLines).toBe(50);
    owner.onClose();
  });

  it('stops with onClose and keeps going while collapsed', () => {
    const owner = started(new Owner());
    owner.toggleCollapse();
    hand(owner, lines(3));
    vi.advanceTimersByTime(200);
    // Two ticks show one line each, so the third still waits when the owner closes; it would
    // appear below if the tick went on.
    expect(owner.logLines).toHaveLength(2);
    owner.onClose();
    vi.advanceTimersByTime(1000);
    expect(owner.logLines).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs only while lines wait, and never before onInit or after onClose', () => {
    const owner = new Owner();
    owner.addLine('early');
    expect(vi.getTimerCount()).toBe(0);
    owner.onInit();
    // The early line was kept without a timer, and `onInit` starts the tick because something is
    // already waiting.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(100);
    expect([...owner.logLines]).toEqual(['early']);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    owner.addLine('later');
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(100);
    expect([...owner.logLines]).toEqual(['early', 'later']);
    expect(vi.getTimerCount()).toBe(0);
    owner.onClose();
    owner.addLine('after close');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clearLog discards the shown lines and those not yet shown', () => {
    const owner = started(new Owner());
    hand(owner, lines(10));
    vi.advanceTimersByTime(100);
    // Two of the ten lines are shown by now and eight wait; both lists have to be emptied, or the
    // next ticks would bring the eight back.
    owner.clearLog();
    vi.advanceTimersByTime(1000);
    expect(owner.logLines).toHaveLength(0);
    expect(owner.pendingLines).toHaveLength(0);
    owner.onClose();
  });
});

describe('lines that the log could not show', () => {
  it.each([
    ['a console log', 250, () => new Owner()],
    ['the setup log', 150, setupLog],
  ])('%s keeps at most %i waiting, the oldest told of in one line', (_, most, make) => {
    const owner = started(make());
    hand(owner, lines(most + 1234));
    expect(owner.pendingLines).toHaveLength(most);
    expect(owner.pendingLines[0]).toBe(skippedNotice(1235));
    expect(owner.pendingLines[1]).toBe(`line ${1235}`);
    expect(owner.pendingLines.at(-1)).toBe(`line ${most + 1233}`);

    // More lines while the notice still waits: the same notice counts them.
    hand(owner, lines(10, most + 1234));
    expect(owner.pendingLines).toHaveLength(most);
    // Ten more lines push out ten waiting ones, and the notice goes from 1235 to 1245 without
    // counting itself.
    expect(owner.pendingLines.filter((line) => !line.startsWith('line '))).toEqual([skippedNotice(1245)]);

    vi.advanceTimersByTime(1000);
    expect(owner.pendingLines).toHaveLength(0);
    expect(owner.logLines[0]).toBe(skippedNotice(1245));
    expect(owner.logLines.at(-1)).toBe(`line ${most + 1243}`);
    expect(owner.logLines).toHaveLength(most);
    owner.onClose();
  });

  it('tells of each skip of its own once the last notice has been shown', () => {
    const owner = started(new Owner());
    const notices = new Set<string>();
    const tick = () => {
      vi.advanceTimersByTime(100);
      // Collected at each tick, because trimming can take a notice off the shown lines before the
      // end: the first one is among the oldest 50.
      for (const line of owner.logLines) if (!line.startsWith('line ')) notices.add(line);
    };
    hand(owner, lines(260));
    tick();
    hand(owner, lines(300, 260));
    for (let step = 0; step < 10; step++) tick();
    // Eleven went at once (250 wait at most, the notice one of them); after the first tick 200
    // still waited, so of the next 300 all but 249 went.
    expect([...notices]).toEqual([skippedNotice(11), skippedNotice(251)]);
    expect(owner.logLines.at(-1)).toBe('line 559');
    owner.onClose();
  });

  it.each([
    ['zh', '…… 已跳过 1234 行 ……'],
    ['en', '… lines skipped: 1234 …'],
  ] as const)('says so in the %s locale with the count', (language, text) => {
    services.appearance.updateLocale({ language, country: language === 'zh' ? 'CN' : 'US' });
    expect(skippedNotice(1234)).toBe(text);
  });
});

describe('copying', () => {
  it.each([
    [[], ''],
    [['a', 'b ', 'c'], 'ab c'],
  ])('puts %j joined without a separator on the clipboard and says so for a second', async (shown, text) => {
    const logServices = recordedLogServices();
    const owner = new Owner(logServices);
    // Copying reads the shown lines directly, so the owner needs neither `onInit` nor a tick here.
    owner.logLines.push(...shown);
    await owner.copyLogs();
    expect(logServices.copied).toEqual([text]);
    expect(logServices.shown).toEqual([[tr('Tip'), tr('Copy success'), 1000]]);
  });

  it('does not claim success when the clipboard refuses', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const logServices = recordedLogServices({
      clipboard: { writeText: () => Promise.reject(new Error('denied')) },
    });
    await new Owner(logServices).copyLogs();
    // The refusal is caught within `copyLogs`, which still resolves, and the message takes the
    // place of the success text.
    expect(logServices.shown).toEqual([[tr('Tip'), 'Error', 1000]]);
  });
});

describe('following the newest line', () => {
  it('turns auto-scroll off beyond 80 pixels from the end and on again within them', () => {
    const owner = new Owner();
    const list = listOf(5000);
    owner.scrollController.attach(list);
    // The end is at 5000 - 400 = 4600. Being 80 px short still counts as at the end and 81 does
    // not; the rows run in turn on one owner, so each has to flip what the one before left.
    for (const [offset, follows] of [
      [4600 - 81, false],
      [4600 - 80, true],
      [0, false],
      [4600, true],
    ] as const) {
      list.scrollTop = offset;
      owner.handleUserScroll();
      expect(owner.autoScroll, `offset ${offset}`).toBe(follows);
    }
  });

  it('does nothing without a list, and turning auto-scroll on jumps to the end after the frame', () => {
    const owner = new Owner();
    owner.autoScroll = false;
    owner.handleUserScroll();
    owner.saveScrollOffset();
    expect([owner.autoScroll, owner.savedScrollOffset]).toEqual([false, 0]);

    const list = listOf(5000);
    owner.scrollController.attach(list);
    owner.toggleAutoScroll();
    // The toggle itself moves nothing; the jump comes with the timer that the next line lets run.
    expect(list.scrollTop).toBe(0);
    vi.advanceTimersByTime(1);
    expect(list.scrollTop).toBe(4600);
  });

  it('saves the offset only while not following', () => {
    const owner = new Owner();
    const list = listOf(5000);
    owner.scrollController.attach(list);
    list.scrollTop = 1500;
    owner.saveScrollOffset();
    // Following is on from the start, so the offset of 1500 is not taken and the saved one stays
    // 0.
    expect(owner.savedScrollOffset).toBe(0);
    owner.autoScroll = false;
    owner.saveScrollOffset();
    expect(owner.savedScrollOffset).toBe(1500);
  });

  it.each([
    [1500, 300],
    [20000, 2000],
    [4999, 999],
    [0, 0],
  ])('restores an offset of %i px in %i ms', (offset, ms) => {
    // The rows fit a fifth of the offset, rounded down and capped at 2000 ms: 4999 gives 999, and
    // 20000 would give 4000 without the cap.
    expect(restoreDuration(offset)).toBe(ms);
  });

  it('a new line animates to the end while following, and leaves the view alone otherwise', () => {
    const owner = started(new Owner());
    const list = listOf(5000);
    owner.scrollController.attach(list);
    owner.addLine('a');
    // The tick shows the line at 100 ms; the extra millisecond lets the scroll that waits for the
    // frame start.
    vi.advanceTimersByTime(100 + 1);
    expect(list.smoothScrolls).toEqual([4600]);

    list.scrollTop = 1000;
    // Ends the follow's own scroll first, so that the position 3600 px above the end is taken as
    // the user's.
    owner.scrollController.stopAnimation();
    owner.handleUserScroll();
    owner.addLine('b');
    vi.advanceTimersByTime(400);
    expect(list.scrollTop).toBe(1000);
    expect(list.smoothScrolls).toEqual([4600]);
    owner.onClose();
  });

  it('follows with one smooth scroll per tick that shows lines, and no timer of its own', () => {
    const owner = started(new Owner());
    const list = listOf(5000);
    owner.scrollController.attach(list);
    // 30 lines a second for one second, then quiet.
    for (let step = 0; step < 30; step++) {
      owner.addLine(`line ${step}`);
      vi.advanceTimersByTime(33);
    }
    vi.advanceTimersByTime(2000);
    expect(owner.pendingLines).toHaveLength(0);
    // The stream takes 30 × 33 = 990 ms and the quiet 2000, so at most 30 ticks fit, and a tick
    // may scroll once at most.
    const ticks = Math.ceil((30 * 33 + 2000) / 100);
    expect(list.smoothScrolls.length).toBeGreaterThan(0);
    expect(list.smoothScrolls.length).toBeLessThanOrEqual(ticks);
    // The follow and the tick have both ended: nothing is left to wake the page.
    expect(vi.getTimerCount()).toBe(0);
    owner.onClose();
  });
});

describe('in a page out of view', () => {
  /** A page whose frames wait while it is hidden and all run when it is shown, as a browser's do. */
  class Page extends EventTarget {
    visibilityState: DocumentVisibilityState = 'visible';
    readonly heldFrames: (() => void)[] = [];
    /**
     * An arrow property, so the owner can call it as a bare function and still reach this page.
     */
    afterFrame = (callback: () => void) => {
      if (this.visibilityState === 'hidden') this.heldFrames.push(callback);
      else setTimeout(callback, 16);
    };
    hide() {
      this.visibilityState = 'hidden';
      this.dispatchEvent(new Event('visibilitychange'));
    }
    show() {
      // The state changes before the event goes out, so a listener that reads it sees the new
      // value.
      this.visibilityState = 'visible';
      this.dispatchEvent(new Event('visibilitychange'));
      // `splice` empties the list before the first frame runs. A frame that asks for another gets
      // a timer, as the page is visible again.
      for (const frame of this.heldFrames.splice(0)) frame();
    }
  }

  class PagedOwner extends Owner {
    constructor(page: Page) {
      super();
      // Replaced before `onInit` and before a list is attached, so the owner's frames go through
      // the page from the first tick on.
      this.frames = page.afterFrame;
    }
  }

  /** The owner's list on the page: 22 px a line, a 400 px viewport; smooth scrolls land at once. */
  function shownOn(page: Page) {
    const owner = started(new PagedOwner(page));
    let top = 0;
    // Computed at each use because the log grows and is trimmed: 30 lines are 660 px and scroll to
    // 260, while up to 18 lines fit the viewport and give 0.
    const max = () => Math.max(0, owner.logLines.length * 22 - 400);
    const list = {
      ownerDocument: page,
      clientHeight: 400,
      smoothScrolls: 0,
      get scrollHeight() {
        return owner.logLines.length * 22;
      },
      get scrollTop() {
        return top;
      },
      set scrollTop(value: number) {
        top = Math.max(0, Math.min(value, max()));
      },
      scrollTo(options: ScrollToOptions) {
        if (options.behavior === 'smooth') list.smoothScrolls++;
        list.scrollTop = options.top!;
      },
    };
    owner.scrollController.attach(list);
    // As the panel does.
    owner.scrollController.onScrollEnd(() => owner.handleUserScroll());
    return { owner, list, fromEnd: () => max() - top };
  }

  it('shows every waiting line at each tick and keeps the newest in view, without a frame', () => {
    const page = new Page();
    const { owner, list, fromEnd } = shownOn(page);
    page.hide();
    hand(owner, lines(30));
    vi.advanceTimersByTime(101);
    // One tick shows all 30 lines, where a visible page would show 6, and the view is already at
    // the end.
    expect([owner.logLines.length, fromEnd()]).toEqual([30, 0]);
    // A minute of four lines a second, the log trimmed on the way.
    for (let second = 0; second < 60; second++) {
      hand(owner, lines(4, 30 + 4 * second));
      vi.advanceTimersByTime(1000);
      expect(fromEnd()).toBe(0);
    }
    // The last batch begins at 30 + 4 × 59 = 266. With 270 lines in all, the limit of 250 is
    // passed once, which is why some are dropped.
    expect(owner.logLines.at(-1)).toBe('line 269');
    expect(owner.droppedLines).toBeGreaterThan(0);
    // While hidden, the view is moved without smooth scrolls and without asking for a frame, which
    // would be held until the page returns.
    expect([owner.autoScroll, list.smoothScrolls, page.heldFrames.length]).toEqual([true, 0, 0]);
    owner.onClose();
  });

  it('shows all waiting lines at once when the page returns, and jumps to the newest', () => {
    const page = new Page();
    const { owner, list, fromEnd } = shownOn(page);
    hand(owner, lines(20));
    vi.advanceTimersByTime(2000);
    page.hide();
    // Behind another tab the timers have not come round yet.
    hand(owner, lines(100, 20));
    // Moves the view without reporting a scroll end, so the owner does not take it as the user
    // leaving the newest line.
    list.scrollTop = 0;
    page.show();
    // No timer has run since the lines were handed over: the visibility change alone brings out
    // all hundred. Only the jump to the end needs the timer below.
    expect([owner.logLines.length, owner.pendingLines.length]).toEqual([120, 0]);
    vi.advanceTimersByTime(0);
    expect([fromEnd(), owner.autoScroll]).toEqual([0, true]);
    // Still following afterwards, line by line again.
    hand(owner, lines(2, 120));
    vi.advanceTimersByTime(100);
    // One of the two lines, not both: the page is visible, so the tick is back to showing a fifth,
    // rounded up.
    expect(owner.logLines).toHaveLength(121);
    owner.onClose();
  });

  it('catches up with nothing once closed', () => {
    const page = new Page();
    const { owner } = shownOn(page);
    page.hide();
    hand(owner, lines(5));
    owner.onClose();
    page.show();
    // A page's return shows every waiting line at once, so an empty log here means that the closed
    // owner no longer reacts to it.
    expect(owner.logLines).toHaveLength(0);
  });

  it.each<[string, boolean, (scroll: ScrollController, list: { scrollTop: number }) => void]>([
    // Our follow's end, then one more that the browser sends as the lines move.
    ['the browser’s scroll ends, the view behind', true, (scroll) => scroll.scrollEnded()],
    [
      'the user’s scroll down, still short of the end',
      true,
      (scroll, list) => (scroll.stopAnimation(), (list.scrollTop += 100)),
    ],
    ['the user’s scroll up', false, (scroll, list) => (scroll.stopAnimation(), (list.scrollTop -= 100))],
  ])('after %s, follows on: %s', (_, follows, steps) => {
    const { owner, list, fromEnd } = shownOn(new Page());
    hand(owner, lines(100));
    vi.advanceTimersByTime(2000);
    // A hundred lines are 2200 px with the end at 1800, so the view now stands at about 1200. The
    // rows then leave it there, move it down to 1300 or up to 1100.
    list.scrollTop -= 600;
    steps(owner.scrollController, list);
    owner.scrollController.scrollEnded();
    // In each row the view stays farther from the end than the follow distance, so nearness cannot
    // be what keeps following on; what ended the scroll, and its direction, decide.
    expect(fromEnd()).toBeGreaterThan(followDistance);
    expect(owner.autoScroll).toBe(follows);
    owner.onClose();
  });
});
