/**
 * The window's shape and the rules drawn from it, with no DOM: the page lays its screens out by
 * them, and the desktop host sizes and places its app window by the same rules, so that a window
 * it opens gets the layout it was sized for.
 */

/** A size in logical pixels. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** A rectangle on the desktop in logical pixels: a window's outer bounds, or a screen's available area. */
export interface Area extends WindowSize {
  readonly left: number;
  readonly top: number;
}

/**
 * Whether `value`, read from outside (a page's answer, a file), is an area of some size; with
 * `whole`, of whole pixels, as a kept place is.
 */
export function isArea(value: unknown, whole = false): value is Area {
  const area = value as Record<string, unknown> | null;
  const number = whole ? Number.isSafeInteger : Number.isFinite;
  return (
    typeof area === 'object' &&
    area !== null &&
    ['left', 'top', 'width', 'height'].every((key) => number(area[key])) &&
    (area.width as number) > 0 &&
    (area.height as number) > 0
  );
}

/**
 * The layout the user chose in the settings: `automatic` decides from the window's shape, `wide`
 * always puts the rail and menu beside the content, `narrow` always puts them in a drawer.
 */
export type LayoutChoice = 'automatic' | 'wide' | 'narrow';

export const layoutChoices: readonly LayoutChoice[] = ['automatic', 'wide', 'narrow'];

/** The kinds of screen that the layout tells apart, from the shorter side of the window. */
export type ScreenClass = 'desktop' | 'tablet' | 'phone' | 'watch';

/**
 * A question about the window's shape. The answer is a plain value, so that a resize redraws a
 * reader only when its answer changes, not at every pixel.
 */
export type ShapeRule<Answer extends string | number | boolean> = (size: WindowSize) => Answer;

/** The shorter side from which a window gets the wide layout. */
export const desktopSide = 950;
export const tabletSide = 600;
/** Below this shorter side a window counts as a watch. */
export const watchSide = 300;

/**
 * At least 950 logical pixels on the shorter side is a desktop; 600 a tablet; below 300 a watch.
 * The shorter side, so that a tablet turned on its side stays a tablet.
 */
export function screenClassOf({ width, height }: WindowSize): ScreenClass {
  const shorter = Math.min(width, height);
  if (shorter >= desktopSide) return 'desktop';
  if (shorter >= tabletSide) return 'tablet';
  if (shorter < watchSide) return 'watch';
  return 'phone';
}

/**
 * The class that the main window lays itself out by, under the user's choice: `wide` is always a
 * desktop; `narrow` is the window's own class, but a desktop-sized window counts as a tablet;
 * `automatic` is the window's own class.
 */
export function layoutClassOf(size: WindowSize, choice: LayoutChoice): ScreenClass {
  if (choice === 'wide') return 'desktop';
  const own = screenClassOf(size);
  return choice === 'narrow' && own === 'desktop' ? 'tablet' : own;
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

/** The page size that a first window asks for: the wide layout with room to spare. */
export const openingPage: WindowSize = { width: 1440, height: 960 };

/**
 * Where a first window opens on `screen` (its available area), given what the browser's frame
 * adds around the page: centred, with a page as large as `openingPage` where it fits and never
 * narrower or lower than the wide layout needs; 'maximized' on a screen too small for that
 * layout, where the window is best given all the room there is.
 */
export function openingBounds(screen: Area, frame: WindowSize): Area | 'maximized' {
  const room = { width: screen.width - frame.width, height: screen.height - frame.height };
  if (screenClassOf(room) !== 'desktop') return 'maximized';
  const width = Math.min(openingPage.width, room.width) + frame.width;
  const height = Math.min(openingPage.height, room.height) + frame.height;
  return {
    left: screen.left + Math.floor((screen.width - width) / 2),
    top: screen.top + Math.floor((screen.height - height) / 2),
    width,
    height,
  };
}

function overlap(a: Area, b: Area): number {
  const width = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const height = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return width > 0 && height > 0 ? width * height : 0;
}

function distance(a: Area, b: Area): number {
  return Math.hypot(
    a.left + a.width / 2 - (b.left + b.width / 2),
    a.top + a.height / 2 - (b.top + b.height / 2),
  );
}

/**
 * `place` moved, and shrunk when it must, to lie whole on one of `screens` (their available
 * areas): the one it overlaps most, or when it overlaps none (its monitor is gone) the nearest.
 * With no screens known it stays as it is.
 */
export function placeOnScreens(place: Area, screens: readonly Area[]): Area {
  if (screens.length === 0) return place;
  const screen = [...screens].sort(
    (a, b) => overlap(place, b) - overlap(place, a) || distance(place, a) - distance(place, b),
  )[0]!;
  const width = Math.min(place.width, screen.width);
  const height = Math.min(place.height, screen.height);
  const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
  return {
    left: clamp(place.left, screen.left, screen.left + screen.width - width),
    top: clamp(place.top, screen.top, screen.top + screen.height - height),
    width,
    height,
  };
}
