/*
 * Checks the window rules by tables of worked rectangles: where a first window opens, where a
 * stored place lands on the present screens, and which layout class a size gets under each choice.
 * The functions are pure, so each row stands alone and needs no setup. Several rows sit right on a
 * limit, where changing a comparison or a rounding would show.
 */
import { describe, expect, it } from 'vitest';
import { layoutClassOf, openingBounds, placeOnScreens, screenClassOf, type Area } from './window_shape';

describe("a first window's bounds", () => {
  // The frame is taken off the screen before the layout is judged, then added back. On 1920 x 1080
  // the page has room for 1918 x 1000, so it gets 1440 x 960, the window is 1442 x 1040, and left
  // is (1920 - 1442) / 2 = 239.
  const frame = { width: 2, height: 80 };
  it.each([
    {
      case: 'a large screen: the full opening page, centred',
      screen: { left: 0, top: 0, width: 1920, height: 1080 },
      opens: { left: 239, top: 20, width: 1442, height: 1040 },
    },
    {
      case: 'a second screen right of the first: centred on it',
      screen: { left: 1920, top: 0, width: 2560, height: 1400 },
      opens: { left: 1920 + 559, top: 180, width: 1442, height: 1040 },
    },
    {
      case: 'a screen just tall enough: the page exactly as high as the wide layout needs',
      screen: { left: 0, top: 0, width: 1280, height: 1030 },
      opens: { left: 0, top: 0, width: 1280, height: 1030 },
    },
  ])('$case', ({ screen, opens }) => {
    const bounds = openingBounds(screen, frame);
    expect(bounds).toEqual(opens);
    // A 'maximized' result has already failed the check above; this return only narrows the type
    // for the lines below.
    if (bounds === 'maximized') return;
    // The page inside the frame gets the wide layout.
    expect(screenClassOf({ width: bounds.width - frame.width, height: bounds.height - frame.height })).toBe(
      'desktop',
    );
  });

  // Both rows miss the 950 that the shorter side needs: 768 - 80 leaves 688, and 1029 - 80 leaves
  // 949, a single pixel short.
  it.each([
    { case: 'a laptop of 1366 x 768', screen: { left: 0, top: 0, width: 1366, height: 768 } },
    // Tall enough for the layout, but not once the frame is drawn.
    {
      case: 'a screen that the frame leaves too low',
      screen: { left: 0, top: 0, width: 1920, height: 1029 },
    },
  ])('$case: maximized', ({ screen }) => {
    expect(openingBounds(screen, frame)).toBe('maximized');
  });
});

describe('a stored place on the screens there are', () => {
  const left: Area = { left: 0, top: 0, width: 1920, height: 1080 };
  // Starts where the left screen ends, so a place can straddle both. The one at 1700, 800 wide,
  // covers 220 columns of the left screen and 580 of this one; its left edge then moves up to
  // 1920.
  const right: Area = { left: 1920, top: 0, width: 1280, height: 1024 };
  it.each([
    {
      case: 'whole on a screen: unchanged',
      place: { left: 100, top: 50, width: 800, height: 600 },
      screens: [left, right],
      placed: { left: 100, top: 50, width: 800, height: 600 },
    },
    {
      case: 'across two screens: onto the one it covers most',
      place: { left: 1700, top: 100, width: 800, height: 600 },
      screens: [left, right],
      placed: { left: 1920, top: 100, width: 800, height: 600 },
    },
    {
      case: 'on a monitor that is gone: onto the nearest one, whole',
      place: { left: 3400, top: 200, width: 1000, height: 700 },
      screens: [left],
      placed: { left: 920, top: 200, width: 1000, height: 700 },
    },
    {
      case: 'larger than the screen left: no larger than it',
      place: { left: 2000, top: -40, width: 2400, height: 1300 },
      screens: [right],
      placed: { left: 1920, top: 0, width: 1280, height: 1024 },
    },
    {
      case: 'above and left of every screen: into its corner',
      place: { left: -900, top: -700, width: 800, height: 600 },
      screens: [left, right],
      placed: { left: 0, top: 0, width: 800, height: 600 },
    },
    {
      case: 'no screen known: unchanged',
      place: { left: 5000, top: 5000, width: 800, height: 600 },
      screens: [],
      placed: { left: 5000, top: 5000, width: 800, height: 600 },
    },
  ])('$case', ({ place, screens, placed }) => {
    // Size is cut to the screen first, then the position is clamped. With the monitor gone, left
    // 3400 drops to 1920 - 1000 = 920; a place larger than its screen has only that screen's
    // corner left to go to.
    expect(placeOnScreens(place, screens)).toEqual(placed);
  });
});

describe('the layout under the chosen layout', () => {
  // Each row: a window, and the class it gets decided from its shape, chosen wide, chosen narrow.
  it.each([
    { window: 'a large desktop', width: 1920, height: 1080, automatic: 'desktop', narrow: 'tablet' },
    { window: 'just a desktop', width: 1600, height: 950, automatic: 'desktop', narrow: 'tablet' },
    { window: 'a laptop of 1440 x 900', width: 1440, height: 900, automatic: 'tablet', narrow: 'tablet' },
    { window: 'a laptop of 1366 x 768', width: 1366, height: 768, automatic: 'tablet', narrow: 'tablet' },
    { window: 'a phone', width: 412, height: 915, automatic: 'phone', narrow: 'phone' },
    { window: 'a watch', width: 280, height: 280, automatic: 'watch', narrow: 'watch' },
  ] as const)('$window: $automatic by itself, desktop chosen wide, $narrow chosen narrow', (row) => {
    // The wide choice must give 'desktop' even for the watch, so it has no column in the table.
    // The narrow choice differs from the automatic one only in the desktop rows, such as 1600 x
    // 950, which just reaches the limit and becomes a tablet.
    const size = { width: row.width, height: row.height };
    expect({
      automatic: layoutClassOf(size, 'automatic'),
      wide: layoutClassOf(size, 'wide'),
      narrow: layoutClassOf(size, 'narrow'),
    }).toEqual({ automatic: row.automatic, wide: 'desktop', narrow: row.narrow });
  });
});
