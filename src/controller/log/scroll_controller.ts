import { Owner } from '../../platform/shared/owner';

/** The page a list is shown on: whether it is in view, and a `visibilitychange` when that changes. */
export interface ListPage extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

/** The part of a scrolling list element that the controller reads and moves. */
export interface ScrollElement {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  scrollTo(options: ScrollToOptions): void;
  /** Absent for a list that no page shows, which counts as always in view. */
  readonly ownerDocument?: ListPage | null;
}

/** How long the follow leaves the list alone after the user's input when no scroll of theirs ends. */
const userHoldMs = 1000;

type FrameRequest = (callback: (time: number) => void) => number;
type FrameCancel = (handle: number) => void;

const requestFrame: FrameRequest =
  typeof requestAnimationFrame === 'function'
    ? (callback) => requestAnimationFrame(callback)
    : (callback) => setTimeout(() => callback(performance.now()), 16) as unknown as number;
const cancelFrame: FrameCancel =
  typeof cancelAnimationFrame === 'function'
    ? (handle) => cancelAnimationFrame(handle)
    : (handle) => clearTimeout(handle);

/** The ease-out curve of CSS and of most toolkits: cubic-bezier(0, 0, 0.58, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x(s) = 3(1-s)s²·0.58 + s³ with x1 = 0; solve x(s) = t by bisection, then y(s).
  const x = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step++) {
    const middle = (low + high) / 2;
    if (x(middle) < t) low = middle;
    else high = middle;
  }
  const s = (low + high) / 2;
  // y(s) = 3(1-s)s²·1 + s³, as y1 = 0.
  return 3 * (1 - s) * s * s + s * s * s;
}

/**
 * The scroll position of one log: whichever panel is on screen attaches its list, so the
 * position and its animations outlive any one panel.
 */
export class ScrollController {
  private element?: ScrollElement;
  private frame?: number;
  /** A follow scroll of ours holds the list, until the user takes it or we move it otherwise. */
  private following = false;
  /** Until when the follow leaves the list to the user who took hold of it, unless their scroll ends first. */
  private heldUntil = 0;
  /** Where the list was when the user took hold of it. */
  private heldFrom = 0;
  private lastScrollDown = false;
  private readonly endListeners = new Set<() => void>();
  private readonly shownListeners = new Set<() => void>();
  /** What watches the attached list's page; a new one for each list. */
  private attachment = new Owner();

  get hasClients(): boolean {
    return this.element !== undefined;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const element = this.element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  /**
   * Whether our own scrolling moves the list: an animation, or the follow scrolls, whose ends are
   * not the user's and so must not be announced as such.
   */
  get animating(): boolean {
    return this.frame !== undefined || this.following;
  }

  /**
   * Whether the page showing the list is out of view (another tab in front, the window minimised):
   * the browser then runs no frames, and runs timers at most about once a second.
   */
  get pageHidden(): boolean {
    return this.element?.ownerDocument?.visibilityState === 'hidden';
  }

  /** Whether the user's last scroll that ended took the list further down than it was. */
  get scrolledDown(): boolean {
    return this.lastScrollDown;
  }

  attach(element: ScrollElement): void {
    this.cancel();
    this.attachment.close();
    this.attachment = new Owner();
    this.element = element;
    const page = element.ownerDocument;
    if (page)
      this.attachment.listen(page, 'visibilitychange', () => {
        if (page.visibilityState === 'visible') for (const listener of [...this.shownListeners]) listener();
      });
  }

  /** Detaches the list if it is still the attached one (a newer panel may have taken over). */
  detach(element: ScrollElement): void {
    if (this.element !== element) return;
    this.cancel();
    this.attachment.close();
    this.element = undefined;
  }

  jumpTo(offset: number): void {
    this.cancel();
    this.heldUntil = 0;
    if (this.element) this.element.scrollTop = offset;
  }

  /** Moves to an offset over a duration with the ease-out curve; the end is announced like a user's. */
  animateTo(offset: number, durationMs: number): void {
    const element = this.element;
    if (!element) return;
    this.cancel();
    if (durationMs <= 0) {
      element.scrollTop = offset;
      this.notifyEnd();
      return;
    }
    const from = element.scrollTop;
    let started: number | undefined;
    const step = (time: number) => {
      started ??= time;
      const t = Math.min(1, (time - started) / durationMs);
      element.scrollTop = from + (offset - from) * easeOut(t);
      if (t < 1) {
        this.frame = requestFrame(step);
      } else {
        this.frame = undefined;
        this.notifyEnd();
      }
    };
    this.frame = requestFrame(step);
  }

  /**
   * Follows the end with one smooth scroll that the browser runs, so no script runs each frame;
   * the next call takes it over where it is. After many lines at once it first jumps to within a
   * viewport of the end, so that the rows passed on the way are not all drawn.
   */
  followTo(offset: number): void {
    const element = this.element;
    if (!element || Date.now() < this.heldUntil) return;
    this.cancel();
    const target = Math.min(offset, this.maxScrollExtent);
    if (Math.abs(target - element.scrollTop) < 1) return;
    // A hidden page runs no smooth scroll until it is shown again, and nobody sees one there.
    if (this.pageHidden) {
      element.scrollTop = target;
      return;
    }
    if (target - element.scrollTop > element.clientHeight) element.scrollTop = target - element.clientHeight;
    this.following = true;
    element.scrollTo({ top: target, behavior: 'smooth' });
  }

  /**
   * The user takes hold of the list: our scrolling ends where it is, and the follow waits for the
   * end of their scroll (or a second without one), which decides whether to follow on.
   */
  stopAnimation(): void {
    const element = this.element;
    // An instant scroll to where the list is ends the browser's smooth scroll. Only while ours
    // runs: a wheel's own scroll may have begun off the main thread already, and would end too.
    if (this.following && element) element.scrollTo({ top: element.scrollTop, behavior: 'instant' });
    this.cancel();
    if (!this.userHolds) this.heldFrom = this.offset;
    this.heldUntil = Date.now() + userHoldMs;
  }

  /** The list moved: while the user holds it, the hold lasts as long as their scroll goes on. */
  moved(): void {
    if (this.userHolds) this.heldUntil = Date.now() + userHoldMs;
  }

  /**
   * The list came to rest. Only the end of a scroll that the user began is announced: the ends of
   * our follow scrolls and jumps, and the moves that the browser makes when the lines or the
   * list's size change, are not the user's and must not decide whether to follow. An animation
   * announces its own end.
   */
  scrollEnded(): void {
    if (this.userHolds) {
      this.notifyEnd(this.offset > this.heldFrom);
      return;
    }
    this.following = false;
  }

  /** Listens to the page of the list coming back into view; returns the way to stop listening. */
  onPageShown(listener: () => void): () => void {
    this.shownListeners.add(listener);
    return () => this.shownListeners.delete(listener);
  }

  private get userHolds(): boolean {
    return Date.now() < this.heldUntil;
  }

  private cancel(): void {
    this.following = false;
    if (this.frame === undefined) return;
    cancelFrame(this.frame);
    this.frame = undefined;
  }

  /** Listens to the ends of scrolls, ours and the user's; returns the way to stop listening. */
  onScrollEnd(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** Announces the end of a scroll; `down` tells that the user's own scroll went down. */
  notifyEnd(down = false): void {
    this.heldUntil = 0;
    this.lastScrollDown = down;
    for (const listener of [...this.endListeners]) listener();
  }

  dispose(): void {
    this.cancel();
    this.attachment.close();
    this.element = undefined;
    this.endListeners.clear();
    this.shownListeners.clear();
  }
}
