// The page scripts go as source text: tsx would wrap named functions in a helper the page lacks.
import type { Page } from 'playwright-core';
import { afterPaintSource } from './press_watch';

/** What the probe saw since it was put in or last reset. */
export interface MainThreadReading {
  /** The longest task over 50 ms (0 when there was none), and how many there were. */
  longestTaskMs: number;
  longTasks: number;
  /** The longest animation frame over 50 ms, rendering included (0 when there was none). */
  longestFrameMs: number;
  /** Milliseconds since the last long task ended (since the reset when there was none). */
  quietMs: number;
}

const probeSource = `(() => {
  let longest = 0;
  let count = 0;
  let longestFrame = 0;
  let lastEnd = performance.now();
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      count++;
      longest = Math.max(longest, entry.duration);
      lastEnd = Math.max(lastEnd, entry.startTime + entry.duration);
    }
  }).observe({ type: 'longtask' });
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame'))
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) longestFrame = Math.max(longestFrame, entry.duration);
    }).observe({ type: 'long-animation-frame' });
  window.mainThreadProbe = {
    reset() {
      longest = 0;
      count = 0;
      longestFrame = 0;
      lastEnd = performance.now();
    },
    read() {
      return { longestTaskMs: longest, longTasks: count, longestFrameMs: longestFrame, quietMs: performance.now() - lastEnd };
    },
  };
})()`;

/** Puts the probe into the page; it counts from now on. */
export const installMainThreadProbe = (page: Page) => page.evaluate(probeSource);

export const resetMainThreadProbe = (page: Page) => page.evaluate('window.mainThreadProbe.reset()');

const readProbe = (page: Page) =>
  page.evaluate('window.mainThreadProbe.read()') as Promise<MainThreadReading>;

/**
 * The probe's reading once the page has had no long task for `quietMs` (or `waitMs` has passed):
 * work that a drawing leaves for later is counted too.
 */
export async function settledReading(
  page: Page,
  quietMs = 2000,
  waitMs = 120_000,
): Promise<MainThreadReading> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const reading = await readProbe(page);
    if (reading.quietMs >= quietMs || Date.now() > deadline) return reading;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * Sets `window.benchPress` to a promise of the press's time (the click event's) and of the
 * paint of the frame after `ready` (page source text) first holds, polled once a frame.
 */
export const pressWatchSource = (
  ready: string,
  waitMs: number,
) => `window.benchPress = new Promise((resolve) => {
  ${afterPaintSource}
  let pressed;
  const timer = setTimeout(() => finish({ error: 'not within ${waitMs} ms of the press' }), ${waitMs});
  function finish(result) {
    clearTimeout(timer);
    removeEventListener('click', onClick, true);
    resolve(result);
  }
  function poll() {
    if (${ready}) afterPaint((painted) => finish({ pressed, painted }));
    else requestAnimationFrame(poll);
  }
  function onClick(event) {
    if (pressed !== undefined) return;
    pressed = event.timeStamp;
    requestAnimationFrame(poll);
  }
  addEventListener('click', onClick, true);
});
undefined`;

/** Milliseconds from the press to the paint that `pressWatchSource` waited for. */
export async function pressToPaintMs(page: Page): Promise<number> {
  const result = (await page.evaluate('window.benchPress')) as
    { pressed: number; painted: number } | { error: string };
  if ('error' in result) throw new Error(result.error);
  return result.painted - result.pressed;
}

/**
 * Scrolls the element found by `scroller` to its end and gives the milliseconds until the paint
 * of the frame after `ready` (page source text) holds.
 */
export async function scrollToEndMs(
  page: Page,
  scroller: string,
  ready: string,
  waitMs: number,
): Promise<number> {
  const result = (await page.evaluate(`new Promise((resolve) => {
    ${afterPaintSource}
    const element = ${scroller};
    if (!element) return resolve({ error: 'nothing to scroll' });
    const started = performance.now();
    const deadline = started + ${waitMs};
    const poll = () => {
      if (${ready}) afterPaint((painted) => resolve({ ms: painted - started }));
      else if (performance.now() > deadline) resolve({ error: 'the end was not drawn within ${waitMs} ms' });
      else {
        // A windowed list learns its rows' heights as it draws them: the end moves until it has.
        element.scrollTop = element.scrollHeight;
        requestAnimationFrame(poll);
      }
    };
    element.scrollTop = element.scrollHeight;
    requestAnimationFrame(poll);
  })`)) as { ms: number } | { error: string };
  if ('error' in result) throw new Error(`Scrolling to the end: ${result.error}`);
  return result.ms;
}
