import { createContext, useContext, useSyncExternalStore } from 'react';
import { sharedListener } from './shared_listener';

/**
 * The window's shape, and the rules the screens draw by. Every screen that lays itself out by the
 * window's size asks here, so that the rules sit side by side and the page keeps one `resize`
 * listener however many readers there are.
 *
 * The size is the page's inner size; the layout the user chose in the settings reaches the
 * readers of the screen class through `LayoutChoiceContext`, which the application's root fills,
 * so that a new choice redraws them at once.
 */

import type { LayoutChoice, ScreenClass, ShapeRule, WindowSize } from '../platform/shared/window_shape';
import { layoutClassOf } from '../platform/shared/window_shape';

// The rules themselves are shared with the desktop host, which sizes its window by them.
export {
  layoutChoices,
  layoutClassOf,
  type LayoutChoice,
  formIsLandscape,
  logIsLandscape,
  overviewIsLandscape,
  screenClassOf,
  type ScreenClass,
  type ShapeRule,
  type WindowSize,
} from '../platform/shared/window_shape';

/** The layout the user chose; without a provider, the one decided from the window's shape. */
export const LayoutChoiceContext = createContext<LayoutChoice>('automatic');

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

/**
 * The class the main window lays itself out by now, from the window's shape and the chosen
 * layout; the caller redraws when a resize or a new choice changes it.
 */
export function useScreenClass(): ScreenClass {
  const choice = useContext(LayoutChoiceContext);
  return useWindowShape((size) => layoutClassOf(size, choice));
}
