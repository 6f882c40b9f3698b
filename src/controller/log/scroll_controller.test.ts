/*
 * Drives the scroll controller against a plain object that stands in for the list element, and
 * checks where the list goes, which scrolls count as ours and whose ends are announced. Each test
 * attaches a new list to its own controller and plays both sides: it calls the controller as a
 * panel would, and moves the list or calls `moved` and `scrollEnded` as events of the list would.
 * The clock is faked, so a hold or an animation goes on just as far as a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { easeOut, ScrollController, type ScrollElement } from './scroll_controller';

/** A list of a 400 px viewport over 10 000 px of content; it records the smooth scrolls asked of it. */
function list(): ScrollElement & { smooth: number[] } {
  let top = 0;
  const smooth: number[] = [];
  return {
    get scrollTop() {
      return top;
    },
    set scrollTop(value: number) {
      // Clamps as a browser does: 10 000 px of content less the 400 px viewport leaves 9600 as the
      // furthest offset.
      top = Math.max(0, Math.min(value, 9600));
    },
    scrollHeight: 10_000,
    clientHeight: 400,
    smooth,
    scrollTo(options: ScrollToOptions) {
      // A smooth scroll is noted but moves nothing, so `scrollTop` afterwards shows only the jump
      // that `followTo` made before it.
      if (options.behavior === 'smooth') smooth.push(options.top!);
      else this.scrollTop = options.top!;
    },
  };
}

let scroll: ScrollController;
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('following the end', () => {
  // The jump depends on the gap to the target: 100 px from 9500 is within the 400 px viewport, so
  // there is none; 9600 px from 0 is not, so the list first goes to 9600 - 400 = 9200. A target of
  // 20 000 is cut to 9600 before the gap is measured.
  it.each([
    ['a near end in one smooth scroll', 9500, 9600, 9500],
    ['a far end by a jump to a viewport short of it, then a smooth scroll', 0, 9600, 9200],
    ['beyond the end as far as the end', 9300, 20_000, 9300],
  ])('reaches %s', (_, from, target, jumpedTo) => {
    const scroll = new ScrollController();
    const element = list();
    element.scrollTop = from;
    scroll.attach(element);
    scroll.followTo(target);
    expect(element.scrollTop).toBe(jumpedTo);
    expect(element.smooth).toEqual([Math.min(target, 9600)]);
    expect(scroll.animating).toBe(true);
    // The browser runs the scroll: nothing of ours waits for a frame.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("lets the user's scroll through once our follow has come to rest", () => {
    const scroll = new ScrollController();
    const element = list();
    element.scrollTop = 9000;
    scroll.attach(element);
    const ends = vi.fn();
    scroll.onScrollEnd(ends);
    const instant = vi.spyOn(element, 'scrollTo');
    // The follow's smooth scroll passes through the same spied method, so only the instant calls
    // count as stops.
    const instantStops = () => instant.mock.calls.filter(([options]) => options?.behavior === 'instant');

    scroll.followTo(9600);
    // The rest after our follow is not the user's, and nothing of ours holds the list after it.
    scroll.scrollEnded();
    expect(ends).not.toHaveBeenCalled();
    expect(scroll.animating).toBe(false);
    // So the user's wheel stops nothing: an instant stop now could end the wheel's own scroll.
    scroll.stopAnimation();
    // The rest cleared the follow, so `stopAnimation` only starts the user's hold; that hold is
    // what makes the next `scrollEnded` an announced one.
    expect(instantStops()).toEqual([]);
    scroll.scrollEnded();
    expect(ends).toHaveBeenCalledTimes(1);

    // While our follow runs, the user's input ends it where it is.
    scroll.jumpTo(9000);
    scroll.followTo(9600);
    scroll.stopAnimation();
    expect(instantStops()).toHaveLength(1);
  });

  it('asks for nothing when the list is already there', () => {
    const scroll = new ScrollController();
    const element = list();
    element.scrollTop = 9600;
    scroll.attach(element);
    // The follow must return before it marks itself as running: with no scroll to do, no end would
    // come to clear the mark.
    scroll.followTo(9600);
    expect(element.smooth).toEqual([]);
    expect(scroll.animating).toBe(false);
  });

  it('counts as ours until the user takes the list or we move it otherwise', () => {
    const scroll = new ScrollController();
    const element = list();
    scroll.attach(element);
    scroll.followTo(500);
    expect(scroll.animating).toBe(true);
    scroll.jumpTo(100);
    expect([scroll.animating, element.scrollTop]).toEqual([false, 100]);
    scroll.followTo(900);
    scroll.stopAnimation();
    expect(scroll.animating).toBe(false);
  });

  it.each([
    ['until their scroll ends', () => scroll.notifyEnd(), 0],
    ['for a second when no scroll of theirs ends', () => undefined, 1000],
  ])('leaves the list to the user who took hold of it %s', (_, end, waitMs) => {
    // Sets the outer variable rather than a local one, because the table's first row calls
    // `notifyEnd` on it.
    scroll = new ScrollController();
    const element = list();
    scroll.attach(element);
    scroll.stopAnimation();
    scroll.followTo(900);
    expect(element.smooth).toEqual([]);
    // At 999 ms the hold still refuses the follow; the one further millisecond below reaches its
    // limit, which is already outside it.
    vi.advanceTimersByTime(Math.max(0, waitMs - 1));
    scroll.followTo(900);
    expect(element.smooth).toEqual([]);
    end();
    vi.advanceTimersByTime(waitMs === 0 ? 0 : 1);
    scroll.followTo(900);
    expect(element.smooth).toEqual([900]);
  });
});

describe('whose scroll ended', () => {
  /** A scroll of some cause, then the list's rest; says whether the end was announced. */
  function ended(steps: (scroll: ScrollController, element: ReturnType<typeof list>) => void): boolean {
    const scroll = new ScrollController();
    const element = list();
    element.scrollTop = 5000;
    scroll.attach(element);
    const ends = vi.fn();
    scroll.onScrollEnd(ends);
    steps(scroll, element);
    scroll.scrollEnded();
    return ends.mock.calls.length > 0;
  }

  it.each<[string, boolean, Parameters<typeof ended>[0]]>([
    ['our follow', false, (scroll) => scroll.followTo(9600)],
    [
      'our follow, told twice',
      false,
      (scroll) => {
        // The first rest clears the follow, and the second finds neither a follow nor a hold, so
        // it must stay silent too.
        scroll.followTo(9600);
        scroll.scrollEnded();
      },
    ],
    ['our jump', false, (scroll) => scroll.jumpTo(100)],
    [
      'the browser, as lines went or the list changed size',
      false,
      (_, element) => (element.scrollTop = 4000),
    ],
    ['the user’s wheel', true, (scroll, element) => (scroll.stopAnimation(), (element.scrollTop = 4000))],
    [
      'the user’s drag of the scrollbar over three seconds',
      true,
      (scroll, element) => {
        scroll.stopAnimation();
        // Each `moved` renews the hold for 1000 ms from then, so steps of 500 ms keep it alive
        // through all 3000 ms. Without the renewal the end would no longer count as the user's.
        for (let step = 0; step < 6; step++) {
          vi.advanceTimersByTime(500);
          element.scrollTop -= 100;
          scroll.moved();
        }
      },
    ],
    [
      'the browser, a second after the user touched the list without scrolling it',
      false,
      (scroll) => {
        // After exactly 1000 ms the hold is over, and `moved` renews only a hold that still lasts.
        scroll.stopAnimation();
        vi.advanceTimersByTime(1000);
        scroll.moved();
      },
    ],
  ])('by %s is announced: %s', (_, announced, steps) => {
    expect(ended(steps)).toBe(announced);
  });

  it.each([
    [4000, false],
    [5000, false],
    [5200, true],
  ])('tells that the user scrolled down from 5000 to %i: %s', (to, down) => {
    const scroll = new ScrollController();
    const element = list();
    element.scrollTop = 5000;
    scroll.attach(element);
    // Must come before the move, as it records 5000 as the place to compare with; an end at that
    // same place is not a scroll down.
    scroll.stopAnimation();
    element.scrollTop = to;
    scroll.scrollEnded();
    expect(scroll.scrolledDown).toBe(down);
  });
});

describe('the page of the list', () => {
  class Page extends EventTarget {
    visibilityState: DocumentVisibilityState = 'visible';
    set(state: DocumentVisibilityState) {
      // The state changes before the event goes out, because the controller's listener reads it to
      // tell showing from hiding.
      this.visibilityState = state;
      this.dispatchEvent(new Event('visibilitychange'));
    }
  }

  it('is told of while a list of it is attached, and followed by jumps while hidden', () => {
    const page = new Page();
    const scroll = new ScrollController();
    // Assigning onto the list keeps its `scrollTop` accessor; spreading it into a new object would
    // freeze the offset as a plain value.
    const element = Object.assign(list(), { ownerDocument: page });
    const shown = vi.fn();
    scroll.onPageShown(shown);
    scroll.attach(element);
    page.set('hidden');
    expect(scroll.pageHidden).toBe(true);
    scroll.followTo(9600);
    expect([element.scrollTop, element.smooth, scroll.animating]).toEqual([9600, [], false]);
    page.set('visible');
    expect([scroll.pageHidden, shown.mock.calls.length]).toEqual([false, 1]);

    scroll.detach(element);
    page.set('hidden');
    page.set('visible');
    expect([scroll.pageHidden, shown.mock.calls.length]).toEqual([false, 1]);
    scroll.attach(element);
    scroll.dispose();
    page.set('visible');
    expect(shown).toHaveBeenCalledTimes(1);
  });
});

describe('animating', () => {
  it('eases out to the offset over the duration and announces its end once', () => {
    const scroll = new ScrollController();
    const element = list();
    scroll.attach(element);
    const ends = vi.fn();
    scroll.onScrollEnd(ends);
    scroll.animateTo(1000, 200);
    vi.advanceTimersByTime(100);
    // The first frame only sets the start time. With frames every 16 ms the last one so far is at
    // 96 ms, so t = 80 / 200 = 0.4, where the curve already gives about 0.57.
    expect(element.scrollTop).toBeGreaterThan(500);
    expect(element.scrollTop).toBeLessThan(1000);
    expect(ends).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(element.scrollTop).toBe(1000);
    expect(ends).toHaveBeenCalledTimes(1);
    expect(scroll.animating).toBe(false);
  });

  it.each([
    [0, 0],
    [1, 1],
    [0.5, 0.7],
  ])('the ease-out curve at %f is about %f', (t, y) => {
    // One digit of precision accepts a difference below 0.05; the curve's value at half time is
    // about 0.685.
    expect(easeOut(t)).toBeCloseTo(y, 1);
  });
});
