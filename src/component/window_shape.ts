import { useSyncExternalStore } from 'react';
import { sharedListener } from './shared_listener';

/**
 * The window's shape, and the rules the screens draw by. Every screen that lays itself out by the
 * window's size asks here, so that the rules sit side by side and the page keeps one `resize`
 * listener however many readers there are.
 *
 * The size is the page's inner size for now. When the desktop host's own window size, or a layout
 * the user picks in the settings, is to decide the layout, that choice belongs here too: the rules
 * and their readers stay as they are.
 */

import type { ScreenClass, ShapeRule, WindowSize } from '../platform/shared/window_shape';
import { screenClassOf } from '../platform/shared/window_shape';

// The rules themselves are shared with the desktop host, which sizes its window by them.
export {
  layoutChoices,
  type LayoutChoice,
  formIsLandscape,
  logIsLandscape,
  overviewIsLandscape,
  screenClassOf,
  type ScreenClass,
  type ShapeRule,
  type WindowSize,
} from '../platform/shared/window_shape';

/** The window's size now. */
export function windowSize(): WindowSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Calls `changed` after every resize of the window; the page listens once while anyone reads. */
export const subscribeWindowSize = sharedListener(() => window, 'resize');

/** The rule's answer for the window now; the caller redraws when a resize changes that answer. */
export function useWindowShape<Answer extends string | number | boolean>(rule: ShapeRule<Answer>): Answer {
  return useSyncExternalStore(subscribeWindowSize, () => rule(windowSize()));
}

/** The class of the window's screen now; the caller redraws when a resize changes it. */
export function useScreenClass(): ScreenClass {
  return useWindowShape(screenClassOf);
}
