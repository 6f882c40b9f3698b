// Figures for the task settings form with 70 000 arguments (sim/large_task.ts, served by the
// stand-in through a fault in place of one task's own arguments): from the task's press to the
// paint of the first argument rows and to the paint after every row is drawn, the longest
// main-thread task meanwhile, and the longest task when another task is chosen afterwards; beside
// a floor measured in the same run, a plain page whose button puts 70 000 labelled inputs into one
// list. Run with `--samples N` (default 3) and `--arguments N` (default 70 000); targets missed
// are reported, not failed.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../tests/support/browser';
import { logInToMain } from '../tests/support/main_page';
import { SimProcess } from '../tests/support/sim_process';
import { serveConsole } from '../tests/support/static_server';
import { largeArgsDocument, largeArgumentName, largeGroupNames } from '../sim/large_task';
import { numberOption, runBench } from './bench_run';
import { distOption } from './bench_dist';
import { isBrowserScan, traceMainThread, type MainThreadTask } from './main_thread_tasks';
import { afterPaintSource } from './press_watch';
import type { Figure } from './figure_table';
import { publish } from './publish';
import { summarize, type Summary } from './summary';
import { table } from './text_table';

const root = fileURLToPath(new URL('../', import.meta.url));
const dist = distOption(root);
const outFile = join(root, 'bench', 'out', 'large_form.json');

/**
 * One limit for two presses: opening the large form and leaving it are both judged by it, and a
 * task of exactly 200 ms still meets it.
 */
const targets = { longestTaskMs: 200 };
/**
 * The width has to be one at which the console picks its desktop layout, since `formSample` throws
 * on another layout before measuring.
 */
const viewport = { width: 1920, height: 1000 };
const config = 'hlv1';
/** The task whose arguments the stand-in replaces, the tree's group that lists it, and a task to switch to. */
const task = { menuGroup: 'Liver Emperor Exclusive', name: 'Exploration', next: 'Hyakkiyakou' };
/**
 * The rounds in `main` start at minus this number, and those below zero are run in full but not
 * kept.
 */
const warmupSamples = 1;
/**
 * Ten minutes. It bounds the waits for the tree's nodes and is also written into the in-page
 * watch, whose timer starts when the watch is installed and not at the press.
 */
const waitMs = 600_000;

const samples = numberOption(
  '--samples',
  3,
  (value) => Number.isInteger(value) && value >= 1,
  'a whole number of at least 1',
);
const argumentCount = numberOption(
  '--arguments',
  70_000,
  (value) => Number.isInteger(value) && value >= 100,
  'a whole number of at least 100',
);

/**
 * Sets `window.benchDrawn` to a promise of the press's time (the click event's), the paint of the
 * frame after the first element matching `first` is added, and the paint of the frame after the
 * element matching `last` is. Only added subtrees are searched, so that watching costs about as
 * much as drawing once more.
 */
const drawnWatch = (first: string, last: string) => `window.benchDrawn = new Promise((resolve) => {
  let pressed;
  let firstPainted;
  let rowsAtFirstPaint;
  let settled = false;
  ${afterPaintSource}
  const timer = setTimeout(() => finish({ error: 'not drawn within ${waitMs} ms of the press' }), ${waitMs});
  const matches = (node, selector) => node.matches(selector) || node.querySelector(selector) !== null;
  const observer = new MutationObserver((records) => {
    if (pressed === undefined) return;
    for (const record of records)
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (firstPainted === undefined && matches(node, ${JSON.stringify(first)})) {
          firstPainted = null;
          afterPaint((at) => {
            firstPainted = at;
            rowsAtFirstPaint = document.querySelectorAll(${JSON.stringify(first)}).length;
          });
        }
        if (matches(node, ${JSON.stringify(last)})) {
          observer.disconnect();
          afterPaint((at) => {
            const wait = () => (firstPainted ? finish({ pressed, firstPainted, rowsAtFirstPaint, allPainted: at }) : requestAnimationFrame(wait));
            wait();
          });
          return;
        }
      }
  });
  function finish(result) {
    if (settled) return;
    settled = true;
    observer.disconnect();
    clearTimeout(timer);
    removeEventListener('click', onClick, true);
    resolve(result);
  }
  function onClick(event) {
    if (pressed === undefined) pressed = event.timeStamp;
  }
  addEventListener('click', onClick, true);
  observer.observe(document, { subtree: true, childList: true });
});
undefined`;

/**
 * What the in-page watch resolves with on success. The times are read in the page and used as
 * differences from `pressed`, so the delay between the page and this process does not enter them.
 */
interface Drawn {
  pressed: number;
  firstPainted: number;
  rowsAtFirstPaint: number;
  allPainted: number;
}

/**
 * One round's readings, in the same shape for the form and for the floor so that the same
 * functions reduce both. `leaving` is set by `formSample` alone; a floor sample has none.
 */
interface Sample {
  firstPaintMs: number;
  allDrawnMs: number;
  rowsAtFirstPaint: number;
  /** Rows in the page once drawn. */
  rows: number;
  /** Main-thread tasks from the press until a moment after the last paint. */
  tasks: MainThreadTask[];
  /** The main-thread tasks from the press of another task until its form is painted. */
  leaving?: { ms: number; tasks: MainThreadTask[] };
}

/**
 * Evaluating the bare expression waits for the promise that `drawnWatch` left on the window, so
 * the watch must have been installed in this document before the press. A timeout arrives as a
 * resolved `error` object and is turned into an exception here.
 */
async function drawn(page: Page): Promise<Drawn> {
  const result = (await page.evaluate('window.benchDrawn')) as Drawn | { error: string };
  if ('error' in result) throw new Error(result.error);
  return result;
}

/**
 * A context of its own gives each sample fresh storage and a fresh login. The caller owns the
 * context and closes it, which closes the page too.
 */
async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport });
  return { context, page: await context.newPage() };
}

/**
 * The fault set in `main` is keyed by this path, so it has to be the one the console asks for when
 * `task.name` is pressed; otherwise the form would show the task's own arguments and the row count
 * would fail the run.
 */
const argsPath = `/${config}/${task.name}/args`;
/**
 * Arguments are indexed from 0, so 70 000 of them end at index 69 999. The floor page writes its
 * names itself, as `setting_` plus index + 1, and is watched with this same selector: its last
 * name must equal what `largeArgumentName` gives, or the floor times out.
 */
const lastRow = `[data-argument="${largeArgumentName(argumentCount - 1)}"]`;
/** A moment after the last paint, for a task that ends after it. */
const settle = (page: Page) => page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));

/** One login in a new context, the press of the large task watched until every row is drawn, then another task. */
async function formSample(browser: Browser, url: string, sim: SimProcess): Promise<Sample> {
  const { context, page } = await newPage(browser);
  try {
    const main = await logInToMain(page, url, sim.address);
    // Waits for the fonts in use, so that their loading and the relayout after it do not fall into
    // the measured press. Mapping to undefined avoids sending the font set itself back from the
    // page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    if ((await main.layout()) !== 'desktop')
      throw new Error(`${viewport.width} px wide is not the desktop layout`);
    await main.chooseConfig(config);
    await main.node(task.menuGroup).waitFor({ timeout: waitMs });
    // Opens the group so that the task's node can appear. This click has to come before the watch
    // is installed, because the watch takes the first click it sees as the press.
    await main.pressNode(task.menuGroup);
    await main.node(task.name).waitFor({ timeout: waitMs });
    // The watch's source ends in `undefined`, so this call returns at once; were the promise its
    // value, it would wait for a press that has not been made yet.
    await page.evaluate(drawnWatch('[data-argument]', lastRow));
    // Tracing starts after the watch is set up and right before the press, which keeps login and
    // navigation out of the tasks.
    let stop = await traceMainThread(page);
    await main.pressNode(task.name);
    const times = await drawn(page);
    await settle(page);
    const tasks = await stop();
    // Counted once the trace has stopped, so that the search through all the rows does not show up
    // among the form's tasks.
    const rows = await main.content.locator('[data-argument]').count();

    // Leaving the drawn form for another task's, whose first row is its scheduler's. The press is
    // the mouse's alone: finding the node in a page of a million elements is the test driver's work.
    const next = await main.node(task.next).boundingBox();
    if (!next) throw new Error(`The tree shows no "${task.next}"`);
    // Replaces `window.benchDrawn` with a new promise; the first watch has already removed its
    // listener and observer. The large form's rows still in the page cannot end this one, as it
    // looks at added nodes alone.
    await page.evaluate(drawnWatch('[data-argument]', '[data-argument="enable"]'));
    stop = await traceMainThread(page);
    // Clicks the middle of the box measured before the trace: a node at x 20, y 300 that is 200
    // wide and 30 high is pressed at 120, 315. The tree must not move in between.
    await page.mouse.click(next.x + next.width / 2, next.y + next.height / 2);
    const left = await drawn(page);
    await settle(page);
    return {
      firstPaintMs: times.firstPainted - times.pressed,
      allDrawnMs: times.allPainted - times.pressed,
      rowsAtFirstPaint: times.rowsAtFirstPaint,
      rows,
      tasks,
      leaving: { ms: left.allPainted - left.pressed, tasks: await stop() },
    };
  } finally {
    await context.close();
  }
}

/** The floor: a plain page whose button adds the same number of labelled inputs to one list, in one task. */
async function floorSample(browser: Browser): Promise<Sample> {
  const { context, page } = await newPage(browser);
  try {
    // All rows are added inside one click handler, and a mutation observer is called after the
    // handler returns. The watch therefore finds the first and the last row in the same callback,
    // and the floor's two paint times come out about equal.
    await page.setContent(`<button>Draw</button><ul style="font: 14px sans-serif; max-width: 700px"></ul>
<script>
  document.querySelector('button').addEventListener('click', () => {
    const list = document.querySelector('ul');
    for (let index = 0; index < ${argumentCount}; index++) {
      const item = document.createElement('li');
      item.dataset.argument = 'setting_' + (index + 1);
      const label = document.createElement('label');
      label.textContent = 'setting_' + (index + 1);
      const input = document.createElement('input');
      input.value = 'team ' + index;
      label.append(input);
      item.append(label);
      list.append(item);
    }
  });
</script>`);
    await page.evaluate(drawnWatch('[data-argument]', lastRow));
    const stop = await traceMainThread(page);
    await page.locator('button').click();
    const times = await drawn(page);
    await settle(page);
    return {
      firstPaintMs: times.firstPainted - times.pressed,
      allDrawnMs: times.allPainted - times.pressed,
      rowsAtFirstPaint: times.rowsAtFirstPaint,
      rows: await page.locator('[data-argument]').count(),
      tasks: await stop(),
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
/**
 * The leading 0 makes an empty list give 0 instead of -Infinity, for instance when a trace holds
 * no browser scan.
 */
const longest = (tasks: readonly MainThreadTask[]) => Math.max(0, ...tasks.map((one) => one.durationMs));
/**
 * Together with `scans` this splits the tasks in two with none in both; the 200 ms target is
 * applied to this half.
 */
const pageTasks = (tasks: readonly MainThreadTask[]) => tasks.filter((one) => !isBrowserScan(one));
const scans = (tasks: readonly MainThreadTask[]) => tasks.filter(isBrowserScan);
/** Time the page could not answer input within 50 ms: what each task spent beyond 50 ms. */
const blocking = (tasks: readonly MainThreadTask[]) =>
  tasks.reduce((sum, one) => sum + Math.max(0, one.durationMs - 50), 0);

async function main(): Promise<void> {
  // Runs before anything is started, so a missing build ends the run with a usable message and
  // leaves no process to stop.
  await readFile(join(dist, 'index.html')).catch(() => {
    throw new Error(`${join(dist, 'index.html')} is missing: run npm run build`);
  });
  const [sim, site] = await Promise.all([SimProcess.start(), serveConsole({ root: dist })]);
  let browser: Browser | undefined;
  try {
    // Set before the first login and left in place for the whole run, so the warm-up and the kept
    // rounds open the same form.
    await sim.fault({ method: 'GET', path: argsPath, body: largeArgsDocument(argumentCount) });
    browser = await launchChromium();
    const form: Sample[] = [];
    const floor: Sample[] = [];
    // With 3 samples the rounds are -1, 0, 1 and 2: four pairs are run and three kept. Form and
    // floor alternate, so a slow spell of the machine tends to touch both and not just one side of
    // the ratio.
    for (let round = -warmupSamples; round < samples; round++) {
      const one = await formSample(browser, site.url, sim);
      const plain = await floorSample(browser);
      if (round < 0) continue;
      // A form drawn in part would look fast, so a wrong row count stops the bench before anything
      // is published.
      for (const sample of [one, plain])
        if (sample.rows !== argumentCount)
          throw new Error(`${sample.rows} of ${argumentCount} rows were drawn`);
      form.push(one);
      floor.push(plain);
    }

    const figure = (of: Sample[], take: (sample: Sample) => number) => summarize(of.map(take));
    // The assertion holds for samples from `formSample`, which sets `leaving` whenever it returns;
    // applied to the floor's samples it would fail on undefined.
    const leaving = (one: Sample) => one.leaving!;
    const figures = {
      firstPaint: figure(form, (one) => one.firstPaintMs),
      allDrawn: figure(form, (one) => one.allDrawnMs),
      longestPageTask: figure(form, (one) => longest(pageTasks(one.tasks))),
      longestScan: figure(form, (one) => longest(scans(one.tasks))),
      blocking: figure(form, (one) => blocking(one.tasks)),
      leave: figure(form, (one) => leaving(one).ms),
      leaveLongest: figure(form, (one) => longest(pageTasks(leaving(one).tasks))),
      leaveScan: figure(form, (one) => longest(scans(leaving(one).tasks))),
      floorFirstPaint: figure(floor, (one) => one.firstPaintMs),
      floorAllDrawn: figure(floor, (one) => one.allDrawnMs),
      floorLongestPageTask: figure(floor, (one) => longest(pageTasks(one.tasks))),
      floorLongestScan: figure(floor, (one) => longest(scans(one.tasks))),
      floorBlocking: figure(floor, (one) => blocking(one.tasks)),
    };
    // Judged by the worst round and not the median: maxima of 150 ms on opening and 230 ms on
    // leaving give 230, a miss, though opening alone is within the limit.
    const worstPageTask = Math.max(figures.longestPageTask.max, figures.leaveLongest.max);
    const met = worstPageTask <= targets.longestTaskMs;

    // Gives seven cells to match the header; without a floor two of them stay blank. The ratio
    // compares medians, 900 ms against 300 ms being `3.0 x`, and the divisor is at least 1 so that
    // a floor of 0 ms does not yield Infinity.
    const row = (label: string, summary: Summary, floorSummary?: Summary, result = '') => [
      label,
      ms(summary.median),
      ms(summary.min),
      ms(summary.max),
      floorSummary ? ms(floorSummary.median) : '',
      floorSummary ? `${(summary.median / Math.max(1, floorSummary.median)).toFixed(1)} x` : '',
      result,
    ];
    const rows = [
      ['Figure', 'Median', 'Min', 'Max', 'Floor', 'vs floor', 'Result'],
      row('Press -> first rows painted', figures.firstPaint, figures.floorFirstPaint),
      row('Press -> every row painted', figures.allDrawn, figures.floorAllDrawn),
      row(
        "Longest main-thread task, the page's own",
        figures.longestPageTask,
        figures.floorLongestPageTask,
        `none > ${targets.longestTaskMs} ms: ${verdict(figures.longestPageTask.max <= targets.longestTaskMs)}`,
      ),
      row("Longest task of the browser's field scans", figures.longestScan, figures.floorLongestScan),
      row('Blocking time (tasks beyond 50 ms)', figures.blocking, figures.floorBlocking),
      row(`Press of "${task.next}" -> its form painted`, figures.leave),
      row(
        "Longest main-thread task meanwhile, the page's own",
        figures.leaveLongest,
        undefined,
        `none > ${targets.longestTaskMs} ms: ${verdict(figures.leaveLongest.max <= targets.longestTaskMs)}`,
      ),
      row("Longest task of the browser's field scans meanwhile", figures.leaveScan),
    ];
    const text = [
      table(rows),
      '',
      `Form: "${task.name}" of ${config} answered with ${argumentCount} arguments in ` +
        `${largeGroupNames(argumentCount).length} groups (sim/large_task.ts); ${samples} presses ` +
        `(after ${warmupSamples} warm-up), each in a new ${viewport.width}x${viewport.height} context after logging in.`,
      `  ${Math.round(summarize(form.map((one) => one.rowsAtFirstPaint)).median)} rows were in the first paint; ` +
        '"painted" is the frame after the first row, or the last, was added to the page.',
      '  Main-thread tasks from a DevTools trace of the renderer, from the press to 500 ms after the last paint;',
      "  the browser's field scans (Chromium's autofill agent and its saving of the fields' state for the",
      '  session history, which read every field of the page after fields change) are told apart from the',
      '  tasks of the page itself (its script, and the frames drawing what it added).',
      `Floor: a plain page whose button adds ${argumentCount} labelled inputs to one list in one task, in the same browser.`,
    ].join('\n');
    // Sorts a copy, because `sort` works in place and the samples' lists are read again for other
    // figures.
    const top = (tasks: readonly MainThreadTask[]) =>
      [...tasks]
        .sort((a, b) => b.durationMs - a.durationMs)
        .slice(0, 5)
        .map((task) => ({ ms: task.durationMs, source: task.source }));
    /** Per source, how many tasks took over 50 ms and how long they took together. */
    const over50 = (tasks: readonly MainThreadTask[]) => {
      const bySource: Record<string, { tasks: number; ms: number }> = {};
      for (const task of tasks)
        if (task.durationMs > 50) {
          // Adds the task's whole duration, unlike `blocking`, which counts the part beyond 50 ms.
          // Tasks of 30, 60 and 90 ms from one source become 2 tasks and 150 ms here, but 50 ms
          // there.
          const entry = (bySource[task.source] ??= { tasks: 0, ms: 0 });
          entry.tasks++;
          entry.ms += task.durationMs;
        }
      return bySource;
    };
    // Keeps each round apart, so an outlier in the summaries can be traced to its sources. The
    // list under `leaving` mixes page tasks and browser scans, while `longestPage` leaves the
    // scans out.
    const taskFigures = (of: Sample[]) =>
      of.map((one) => ({
        longestPage: top(pageTasks(one.tasks)),
        longestScan: longest(scans(one.tasks)),
        over50: over50(one.tasks),
        leaving: one.leaving && { longest: top(one.leaving.tasks), over50: over50(one.leaving.tasks) },
      }));
    const json = {
      date: new Date().toISOString(),
      chromium: `Chromium ${browser.version()}`,
      samples,
      warmupSamples,
      viewport,
      task: { ...task, config, argumentCount, groups: largeGroupNames(argumentCount).length },
      timingsMs: {
        pressToFirstRowsPainted: figures.firstPaint,
        pressToAllRowsPainted: figures.allDrawn,
        pressOfNextToPainted: figures.leave,
        floorFirstPainted: figures.floorFirstPaint,
        floorAllPainted: figures.floorAllDrawn,
      },
      rowsAtFirstPaint: form.map((one) => one.rowsAtFirstPaint),
      longestTaskMs: {
        page: figures.longestPageTask,
        browserScan: figures.longestScan,
        leaving: figures.leaveLongest,
        leavingBrowserScan: figures.leaveScan,
        floorPage: figures.floorLongestPageTask,
        floorBrowserScan: figures.floorLongestScan,
      },
      blockingMs: { form: figures.blocking, floor: figures.floorBlocking },
      tasks: { form: taskFigures(form), floor: taskFigures(floor) },
      targets: { longestPageTaskMs: { limit: targets.longestTaskMs, value: worstPageTask, met } },
    };
    const section = 'Large form';
    const floorName = 'plain inputs in one list';
    // The two paint rows compare medians, but the longest task compares worst with worst and is
    // the one row that carries a budget.
    const figureRows: Figure[] = [
      {
        section,
        figure: `${argumentCount} arguments: press to first rows painted`,
        unit: 'ms',
        value: figures.firstPaint.median,
        floor: { name: floorName, value: figures.floorFirstPaint.median },
      },
      {
        section,
        figure: `${argumentCount} arguments: press to every row painted`,
        unit: 'ms',
        value: figures.allDrawn.median,
        floor: { name: floorName, value: figures.floorAllDrawn.median },
      },
      {
        section,
        figure: `${argumentCount} arguments: longest task of the page, worst`,
        unit: 'ms',
        value: worstPageTask,
        floor: { name: floorName, value: figures.floorLongestPageTask.max },
        budget: { on: 'value', at: 'most', limit: targets.longestTaskMs },
      },
    ];
    await publish(outFile, text, json, figureRows);
  } finally {
    // The browser is still undefined if setting the fault or launching failed, hence the optional
    // call. It is closed before the two servers its pages talk to.
    await browser?.close();
    await site.close();
    await sim.stop();
  }
}

runBench(main);
