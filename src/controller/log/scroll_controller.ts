/** The part of a scrolling list element that the controller reads and moves. */
export interface ScrollElement {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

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
  return 3 * (1 - s) * (1 - s) * s + 3 * (1 - s) * s * s + s * s * s;
}

/**
 * The scroll position of one log: whichever panel is on screen attaches its list, so the
 * position and its animations outlive any one panel.
 */
export class ScrollController {
  private element?: ScrollElement;
  private frame?: number;
  private readonly endListeners = new Set<() => void>();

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

  /** Whether one of our own animations is moving the list. */
  get animating(): boolean {
    return this.frame !== undefined;
  }

  attach(element: ScrollElement): void {
    this.stopAnimation();
    this.element = element;
  }

  /** Detaches the list if it is still the attached one (a newer panel may have taken over). */
  detach(element: ScrollElement): void {
    if (this.element !== element) return;
    this.stopAnimation();
    this.element = undefined;
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    if (this.element) this.element.scrollTop = offset;
  }

  /** Moves to an offset over a duration with the ease-out curve; the end is announced like a user's. */
  animateTo(offset: number, durationMs: number): void {
    const element = this.element;
    if (!element) return;
    this.stopAnimation();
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

  /** Ends our animation where it is, as when the user takes over the list. */
  stopAnimation(): void {
    if (this.frame === undefined) return;
    cancelFrame(this.frame);
    this.frame = undefined;
  }

  /** Listens to the ends of scrolls, ours and the user's; returns the way to stop listening. */
  onScrollEnd(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  notifyEnd(): void {
    for (const listener of [...this.endListeners]) listener();
  }

  dispose(): void {
    this.stopAnimation();
    this.element = undefined;
    this.endListeners.clear();
  }
}
