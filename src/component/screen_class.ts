import { useSyncExternalStore } from 'react';

/** The kinds of screen that the layout tells apart, from the shorter side of the window. */
export type ScreenClass = 'desktop' | 'tablet' | 'phone' | 'watch';

/** At least 950 logical pixels on the shorter side is a desktop; 600 a tablet; below 300 a watch. */
export function screenClassOf(width: number, height: number): ScreenClass {
  const shorter = Math.min(width, height);
  if (shorter >= 950) return 'desktop';
  if (shorter >= 600) return 'tablet';
  if (shorter < 300) return 'watch';
  return 'phone';
}

function subscribe(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

const current = (): ScreenClass => screenClassOf(window.innerWidth, window.innerHeight);

/** The class of the window's screen now; the caller redraws when a resize changes it. */
export function useScreenClass(): ScreenClass {
  return useSyncExternalStore(subscribe, current);
}
