/** Calls back once the next frame has been drawn. */
export type FrameScheduler = (callback: () => void) => void;

export const afterNextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    // The first callback runs before the frame is painted; the timeout lands after it.
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
};
