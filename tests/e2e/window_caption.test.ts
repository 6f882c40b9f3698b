/*
 * Checks where the top bar draws itself and when it offers window buttons, for several kinds of
 * host and both states of the overlay. `withPage` puts `emulateOverlay` into a new context before
 * the page loads, so the page's scripts already find the emulated overlay. Two globals then join
 * test and page: `overlayHarness` lets the test switch the overlay, and `captionHarness.calls`
 * tells it which window actions the page asked for. Positions are judged by `barExtent`, which
 * `expectInside` compares with the title-bar area.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TitleBarArea } from '../../src/component/title_bar_overlay';
import { startTestPageSite, type TestPageSite } from '../support/test_page_build';
import { launchChromium } from '../support/browser';

// The top bar page of tests/pages/caption, built into a folder of its own, in a browser whose
// title-bar overlay the test plays: the page sees `navigator.windowControlsOverlay` as an
// installed web app with the overlay on would.

const viewport = { width: 1280, height: 720 };
/** The overlay controls on the right, as on Windows and Linux. */
const rightControls: TitleBarArea = { x: 0, y: 0, width: 1140, height: 40 };
/** The overlay controls on the left, as on a Mac. */
const leftControls: TitleBarArea = { x: 72, y: 0, width: 1208, height: 32 };

/**
 * Types only, for the code that runs inside the page. `emulateOverlay` creates `overlayHarness`;
 * `captionHarness` has to come from the page itself.
 */
declare global {
  interface Window {
    overlayHarness: { set(visible: boolean, area?: TitleBarArea): void };
    captionHarness: { calls: string[] };
  }
}

/** Runs in the page before its scripts: a title-bar overlay that the test switches. */
function emulateOverlay({ visible, area }: { visible: boolean; area: TitleBarArea }): void {
  // Playwright sends this function to the page as source text, so it may use only its argument and
  // browser globals, not the constants of this module.
  const overlay = new EventTarget();
  let shown = visible;
  let rect = area;
  // A getter, so that the page reads the current state each time and not the one at the start.
  Object.defineProperty(overlay, 'visible', { get: () => shown });
  Object.defineProperty(overlay, 'getTitlebarAreaRect', {
    value: () => new DOMRect(rect.x, rect.y, rect.width, rect.height),
  });
  // An own property on `navigator` hides a built-in one of the same name, which is read-only and
  // can't simply be assigned.
  Object.defineProperty(navigator, 'windowControlsOverlay', { value: overlay, configurable: true });
  window.overlayHarness = {
    // Without an area the last one stays: `set(false)` hides the overlay but keeps its rectangle.
    set(next, nextArea = rect) {
      shown = next;
      rect = nextArea;
      // Sent after both values have changed, so a listener that reads the overlay at once sees the
      // new state.
      overlay.dispatchEvent(new Event('geometrychange'));
    },
  };
}

const captionNames = ['Minimize', 'Maximize', 'Restore', 'Close'];
const bar = (page: Page) => page.locator('[data-appbar]');
const dragArea = (page: Page) => bar(page).locator('[data-drag-area]');
/**
 * Exact matching is needed because Playwright otherwise accepts any name that contains the text,
 * in either case.
 */
const button = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true });

async function shownCaptionButtons(page: Page): Promise<string[]> {
  const shown: string[] = [];
  // Looks once and doesn't wait, so a caller that expects buttons must first wait for one. The
  // result follows the order of `captionNames`, not the order on the screen.
  for (const name of captionNames) if ((await button(page, name).count()) > 0) shown.push(name);
  return shown;
}

/** The box that the bar and everything drawn in it cover together. */
function barExtent(page: Page) {
  // Children are measured too, since one that overflows would stick out while the bar's own box
  // still fits. Boxes without a size are left out: a hidden element reports 0, 0 and would pull
  // the left and top edges there.
  return bar(page).evaluate((element) => {
    const boxes = [element, ...element.querySelectorAll('*')]
      .map((part) => part.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0);
    return {
      left: Math.min(...boxes.map((box) => box.left)),
      top: Math.min(...boxes.map((box) => box.top)),
      right: Math.max(...boxes.map((box) => box.right)),
      bottom: Math.max(...boxes.map((box) => box.bottom)),
    };
  });
}

/** Whether the browser moves the window from the element: 'drag', or 'no-drag' for a control. */
function appRegion(page: Page, selector: ReturnType<typeof bar>) {
  return selector.evaluate((element) => getComputedStyle(element).getPropertyValue('-webkit-app-region'));
}

/**
 * In the 1280 pixel wide page, `rightControls` allows the bar to reach from 0 to 1140, and
 * `leftControls` from 72 to 72 + 1208 = 1280. The extent is read once, so the bar must have
 * settled before.
 */
async function expectInside(page: Page, area: TitleBarArea): Promise<void> {
  const extent = await barExtent(page);
  expect(extent.left).toBeGreaterThanOrEqual(area.x);
  expect(extent.top).toBeGreaterThanOrEqual(area.y);
  expect(extent.right).toBeLessThanOrEqual(area.x + area.width);
  expect(extent.bottom).toBeLessThanOrEqual(area.y + area.height);
}

describe('the window caption in a browser', () => {
  let browser: Browser;
  let site: TestPageSite | undefined;

  beforeAll(async () => {
    [browser, site] = await Promise.all([launchChromium(), startTestPageSite('caption')]);
  });
  afterAll(async () => {
    // Either may be unset if `beforeAll` failed, and the cleanup must not throw over that.
    await browser?.close();
    await site?.close();
  });

  /** The bar page for `query`, with the overlay as given; closed once `steps` end. */
  async function withPage(
    query: string,
    overlay: { visible: boolean; area: TitleBarArea },
    steps: (page: Page) => Promise<void>,
  ): Promise<void> {
    // A new context for each call, because an init script stays with its context and would bring
    // its overlay into the next page.
    const context = await browser.newContext({ viewport });
    try {
      await context.addInitScript(emulateOverlay, overlay);
      const page = await context.newPage();
      await page.goto(`${site!.url}?${query}`);
      // The steps may read the bar at once, since it has been drawn by then.
      await dragArea(page).waitFor();
      await steps(page);
    } finally {
      await context.close();
    }
  }

  it.each([
    { kind: 'windows', area: rightControls },
    { kind: 'linux', area: rightControls },
    { kind: 'macOS', area: leftControls },
  ])('on $kind under the overlay draws the caption in the title-bar area only', async ({ kind, area }) => {
    await withPage(`kind=${kind}`, { visible: true, area }, async (page) => {
      await button(page, 'Close').waitFor();
      // Restore is absent because the window isn't maximized; it takes the place of Maximize
      // later.
      expect(await shownCaptionButtons(page)).toEqual(['Minimize', 'Maximize', 'Close']);
      await expectInside(page, area);
      // The buttons sit at the end of the area, next to the browser's own controls on the right.
      const close = await button(page, 'Close').boundingBox();
      // With a precision of 0 the edge may be off by less than half a pixel: it is expected at
      // 1140 for `rightControls` and at 1280 for `leftControls`.
      expect(close!.x + close!.width).toBeCloseTo(area.x + area.width, 0);
      expect(await dragArea(page).textContent()).toBe('Quorvi / Caption');
      expect(await appRegion(page, dragArea(page))).toBe('drag');
      expect(await appRegion(page, button(page, 'Minimize'))).toBe('no-drag');
    });
  });

  it('maximizes, restores, minimizes and closes the window from its caption', async () => {
    await withPage('kind=windows', { visible: true, area: rightControls }, async (page) => {
      await button(page, 'Maximize').click();
      // The click waits for Restore to appear, which happens only after the page has taken the
      // window as maximized. The next line waits for the way back.
      await button(page, 'Restore').click();
      await button(page, 'Maximize').waitFor();
      await button(page, 'Minimize').click();
      await button(page, 'Close').click();
      // The calls must match in number and order, so a button that fires twice fails too.
      await expect
        .poll(() => page.evaluate(() => window.captionHarness.calls), { timeout: 10_000 })
        .toEqual(['maximize', 'restore', 'minimize', 'close']);
    });
  });

  it.each([
    { kind: 'windows', area: rightControls },
    { kind: 'macOS', area: leftControls },
  ])(
    'on $kind keeps the narrow layout drawer button pressable in the title-bar area',
    async ({ kind, area }) => {
      await withPage(`kind=${kind}&bar=narrow`, { visible: true, area }, async (page) => {
        const drawer = bar(page).getByRole('button', { name: 'Open navigation menu' });
        await button(page, 'Close').waitFor();
        await expectInside(page, area);
        expect(await appRegion(page, drawer)).toBe('no-drag');
        // Playwright clicks only an element that would receive the press, so a button covered by
        // something else times out here.
        await drawer.click();
      });
    },
  );

  it('gives browser mode under the overlay the title-bar area but no caption buttons', async () => {
    await withPage('kind=web', { visible: true, area: rightControls }, async (page) => {
      await expectInside(page, rightControls);
      // No button can be waited for, as none may come; the check relies on the bar that `withPage`
      // has waited for.
      expect(await shownCaptionButtons(page)).toEqual([]);
      expect(await appRegion(page, dragArea(page))).toBe('drag');
    });
  });

  it('leaves the buttons to the native title bar, and follows the overlay as it is switched', async () => {
    await withPage('kind=windows', { visible: false, area: rightControls }, async (page) => {
      expect(await shownCaptionButtons(page)).toEqual([]);
      expect(await bar(page).getAttribute('data-appbar')).toBe('window');
      expect(await dragArea(page).textContent()).toBe('Quorvi / Caption');
      // A native bar above: the bar spans the page.
      expect((await barExtent(page)).right).toBe(viewport.width);

      await page.evaluate((area) => window.overlayHarness.set(true, area), rightControls);
      await button(page, 'Close').waitFor();
      await expectInside(page, rightControls);

      // The same area cut from 1140 to 1000 while it is shown. The poll gives the page time to lay
      // the bar out again after the event.
      const narrower = { ...rightControls, width: 1000 };
      await page.evaluate((area) => window.overlayHarness.set(true, area), narrower);
      await expect.poll(() => barExtent(page).then((extent) => extent.right)).toBeLessThanOrEqual(1000);
      await expectInside(page, narrower);

      // The area stays at 1000 wide, so it is the visibility alone that must take the buttons
      // away.
      await page.evaluate(() => window.overlayHarness.set(false));
      await button(page, 'Close').waitFor({ state: 'detached' });
      expect(await shownCaptionButtons(page)).toEqual([]);
      expect(await dragArea(page).textContent()).toBe('Quorvi / Caption');
    });
  });
});
