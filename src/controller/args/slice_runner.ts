import { Owner } from '../../platform/shared/owner';

/** Runs `slice` once the page has had its turn; `owner` holds the wait. */
export type SliceScheduler = (owner: Owner, slice: () => void) => void;

/**
 * Right after the next frame is painted, so that each frame shows what the slice before it did
 * and input waits for one slice at most; where the page draws no frames, after a timer.
 */
export const frameSlices: SliceScheduler = (owner, slice) => {
  if (typeof requestAnimationFrame !== 'function') {
    owner.timeout(slice, 0);
    return;
  }
  const cancel = () => cancelAnimationFrame(frame);
  const frame = requestAnimationFrame(() => {
    owner.release(cancel);
    // The frame's callbacks run before its paint; the timer lands after it.
    owner.timeout(slice, 0);
  });
  owner.add(cancel);
};

/**
 * Long work done a slice at a time, one slice after each turn of the page, so that the page keeps
 * answering meanwhile. Its waits are its owner's: closing it ends them, and nothing runs after.
 */
export class SliceRunner {
  private readonly owner = new Owner();

  constructor(private readonly schedule: SliceScheduler = frameSlices) {}

  get closed(): boolean {
    return this.owner.closed;
  }

  /** Runs `slice` at the page's next turns for as long as it answers true. */
  run(slice: () => boolean): void {
    const next = () => {
      if (!this.owner.closed && slice()) this.schedule(this.owner, next);
    };
    this.schedule(this.owner, next);
  }

  close(): void {
    this.owner.close();
  }
}
