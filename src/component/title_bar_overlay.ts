import { useSyncExternalStore } from 'react';
import { sharedListener } from './shared_listener';

/**
 * The browser's title-bar overlay of an installed web app. With it on, the page reaches up into the
 * window's title bar and the browser draws only its own window controls over one side of it; the
 * rest of the title bar, the title-bar area, is the page's to draw a bar in.
 */

/** A rectangle in CSS pixels, from the page's top left corner. */
export interface TitleBarArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface TitleBarOverlay {
  /** Whether the overlay is on now, so that no native title bar is drawn. */
  readonly visible: boolean;
  /** Where the page may draw in the title bar: clear of the browser's overlay controls. */
  readonly area: TitleBarArea;
}

/** The part of the browser's `navigator.windowControlsOverlay` read here. */
interface WindowControlsOverlayApi extends EventTarget {
  readonly visible: boolean;
  getTitlebarAreaRect(): TitleBarArea;
}

const hidden: TitleBarOverlay = { visible: false, area: { x: 0, y: 0, width: 0, height: 0 } };

/** The browser's overlay, read when asked so that a page (or a test) may supply it late. */
function overlayApi(): WindowControlsOverlayApi | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { windowControlsOverlay?: WindowControlsOverlayApi })
    .windowControlsOverlay;
}

let last: TitleBarOverlay = hidden;

/**
 * The overlay now; without the browser's support, or in a browser tab, it is not visible. The same
 * object comes back until something changes, as the React store that reads it requires.
 */
export function titleBarOverlay(): TitleBarOverlay {
  const overlay = overlayApi();
  if (!overlay) return hidden;
  const visible = overlay.visible;
  const { x, y, width, height } = overlay.getTitlebarAreaRect();
  const area = last.area;
  if (
    visible !== last.visible ||
    x !== area.x ||
    y !== area.y ||
    width !== area.width ||
    height !== area.height
  ) {
    last = { visible, area: { x, y, width, height } };
  }
  return last;
}

/** Calls `reader` whenever the overlay is switched or its area changes; the page listens once while anyone reads. */
export const subscribeTitleBarOverlay = sharedListener(overlayApi, 'geometrychange');

/** The overlay now; the caller redraws when it is switched on or off or its area moves. */
export function useTitleBarOverlay(): TitleBarOverlay {
  return useSyncExternalStore(subscribeTitleBarOverlay, titleBarOverlay);
}
