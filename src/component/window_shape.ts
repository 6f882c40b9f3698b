import { useSyncExternalStore } from 'react';

/**
 * The window's shape, and the rules the screens draw by. Every screen that lays itself out by the
 * window's size asks here, so that the rules sit side by side and the page keeps one `resize`
 * listener however many readers there are.
 *
 * The size is the page's inner size for now. When the desktop host's own window size, or a layout
 * the user picks in the settings, is to decide the layout, that choice belongs here too: the rules
 * and their readers stay as they are.
 */

/** A size in logical pixels. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** The kinds of screen that the layout tells apart, from the shorter side of the window. */
export type ScreenClass = 'desktop' | 'tablet' | 'phone' | 'watch';

/**
 * A question about the window's shape. The answer is a plain value, so that a resize redraws a
 * reader only when its answer changes, not at every pixel.
 */
export type ShapeRule<Answer extends string | number | boolean> = (size: WindowSize) => Answer;

/**
 * At least 950 logical pixels on the shorter side is a desktop; 600 a tablet; below 300 a watch.
 * The shorter side, so that a tablet turned on its side stays a tablet.
 */
export function screenClassOf({ width, height }: WindowSize): ScreenClass {
  const shorter = Math.min(width, height);
  if (shorter >= 950) return 'desktop';
  if (shorter >= 600) return 'tablet';
  if (shorter < 300) return 'watch';
  return 'phone';
}

// The screens do not agree on a square window, and each keeps its own rule on purpose:
// the overview stacks its column only when the window is taller than wide, so a square gets the
// side-by-side row; the log's font and the settings form's rows want a window wider than high,
// so on a square the log uses the small font and each row puts its title above its control.

/** Whether the overview puts the log beside the cards: anything not taller than wide, a square too. */
export function overviewIsLandscape({ width, height }: WindowSize): boolean {
  return height <= width;
}

/** Whether the log uses its wide-screen font: only wider than high, so not on a square. */
export function logIsLandscape({ width, height }: WindowSize): boolean {
  return width > height;
}

/** Whether a settings row puts its control beside its title: only wider than high, so not on a square. */
export function formIsLandscape({ width, height }: WindowSize): boolean {
  return width > height;
}

/** The window's size now. */
export function windowSize(): WindowSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

const readers = new Set<() => void>();

function resized(): void {
  for (const reader of [...readers]) reader();
}

/** Calls `changed` after every resize of the window; the page listens once while anyone reads. */
export function subscribeWindowSize(changed: () => void): () => void {
  if (readers.size === 0) window.addEventListener('resize', resized);
  // One entry a subscription, even for the same callback twice.
  const reader = () => changed();
  readers.add(reader);
  return () => {
    readers.delete(reader);
    if (readers.size === 0) window.removeEventListener('resize', resized);
  };
}

/** The rule's answer for the window now; the caller redraws when a resize changes that answer. */
export function useWindowShape<Answer extends string | number | boolean>(rule: ShapeRule<Answer>): Answer {
  return useSyncExternalStore(subscribeWindowSize, () => rule(windowSize()));
}

/** The class of the window's screen now; the caller redraws when a resize changes it. */
export function useScreenClass(): ScreenClass {
  return useWindowShape(screenClassOf);
}
