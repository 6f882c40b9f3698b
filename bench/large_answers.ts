// Figures for large but valid answers: 100 000 configurations (a list of about 10 MB), a README
// of 5 MB and 95 000 commits. For each, the console (served by a desktop host from dist/, or from
// `--dist DIR`, talking to the stand-in through the host) is timed from the press that asks for
// the answer to the paint of its first entries, and then from a jump to the end of the list to the
// paint of its last; the longest main-thread task of each is the figure that matters (target:
// at most 200 ms). Beside each, the floor: a plain page that fetches the same answer and puts all
// of it in the DOM at once, in the same run. `--samples N` (default 3), `--case KIND` for one
// kind alone (configs, readme, commits), `--readme-kb N` for another README size (default 5120),
// `--dist DIR` for another build. Targets missed are reported, not failed; the figures go to
// bench/out as JSON.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startHost, type RunningHost } from '../host/host';
import { consoleVersion } from '../host/platform_info';
import { launchChromium } from '../tests/support/browser';
import { setLatestRelease } from '../tests/support/home_page';
import { loginScreen } from '../tests/support/login_page';
import { mainWindow } from '../tests/support/main_page';
import { SimProcess, type Fault } from '../tests/support/sim_process';
import { numberOption, runBench } from './bench_run';
import {
  commits,
  configNames,
  readmeAnswer,
  readmeMarkdown,
  readmeMarker,
  updateInfo,
} from './large_answer_data';
import {
  installMainThreadProbe,
  pressToPaintMs,
  pressWatchSource,
  resetMainThreadProbe,
  scrollToEndMs,
  settledReading,
} from './main_thread_probe';
import { servePlainAnswerPage, type AnswerKind } from './plain_answer_page';
import { unmeasured, type Figure } from './figure_table';
import { publish } from './publish';
import { summarize, type Summary } from './summary';
import { table } from './text_table';

const root = fileURLToPath(new URL('../', import.meta.url));
const outFile = join(root, 'bench', 'out', 'large_answers.json');
const targets = { longestTaskMs: 200 };
const viewport = { width: 1920, height: 1000 };
const waitMs = 180_000;
const readmeKb = numberOption(
  '--readme-kb',
  5 * 1024,
  (value) => Number.isInteger(value) && value >= 1,
  'a whole number of KB (1024 bytes) of at least 1',
);
const sizes = { configs: 100_000, readmeBytes: readmeKb * 1024, commits: 95_000 };

const samples = numberOption(
  '--samples',
  3,
  (value) => Number.isInteger(value) && value >= 1,
  'a whole number of at least 1',
);
const distIndex = process.argv.indexOf('--dist');
const dist = distIndex < 0 ? join(root, 'dist') : resolve(process.argv[distIndex + 1] ?? '');
const caseIndex = process.argv.indexOf('--case');
/** One kind of answer alone, when asked for. */
const onlyKind = caseIndex < 0 ? undefined : process.argv[caseIndex + 1];

/** One large answer: how the stand-in serves it, and how the console and the plain page show it. */
interface Case {
  kind: AnswerKind;
  label: string;
  /** The answer's size in bytes. */
  bytes: number;
  fault: Fault;
  /** The stand-in's address of the answer, for the plain page. */
  answerPath: string;
  /** Page source: the first entries are drawn. */
  shown: string;
  /** Page source: the element to scroll, and the last entry drawn after scrolling to its end. */
  scroller: string;
  end: string;
  /** Readies the console and presses what asks for the answer. */
  press(page: Page, sim: SimProcess): Promise<void>;
}

/** The number of elements in the page, as a check on how much a figure drew. */
const elementCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

async function logIn(page: Page, sim: SimProcess): Promise<void> {
  const login = loginScreen(page);
  await login.type({ address: sim.address, username: 'admin' });
  await login.pressLogin();
  await mainWindow(page).root.waitFor({ timeout: waitMs });
}

function cases(): Case[] {
  const names = configNames(sizes.configs);
  const listBody = JSON.stringify(names);
  const readmeBody = JSON.stringify(readmeAnswer(readmeMarkdown(sizes.readmeBytes)));
  const history = commits(sizes.commits);
  const updateBody = JSON.stringify(updateInfo(history));
  const nearestScroller = (selector: string) => `(() => {
    for (let element = document.querySelector(${JSON.stringify(selector)}); element; element = element.parentElement)
      if (element.scrollHeight > element.clientHeight && /auto|scroll/.test(getComputedStyle(element).overflowY))
        return element;
    return document.scrollingElement;
  })()`;
  return [
    {
      kind: 'configs',
      label: `${sizes.configs.toLocaleString('en')} configurations`,
      bytes: Buffer.byteLength(listBody),
      fault: { method: 'GET', path: '/config_list', body: listBody, times: 1 },
      answerPath: '/config_list',
      // Destination 0 is "Home"; 1 is the first configuration.
      shown: `document.querySelector('[data-nav-rail] [data-destination="1"]')?.textContent === ${JSON.stringify(names[0])}`,
      scroller: `document.querySelector('[data-nav-rail]')`,
      end: `document.querySelector('[data-nav-rail] [data-destination="${names.length}"]')?.textContent === ${JSON.stringify(names.at(-1))}`,
      async press(page, sim) {
        const login = loginScreen(page);
        await login.type({ address: sim.address, username: 'admin' });
        await sim.fault(this.fault);
        await page.evaluate(pressWatchSource(this.shown, waitMs));
        await login.pressLogin();
      },
    },
    {
      kind: 'readme',
      label: `README of ${readmeKb >= 1024 ? `${(readmeKb / 1024).toFixed(0)} MB` : `${readmeKb} KB`}`,
      bytes: Buffer.byteLength(readmeBody),
      fault: { method: 'GET', path: '/repos/dovmark/Halvane/readme', body: readmeBody, times: 1 },
      answerPath: '/repos/dovmark/Halvane/readme',
      shown: `(document.querySelector('[data-content="home"] [data-markdown]')?.firstElementChild?.textContent ?? '').includes(${JSON.stringify(readmeMarker)})`,
      scroller: nearestScroller('[data-content="home"] [data-markdown]'),
      end: 'true',
      // The home page asks for the README each time it is shown: from the updater back to it.
      async press(page, sim) {
        await logIn(page, sim);
        const main = mainWindow(page);
        await page.locator('[data-content="home"] [data-markdown]').waitFor({ timeout: waitMs });
        await main.pressNode('Updater');
        await page.locator('[data-content="updater"]').waitFor({ timeout: waitMs });
        await sim.fault(this.fault);
        await page.evaluate(pressWatchSource(this.shown, waitMs));
        await main.pressNode('Home');
      },
    },
    {
      kind: 'commits',
      label: `${sizes.commits.toLocaleString('en')} commits`,
      bytes: Buffer.byteLength(updateBody),
      fault: { method: 'GET', path: '/home/update_info', body: updateBody, times: 1 },
      answerPath: '/home/update_info',
      shown: `!!document.querySelector('[data-commit-table="history"] tr[data-commit="${history[0]![0]}"]')`,
      scroller: `document.querySelector('[data-content="updater"]')`,
      end: `!!document.querySelector('[data-commit-table="history"] tr[data-commit="${history.at(-1)![0]}"]')`,
      async press(page, sim) {
        await logIn(page, sim);
        await sim.fault(this.fault);
        await page.evaluate(pressWatchSource(this.shown, waitMs));
        await mainWindow(page).pressNode('Updater');
      },
    },
  ];
}

/** What one showing of a large answer cost. */
interface Sample {
  paintMs: number;
  longestTaskMs: number;
  longestFrameMs: number;
  longTasks: number;
  scrollMs: number;
  scrollLongestTaskMs: number;
  elements: number;
}

/** From the press to the first entries painted, then from the jump to the end to the last entry painted. */
async function measure(page: Page, shown: Case, startPress: () => Promise<void>): Promise<Sample> {
  await installMainThreadProbe(page);
  await startPress();
  const paintMs = await pressToPaintMs(page);
  const showing = await settledReading(page);
  const elements = await elementCount(page);
  await resetMainThreadProbe(page);
  const scrollMs = await scrollToEndMs(page, shown.scroller, shown.end, waitMs);
  const scrolling = await settledReading(page);
  return {
    paintMs,
    longestTaskMs: showing.longestTaskMs,
    longestFrameMs: showing.longestFrameMs,
    longTasks: showing.longTasks,
    scrollMs,
    scrollLongestTaskMs: scrolling.longestTaskMs,
    elements,
  };
}

/** A new host with its own data folder, and the console it serves signed in, on its login screen. */
async function consoleSample(browser: Browser, sim: SimProcess, shown: Case): Promise<Sample> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quorvi-large-answers-'));
  const hostErrors: string[] = [];
  let host: RunningHost | undefined;
  const context = await browser.newContext({ viewport });
  try {
    host = await startHost(
      { port: 0, dataDir, window: false, releaseApi: sim.baseUrl },
      { out: () => undefined, err: (line) => hostErrors.push(line), dist },
    );
    const page = await context.newPage();
    await page.goto(host.url);
    await page.locator('[data-route="/login"]').waitFor({ timeout: waitMs });
    await page.evaluate(() => window.quorvi.settings().updateLanguge(1));
    return await measure(page, shown, () => shown.press(page, sim));
  } catch (error) {
    throw new Error(
      `${shown.label} in the console${hostErrors.length ? ` (host: ${hostErrors.join('; ')})` : ''}`,
      {
        cause: error,
      },
    );
  } finally {
    await context.close();
    await host?.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function floorSample(
  browser: Browser,
  sim: SimProcess,
  shown: Case,
  pageUrl: (kind: AnswerKind, answerUrl: string) => string,
): Promise<Sample> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.goto(pageUrl(shown.kind, `${sim.baseUrl}${shown.answerPath}`));
    const plain = { ...shown, scroller: `document.querySelector('[data-list]')`, end: 'true' };
    return await measure(page, plain, async () => {
      await sim.fault(shown.fault);
      await page.evaluate(pressWatchSource('window.plainDrawn === true', waitMs));
      await page.locator('[data-load]').click();
    });
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** A failure in one line with its cause, as the run's table shows it. */
function failure(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${error.cause.message.split('\n')[0]})` : '';
  return `${error.message}${cause}`;
}

async function main(): Promise<void> {
  await readFile(join(dist, 'index.html')).catch(() => {
    throw new Error(`${join(dist, 'index.html')} is missing: run npm run build`);
  });
  const [sim, plain] = await Promise.all([SimProcess.start(), servePlainAnswerPage()]);
  let browser: Browser | undefined;
  try {
    // No newer console on the release site: its dialog would cover the page.
    await setLatestRelease(sim, { tag_name: `v${consoleVersion}` });
    browser = await launchChromium();
    const figures: {
      kind: AnswerKind;
      label: string;
      bytes: number;
      console: Sample[];
      floor: Sample[];
    }[] = [];
    const failed: { label: string; error: string }[] = [];
    const chosen = cases().filter((one) => onlyKind === undefined || one.kind === onlyKind);
    if (chosen.length === 0) throw new Error('--case takes configs, readme or commits');
    for (const shown of chosen) {
      const taken = {
        kind: shown.kind,
        label: shown.label,
        bytes: shown.bytes,
        console: [] as Sample[],
        floor: [] as Sample[],
      };
      // A kind that cannot be shown is told as such; the other kinds are measured all the same.
      try {
        for (let round = 0; round < samples; round++) {
          taken.console.push(await consoleSample(browser, sim, shown));
          taken.floor.push(await floorSample(browser, sim, shown, plain.pageUrl));
        }
      } catch (error) {
        if (chosen.length === 1) throw error;
        failed.push({ label: shown.label, error: failure(error) });
        continue;
      }
      figures.push(taken);
    }
    if (figures.length === 0) throw new Error(failed.map((one) => one.error).join('; '));

    const of = (list: Sample[], figure: keyof Sample): Summary => summarize(list.map((one) => one[figure]));
    const rows = [['Answer', 'Figure', 'Console', 'Floor', 'Target', 'Result']];
    // Each figure of an answer: its row's text, what it reads of a sample, and whether the target bounds it.
    const shownFigures: [string, keyof Sample, boolean][] = [
      ['press -> first entries painted', 'paintMs', false],
      ['longest task while shown', 'longestTaskMs', true],
      ['longest animation frame', 'longestFrameMs', false],
      ['jump to end -> last painted', 'scrollMs', false],
      ['longest task while scrolled', 'scrollLongestTaskMs', true],
      ['elements in the page', 'elements', false],
    ];
    for (const { label, bytes, console: shownIn, floor } of figures) {
      const name = `${label} (${(bytes / 1e6).toFixed(1)} MB)`;
      rows.push(
        ...shownFigures.map(([text, figure, bounded], index) => {
          const shown = of(shownIn, figure);
          const value = figure === 'elements' ? String : ms;
          return [
            index === 0 ? name : '',
            text,
            value(shown.median),
            value(of(floor, figure).median),
            bounded ? `<= ${targets.longestTaskMs} ms` : '',
            bounded ? (shown.max <= targets.longestTaskMs ? 'met' : 'MISSED') : '',
          ];
        }),
      );
    }
    const text = [
      table(rows),
      ...failed.map(({ label, error }) => `${label}: not measured: ${error}`),
      '',
      `Medians of ${samples} samples; "met" when every sample's longest task is within the target.`,
      `Console: served by a desktop host (its own data folder each sample) from ${dist},`,
      `  its requests relayed by the host to the stand-in; a new context each sample at ${viewport.width}x${viewport.height}.`,
      '  The configurations from the login press, the README from the press of "Home" in the task menu',
      '  (back from "Updater"), the commits from the press of "Updater".',
      'Floor: a plain page fetching the same answer from the stand-in and putting all of it in the DOM at once',
      '  (a row per name, the README as one text block, a table row per commit), from its button press.',
      'Longest task: PerformanceObserver "longtask" from the press until 2 s without one; animation frames',
      '  from "long-animation-frame", rendering included. Jump to end: scrollTop set to the end, then to the',
      '  new end each frame until the last entry is drawn (the README: the next paint).',
    ].join('\n');
    const json = {
      date: new Date().toISOString(),
      chromium: `Chromium ${browser.version()}`,
      dist,
      samples,
      viewport,
      sizes,
      targets,
      failed,
      answers: figures.map(({ kind, label, bytes, console: shownIn, floor }) => ({
        kind,
        label,
        bytes,
        console: shownIn,
        floor,
        met: shownIn.every(
          (one) =>
            one.longestTaskMs <= targets.longestTaskMs && one.scrollLongestTaskMs <= targets.longestTaskMs,
        ),
      })),
    };
    const figureRows: Figure[] = figures.flatMap(({ label, console: shownIn, floor }) =>
      shownFigures
        .filter(([, figure]) => figure !== 'elements' && figure !== 'longestFrameMs')
        .map(([text, figure, bounded]): Figure => ({
          section: 'Large answers',
          figure: `${label}: ${text}${bounded ? ', worst' : ''}`,
          unit: 'ms',
          // A bound holds for every sample: its worst is the figure.
          value: bounded ? of(shownIn, figure).max : of(shownIn, figure).median,
          floor: { name: 'plain page, all in the DOM', value: of(floor, figure).median },
          budget: bounded ? { on: 'value', at: 'most', limit: targets.longestTaskMs } : undefined,
        })),
    );
    for (const { label, error } of failed)
      figureRows.push(
        unmeasured({ section: 'Large answers', figure: `${label}: every figure`, unit: 'ms' }, error),
      );
    await publish(outFile, text, json, figureRows);
  } finally {
    await browser?.close();
    await plain.close();
    await sim.stop();
  }
}

runBench(main);
