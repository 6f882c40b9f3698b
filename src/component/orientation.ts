import { useSyncExternalStore } from 'react';

/** How the window stands: taller than wide is portrait, anything else landscape. */
export type Orientation = 'portrait' | 'landscape';

export function orientationOf(width: number, height: number): Orientation {
  return height > width ? 'portrait' : 'landscape';
}

function subscribe(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

const current = (): Orientation => orientationOf(window.innerWidth, window.innerHeight);

/** The window's orientation now; the caller redraws when a resize turns it. */
export function useOrientation(): Orientation {
  return useSyncExternalStore(subscribe, current);
}
