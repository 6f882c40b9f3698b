// Figures for the live log with the overview of one configuration on screen: the console itself,
// served from dist/, logged in to the stand-in with hlv1 chosen in the rail at 1920x1000. First
// how many frames a second the overview takes in; then, with the stand-in sending 100 and then
// 1000 frames a second (four log lines to one schedule frame) for `--seconds N` each (default 60),
// the main thread's busy share, the longest task, frames dropped, the delay from a line's arrival
// at the page to its paint and the heap, for the overview, for the log panel alone on its harness
// page (`--no-harness` skips it), for a plain DOM list of the overview's log size fed by the same
// stream as the floor, and for a page that only parses the same frames; and the harness page's
// memory with 20 configurations followed through `--minutes N` (default 10, 0 skips it).
// `--neighbour` keeps a CPU-bound process busy beside the measurement. Targets missed are
// reported, not failed; the figures go to bench/out as JSON.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { logTickMs } from '../src/controller/log/log_mixin';
import { launchChromium } from '../tests/support/browser';
import { buildHarnessPages } from '../tests/support/harness_pages';
import { LogPage } from '../tests/support/log_page';
import { SimProcess } from '../tests/support/sim_process';
import { serveConsole } from '../tests/support/static_server';
import { ConsoleOverview, overviewLogList } from './console_overview';
import { collectedHeapMb, metric } from './page_metrics';
import { installProbe, probeController, quantile, readProbe, resetProbe } from './paint_probe';
import { plainLogPagePath, writePlainLogPage } from './plain_log_page';
import { publish } from './publish';
import { table } from './text_table';
import { numberOption, runBench } from './bench_run';
import { distOption } from './bench_dist';
import type { Figure } from './figure_table';
import { besideNeighbour, neighbourAsked } from './neighbour';

const root = fileURLToPath(new URL('../', import.meta.url));
const outFile = join(root, 'bench', 'out', 'log_stream.json');
const targets = {
  /** At 100 frames a second: at most this many times the floor's busy share, and under busyShare. */
  floorFactor: 1.5,
  busyShare: 0.1,
  /** At 1000 frames a second. */
  longestTaskMs: 50,
  busyShareFast: 0.5,
  /** At any rate, every drawn line. */
  paintDelayMs: 1200,
  /** At 1000 frames a second, lines painted a second. */
  paintedPerSecondFast: 400,
  /** Heap growth after the first minute still counted as flat: 1 MB or 5 %. */
  heapGrowthMb: 1,
  heapGrowthShare: 0.05,
};
const rates = [100, 1000] as const;
/** The console in its landscape layout: the log beside the task cards. */
const viewport = { width: 1920, height: 1000 };
/** The harness page, as it was measured before the console was. */
const harnessViewport = { width: 1200, height: 800 };
/** The plain list's margins around its list (`inset: 64px 8px 8px`), to size it as the overview's. */
const plainMargins = { width: 16, height: 72 };
const config = 'hlv1';

const minutes = numberOption(
  '--minutes',
  10,
  (value) => value >= 0 && value <= 600,
  'a number of minutes, 0 or more',
);
const seconds = numberOption(
  '--seconds',
  60,
  (value) => value >= 5 && value <= 3600,
  'a number of seconds, 5 or more',
);

const harnessShown = !process.argv.includes('--no-harness');

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The log page at the real display tick, every configuration's stream open, and its CDP session. */
async function openPage(
  browser: Browser,
  siteUrl: string,
  sim: SimProcess,
  configs: string[],
): Promise<{ shown: LogPage; page: Page; cdp: CDPSession }> {
  const shown = await LogPage.open(browser, siteUrl, sim.address, {
    configs,
    tick: logTickMs,
    viewport: harnessViewport,
  });
  await shown.waitFor('every stream', () =>
    window.harness.controllers.every((controller) => controller.live),
  );
  const cdp = await shown.context.newCDPSession(shown.page);
  await cdp.send('Performance.enable');
  return { shown, page: shown.page, cdp };
}

/** One page under one rate. */
interface RateFigures {
  rate: number;
  linesPerSecond: number;
  /** Lines painted a second: those whose paint the probe saw. */
  paintedPerSecond: number;
  busy: number;
  longestTaskMs: number;
  longTasks: number;
  droppedFrames: number;
  frames: number;
  delayMs: { p50?: number; p95?: number; max?: number };
  /** Lines that arrived but were not painted within the target's delay after the run: skipped or passed over. */
  unpainted: number;
  heapMb: number;
}

/**
 * Runs each rate for `seconds` on a page, with the probe on the list that `listSelector` finds;
 * `clear` empties its log between rates.
 */
async function underRates(
  sim: SimProcess,
  page: Page,
  cdp: CDPSession,
  clear: () => Promise<unknown>,
  listSelector?: string,
): Promise<{ startHeapMb: number; figures: RateFigures[] }> {
  await installProbe(page, listSelector);
  const startHeapMb = await collectedHeapMb(cdp);
  const figures: RateFigures[] = [];
  for (const rate of rates) {
    await sim.traffic(config, rate);
    await sleep(2000);
    await resetProbe(page);
    const [task0, t0] = [await metric(cdp, 'TaskDuration'), performance.now()];
    await sleep(seconds * 1000);
    const [task1, t1] = [await metric(cdp, 'TaskDuration'), performance.now()];
    await sim.traffic(config, 0);
    // Lines that arrived at the end of the run get the time the target allows them before an
    // unpainted one counts as passed over.
    await sleep(targets.paintDelayMs + 300);
    const reading = await readProbe(page);
    // The probe's own record of every line grows with the rate: it is emptied before the heap is read.
    await resetProbe(page);
    // The heap with whatever the log still holds, before it is emptied for the next rate.
    const heapMb = await collectedHeapMb(cdp);
    const span = (t1 - t0) / 1000;
    figures.push({
      rate,
      linesPerSecond: reading.arrived / span,
      paintedPerSecond: reading.delaysMs.length / span,
      busy: (task1 - task0) / span,
      longestTaskMs: reading.longestTaskMs,
      longTasks: reading.longTasks,
      droppedFrames: reading.dropped,
      frames: reading.frames,
      delayMs: {
        p50: quantile(reading.delaysMs, 0.5),
        p95: quantile(reading.delaysMs, 0.95),
        max: quantile(reading.delaysMs, 1),
      },
      unpainted: reading.arrived - reading.delaysMs.length,
      heapMb,
    });
    await sleep(1500);
    await clear();
  }
  return { startHeapMb, figures };
}

const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
const ms = (value: number | undefined) => (value === undefined ? '-' : `${Math.round(value)} ms`);
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

/** The table of every page and the verdict of each target, met or missed by the overview. */
function rateReport(
  panel: RateFigures[],
  harness: RateFigures[],
  floor: RateFigures[],
  parsed: RateFigures[],
  panelStartMb: number,
): string[] {
  const rows = [
    [
      'page',
      'frames/s',
      'lines/s',
      'painted/s',
      'busy',
      'longest task',
      'long tasks',
      'frames dropped',
      'delay p50',
      'p95',
      'max',
      'unpainted',
      'heap',
    ],
  ];
  for (const [name, figures] of [
    ['overview', panel],
    ['harness panel', harness],
    ['plain DOM list', floor],
    ['frames parsed only', parsed],
  ] as const)
    for (const figure of figures)
      rows.push([
        name,
        String(figure.rate),
        figure.linesPerSecond.toFixed(0),
        figure.paintedPerSecond.toFixed(0),
        percent(figure.busy),
        figure.longTasks === 0 ? '< 50 ms' : ms(figure.longestTaskMs),
        String(figure.longTasks),
        `${figure.droppedFrames} of ${figure.frames + figure.droppedFrames}`,
        ms(figure.delayMs.p50),
        ms(figure.delayMs.p95),
        ms(figure.delayMs.max),
        String(figure.unpainted),
        `${figure.heapMb.toFixed(1)} MB`,
      ]);
  const [slow, fast] = panel as [RateFigures, RateFigures];
  const floorSlow = floor[0]!;
  const slowLimit = Math.min(targets.busyShare, targets.floorFactor * floorSlow.busy);
  const worstDelay = Math.max(...panel.map((figure) => figure.delayMs.max ?? Infinity));
  const growth = fast.heapMb - slow.heapMb;
  const flat = growth <= Math.max(targets.heapGrowthMb, targets.heapGrowthShare * slow.heapMb);
  return [
    table(rows),
    `busy share at ${slow.rate} frames/s: ${percent(slow.busy)} (target <= ${targets.floorFactor} x floor ` +
      `and < ${percent(targets.busyShare)} = ${percent(slowLimit)}: ${verdict(slow.busy <= slowLimit)})`,
    `at ${fast.rate} frames/s: longest task ${fast.longTasks === 0 ? 'under 50 ms' : ms(fast.longestTaskMs)} ` +
      `(target <= ${targets.longestTaskMs} ms: ${verdict(fast.longTasks === 0 || fast.longestTaskMs <= targets.longestTaskMs)}), ` +
      `busy share ${percent(fast.busy)} (target < ${percent(targets.busyShareFast)}: ${verdict(fast.busy < targets.busyShareFast)})`,
    `arrival to paint at most ${ms(worstDelay)} (target <= ${targets.paintDelayMs} ms: ${verdict(worstDelay <= targets.paintDelayMs)})`,
    `heap ${panelStartMb.toFixed(1)} MB at the start, ${slow.heapMb.toFixed(1)} MB after the first ${seconds} s, ` +
      `${fast.heapMb.toFixed(1)} MB after the next (flat: growth <= ${targets.heapGrowthMb} MB or ` +
      `${percent(targets.heapGrowthShare)}: ${verdict(flat)})`,
  ];
}

const section = 'Live log';

/** The table's rows: the overview at each rate beside the plain list, and its busy share beside parsing alone. */
function rateFigures(panel: RateFigures[], floor: RateFigures[], parsed: RateFigures[]): Figure[] {
  const figures: Figure[] = [];
  for (const [index, figure] of panel.entries()) {
    const plain = floor[index]!;
    const at = `${figure.rate} frames/s`;
    const fast = figure.rate >= 1000;
    const delay = (name: string, take: (one: RateFigures) => number | undefined): Figure => {
      const value = take(figure);
      const floorValue = take(plain);
      return {
        section,
        figure: `${at}: arrival to paint, ${name}`,
        unit: 'ms',
        value,
        floor: floorValue === undefined ? undefined : { name: 'plain DOM list', value: floorValue },
        budget: name === 'max' ? { on: 'value', at: 'most', limit: targets.paintDelayMs } : undefined,
        error: value === undefined ? 'no line was painted' : undefined,
      };
    };
    figures.push(
      {
        section,
        figure: `${at}: busy share`,
        unit: '%',
        value: figure.busy * 100,
        floor: { name: 'plain DOM list', value: plain.busy * 100 },
      },
      {
        section,
        figure: `${at}: busy share, vs parsing alone`,
        unit: '%',
        value: figure.busy * 100,
        floor: { name: 'JSON.parse of the frames', value: parsed[index]!.busy * 100 },
      },
      {
        section,
        figure: `${at}: longest task over 50 ms (0: none)`,
        unit: 'ms',
        value: figure.longestTaskMs,
        floor: { name: 'plain DOM list', value: plain.longestTaskMs },
      },
      {
        section,
        figure: `${at}: frames dropped`,
        unit: 'count',
        value: figure.droppedFrames,
        floor: { name: 'plain DOM list', value: plain.droppedFrames },
      },
      delay('p50', (one) => one.delayMs.p50),
      delay('p95', (one) => one.delayMs.p95),
      delay('max', (one) => one.delayMs.max),
      {
        section,
        figure: `${at}: lines painted per second`,
        unit: 'lines/s',
        value: figure.paintedPerSecond,
        floor: { name: 'plain DOM list', value: plain.paintedPerSecond },
        budget: fast ? { on: 'value', at: 'least', limit: targets.paintedPerSecondFast } : undefined,
      },
      {
        section,
        figure: `${at}: lines not painted`,
        unit: 'count',
        value: figure.unpainted,
        floor: { name: 'plain DOM list', value: plain.unpainted },
        // At 1000 frames a second the log may pass over lines; at 100 it has room for every one.
        budget: fast ? undefined : { on: 'value', at: 'most', limit: 0 },
      },
    );
  }
  return figures;
}

async function main(): Promise<void> {
  await besideNeighbour(neighbourAsked(), measure);
}

async function measure(): Promise<void> {
  const dist = distOption(root);
  // The harness page is built into the project's dist/ alone.
  if (harnessShown && dist !== join(root, 'dist')) throw new Error('--dist needs --no-harness');
  if (harnessShown) await buildHarnessPages();
  const [sim, site] = await Promise.all([SimProcess.start(), serveConsole({ root: dist })]);
  const browser = await launchChromium();
  const lines: string[] = [];
  try {
    const overview = await ConsoleOverview.open(browser, site.url, sim, config, viewport);
    const listBox = await overview.listBox();
    const { page, cdp } = overview;

    // Absorbing: one burst of mixed frames (four log lines to one schedule), timed until taken in.
    const burst = 50_000;
    const before = await overview.received();
    const started = performance.now();
    await sim.burst(config, burst * 0.8, burst * 0.2);
    await page.waitForFunction(
      ({ name, count }) => (window.benchStreams.received[name] ?? 0) >= count,
      { name: config, count: before + burst },
      { timeout: 120_000, polling: 20 },
    );
    const absorbed = burst / ((performance.now() - started) / 1000);
    lines.push(
      `absorbed: ${burst} mixed frames at ${Math.round(absorbed)} frames/s (the overview of ${config} on screen)`,
    );
    await sleep(1000);
    await overview.clear();
    await sleep(1000);

    // The overview at 100 and then 1000 frames a second; the same on the harness page; then the
    // floor: a plain DOM list of the overview's log size fed the same.
    const panel = await underRates(sim, page, cdp, () => overview.clear(), overviewLogList);
    await overview.close();

    let harness: { startHeapMb: number; figures: RateFigures[] } | undefined;
    if (harnessShown) {
      const { shown, page: harnessPage, cdp: harnessCdp } = await openPage(browser, site.url, sim, [config]);
      await probeController(harnessPage);
      harness = await underRates(sim, harnessPage, harnessCdp, () =>
        harnessPage.evaluate(() => window.harness.controller().clearLog()),
      );
      await shown.close();
    }

    await writePlainLogPage(dist);
    // The floors: the plain list drawing every line, and the same page drawing none.
    const plainFloor = async (draw: boolean) => {
      const plainContext = await browser.newContext({
        viewport: { width: listBox.width + plainMargins.width, height: listBox.height + plainMargins.height },
      });
      try {
        const plain = await plainContext.newPage();
        const query = new URLSearchParams({ server: sim.address, config, draw: draw ? 'all' : 'none' });
        await plain.goto(`${new URL(site.url).origin}${plainLogPagePath}?${query}`);
        await plain.waitForFunction(
          () => (window as unknown as { plainLogOpen?: boolean }).plainLogOpen === true,
        );
        const plainCdp = await plainContext.newCDPSession(plain);
        await plainCdp.send('Performance.enable');
        return await underRates(sim, plain, plainCdp, () =>
          plain.evaluate(() => (window as unknown as { plainLogClear(): void }).plainLogClear()),
        );
      } finally {
        await plainContext.close();
      }
    };
    const floor = await plainFloor(true);
    const parsed = await plainFloor(false);
    lines.push(
      `pages: the console's overview at ${viewport.width}x${viewport.height} (log list ` +
        `${listBox.width}x${listBox.height}), the harness panel at ${harnessViewport.width}x${harnessViewport.height}, ` +
        `the plain list at the overview's log size; ${seconds} s a rate`,
    );
    lines.push(
      ...rateReport(panel.figures, harness?.figures ?? [], floor.figures, parsed.figures, panel.startHeapMb),
    );

    // Memory: 20 configurations, each with traffic of five frames a second.
    const memory = minutes > 0 ? await twentyConfigurations(browser, site.url, sim) : undefined;
    if (memory) lines.push(memory.text);
    const figures = [
      ...rateFigures(panel.figures, floor.figures, parsed.figures),
      ...(memory
        ? [
            {
              section,
              figure: `Harness page JS heap, 20 configurations, after ${minutes} min`,
              unit: 'MB',
              value: memory.afterMb,
              floor: { name: 'at the start', value: memory.beforeMb },
            } satisfies Figure,
          ]
        : []),
    ];
    await publish(
      outFile,
      lines.join('\n'),
      {
        date: new Date().toISOString(),
        chromium: `Chromium ${browser.version()}`,
        seconds,
        minutes,
        viewport,
        logListBox: listBox,
        harnessViewport,
        absorbedFramesPerSecond: absorbed,
        targets,
        overview: panel,
        harness,
        floor,
        parsed,
        memory,
        neighbour: neighbourAsked(),
      },
      figures,
    );
  } finally {
    await browser.close();
    await site.close();
    await sim.stop();
  }
}

async function twentyConfigurations(
  browser: Browser,
  siteUrl: string,
  sim: SimProcess,
): Promise<{ beforeMb: number; afterMb: number; text: string }> {
  const names = ['hlv1', 'hlv2'];
  for (let index = 3; names.length < 20; index++) {
    const name = `bench-${index}`;
    await fetch(`${sim.baseUrl}/config_copy?file=${name}&template=hlv1`, { method: 'POST' });
    names.push(name);
  }
  const { page: many, cdp: heap } = await openPage(browser, siteUrl, sim, names);
  const usedHeap = () => collectedHeapMb(heap);
  const heapBefore = await usedHeap();
  for (const name of names) await sim.traffic(name, 5);
  // A sample every minute shows whether the heap levels off once the logs are full.
  const samples: string[] = [];
  for (let minute = 1; minute <= minutes; minute++) {
    await sleep(60_000);
    samples.push((await usedHeap()).toFixed(1));
  }
  for (const name of names) await sim.traffic(name, 0);
  const heapAfter = await usedHeap();
  const taken = Object.values(await many.evaluate(() => window.harness.received())).reduce(
    (a, b) => a + b,
    0,
  );
  const pending = await many.evaluate(() =>
    window.harness.controllers.reduce((sum, controller) => sum + controller.pendingLines.length, 0),
  );
  return {
    beforeMb: heapBefore,
    afterMb: heapAfter,
    text:
      `memory, 20 configurations after ${minutes} min at 5 frames/s each (${taken} frames): ` +
      `JS heap ${heapBefore.toFixed(1)} MB -> ${heapAfter.toFixed(1)} MB, ${pending} lines waiting; ` +
      `by the minute: ${samples.join(', ')} MB`,
  };
}

runBench(main);
