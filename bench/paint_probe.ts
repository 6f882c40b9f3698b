import type { Page } from 'playwright-core';

/** What the probe saw between two resets. */
export interface ProbeReading {
  /** Frames the page drew, and the frames it missed at 60 a second. */
  frames: number;
  dropped: number;
  /** The longest task over 50 ms (0 when there was none), and how many there were. */
  longestTaskMs: number;
  longTasks: number;
  /** Lines that arrived, and the delays from arrival to the paint of each line that was drawn. */
  arrived: number;
  delaysMs: number[];
}

// Goes as source text: tsx would wrap named functions in a helper the page lacks. Rows carry
// "(line N)" as the stand-in numbers them; a row counts as painted once the frame after the
// mutation that added it has been drawn.
const probeSource = (listSelector: string) => `(() => {
  const list = document.querySelector(${JSON.stringify(listSelector)});
  if (!list) throw new Error('The page draws no log list to probe');
  const numberOf = (text) => {
    const found = /\\(line (\\d+)\\)/.exec(text);
    return found ? Number(found[1]) : undefined;
  };
  let arrivals = new Map();
  let drawn = new Set();
  let delays = [];
  let frames = 0;
  let dropped = 0;
  let longest = 0;
  let longTasks = 0;
  let lastFrame;
  // Paints of rows added before a reset are not counted after it.
  let epoch = 0;
  const frame = (time) => {
    if (lastFrame !== undefined) {
      frames++;
      dropped += Math.max(0, Math.round((time - lastFrame) / (1000 / 60)) - 1);
    }
    lastFrame = time;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      longTasks++;
      longest = Math.max(longest, entry.duration);
    }
  }).observe({ type: 'longtask' });
  new MutationObserver((records) => {
    const fresh = [];
    for (const record of records)
      for (const node of record.addedNodes) {
        const number = numberOf(node.textContent ?? '');
        if (number === undefined || drawn.has(number) || !arrivals.has(number)) continue;
        drawn.add(number);
        fresh.push(arrivals.get(number));
      }
    if (fresh.length === 0) return;
    const seen = epoch;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (seen !== epoch) return;
        const painted = performance.now();
        for (const arrived of fresh) delays.push(painted - arrived);
      }, 0),
    );
  }).observe(list, { childList: true });
  window.probe = {
    arrive(text) {
      const number = numberOf(text);
      if (number !== undefined && !arrivals.has(number)) arrivals.set(number, performance.now());
    },
    reset() {
      epoch++;
      arrivals = new Map();
      drawn = new Set();
      delays = [];
      frames = 0;
      dropped = 0;
      longest = 0;
      longTasks = 0;
      lastFrame = undefined;
    },
    read() {
      return { frames, dropped, longestTaskMs: longest, longTasks, arrived: arrivals.size, delaysMs: delays };
    },
  };
})()`;

/** Puts the probe into a page whose log list, found by `listSelector`, is on screen. */
export function installProbe(page: Page, listSelector = '[data-log-content]'): Promise<void> {
  return page.evaluate(probeSource(listSelector));
}

/** Feeds the frames that the console's controller takes in to the probe. */
export function probeController(page: Page): Promise<void> {
  return page.evaluate(`(() => {
    const controller = window.harness.controller();
    const listen = controller.wsListen;
    controller.wsListen = (message) => {
      window.probe.arrive(String(message));
      listen(message);
    };
  })()`);
}

export const resetProbe = (page: Page) => page.evaluate('window.probe.reset()');

export const readProbe = (page: Page) => page.evaluate('window.probe.read()') as Promise<ProbeReading>;

/** The q-quantile (0..1) of some numbers; undefined for none. */
export function quantile(values: readonly number[], q: number): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
