// Figures for the task settings form at its largest (the task of the stand-in with the most
// arguments): from the task's press to the painted form, beside the stand-in's answer time for the
// arguments and measured again from the moment that answer reached the page; and from a keystroke
// in one of the form's text fields to the paint of its character, with the long tasks meanwhile,
// beside a plain input on an empty page. Run with `--samples N` (default 9) for the form's
// timings; targets missed are reported, not failed.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../tests/support/browser';
import { logInToMain } from '../tests/support/main_page';
import { SimProcess } from '../tests/support/sim_process';
import { serveConsole } from '../tests/support/static_server';
import { collectedHeapMb } from './page_metrics';
import { publish } from './publish';
import { summarize, type Summary } from './summary';
import { table } from './text_table';
import { afterPaintSource, watchSource } from './press_watch';
import { numberOption, runBench } from './bench_run';
import { distOption } from './bench_dist';
import type { Figure } from './figure_table';

const root = fileURLToPath(new URL('../', import.meta.url));
const dist = distOption(root);
const outFile = join(root, 'bench', 'out', 'task_settings.json');

/**
 * The verdicts, the printed table, the JSON and the published budgets all read these, so a changed
 * target reaches them together.
 */
const targets = { afterAnswerMs: 100, keystrokeMedianMs: 16, longTaskMs: 50 };
/**
 * The width has to give the console's desktop layout; `beforeTheTask` throws on another one.
 */
const viewport = { width: 1920, height: 1000 };
const config = 'hlv1';
/**
 * These rounds run in full but their results are dropped.
 */
const warmupSamples = 1;
/** Answer-time rounds of the stand-in after each browser sample. */
const floorRounds = 5;
/**
 * An even count, so the median is the mean of the two middle delays, the 25th and 26th once
 * sorted.
 */
const keystrokes = 50;
/** The text argument typed into: every group of the largest task has one. */
const typedArgument = 'team_name';
/**
 * Bounds the waits for tree nodes as well as the watches inside the page.
 */
const waitMs = 15_000;

/**
 * With the default of 9 the median is the fifth timing once sorted, a value really measured; an
 * even count gives the mean of two.
 */
const samples = numberOption(
  '--samples',
  9,
  (value) => Number.isInteger(value) && value >= 3,
  'a whole number of at least 3',
);

interface LargestTask {
  menuGroup: string;
  name: string;
  groups: string[];
  argumentCount: number;
}

/** The stand-in's task with the most arguments, and where the tree shows it. */
async function largestTask(sim: SimProcess): Promise<LargestTask> {
  const menu = (await (await fetch(`${sim.baseUrl}/script_menu`)).json()) as Record<string, string[]>;
  let largest: LargestTask | undefined;
  for (const [menuGroup, tasks] of Object.entries(menu))
    for (const name of tasks) {
      // The tasks are asked one after another, before any timing starts. One failed answer ends
      // the bench, since the largest task could be the one left out.
      const answer = await fetch(`${sim.baseUrl}/${config}/${name}/args`);
      if (!answer.ok) throw new Error(`The stand-in answered ${answer.status} for the arguments of ${name}`);
      // Only members that hold a list count as argument groups; other members of the answer are
      // dropped.
      const lists = Object.entries((await answer.json()) as Record<string, unknown>).filter(([, list]) =>
        Array.isArray(list),
      ) as [string, unknown[]][];
      // Arguments are summed over the groups: lists of 3 and 4 make 7.
      const argumentCount = lists.reduce((sum, [, list]) => sum + list.length, 0);
      // The comparison is strict, so the first of equals stays: counts of 5, 7 and 7 pick the
      // second task.
      if (!largest || argumentCount > largest.argumentCount)
        largest = { menuGroup, name, groups: lists.map(([group]) => group), argumentCount };
    }
  // Also reached when the menu has groups but none of them lists a task.
  if (!largest) throw new Error('The stand-in serves an empty script menu');
  return largest;
}

/** Counts the long tasks from now on; `window.benchLongTasks()` gives them and stops counting. */
const longTaskSource = `(() => {
  const durations = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) durations.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  window.benchLongTasks = () => {
    for (const entry of observer.takeRecords()) durations.push(entry.duration);
    observer.disconnect();
    return durations;
  };
})()`;

/**
 * Settles with the click's time, the paint of the frame after every group of the form is drawn,
 * and when the answer with the task's arguments reached the page.
 */
const formWatch = (groups: readonly string[], argsPath: string) =>
  watchSource(
    'benchForm',
    'drawn()',
    `const groups = ${JSON.stringify(groups)};
  function drawn() {
    const shown = [...document.querySelectorAll('[data-args-group]')].filter(
      (element) => element.checkVisibility() && element.getBoundingClientRect().width > 0,
    );
    const names = shown.map((element) => element.getAttribute('data-args-group'));
    return names.length === groups.length && names.every((name, index) => name === groups[index]);
  }
  function started() {}
  function painted(at) {
    const answer = performance
      .getEntriesByType('resource')
      .find((entry) => entry.startTime >= pressed && new URL(entry.name).pathname === ${JSON.stringify(argsPath)});
    if (!answer) return finish({ error: 'The page fetched no ${argsPath} after the press' });
    finish({ pressed, painted: at, answerStart: answer.startTime, answerEnd: answer.responseEnd });
  }`,
    waitMs,
  );

/** Settles with the keydown's time and the paint of the frame whose focused field shows its character. */
const keyWatch = (character: string) => `window.benchKey = new Promise((resolve) => {
  const field = document.activeElement;
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement))
    return resolve({ error: 'No text field has the focus' });
  const before = field.value;
  let down;
  ${afterPaintSource}
  const timer = setTimeout(() => finish({ error: 'The character was not painted within ${waitMs} ms' }), ${waitMs});
  function finish(result) {
    clearTimeout(timer);
    removeEventListener('keydown', onKeyDown, true);
    resolve(result);
  }
  function frame() {
    if (field.value === before + ${JSON.stringify(character)}) afterPaint((painted) => finish({ down, painted }));
    else requestAnimationFrame(frame);
  }
  function onKeyDown(event) {
    if (down !== undefined) return;
    down = event.timeStamp;
    requestAnimationFrame(frame);
  }
  addEventListener('keydown', onKeyDown, true);
});
undefined`;

/**
 * The watches report failure as a value, so a result type must not have an `error` member of its
 * own.
 */
type Watched<T> = T | { error: string };

/**
 * `evaluate` waits for the promise kept on `window`, so this returns once the watch in the page
 * has finished. A failure found there is thrown here, which ends the run instead of giving a false
 * sample.
 */
async function watched<T extends object>(page: Page, name: string): Promise<T> {
  const result = (await page.evaluate(`window.${name}`)) as Watched<T>;
  if ('error' in result) throw new Error(result.error);
  return result;
}

/** Milliseconds of one answer of the stand-in, its body read to the end. */
async function answerTime(url: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(url);
  await response.arrayBuffer();
  const time = performance.now() - started;
  // Checked after the clock has stopped, so the check adds nothing to the time; a failed answer
  // never becomes a floor sample.
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  return time;
}

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  // Each context starts without the cookies and storage of the earlier ones, so every sample logs
  // in afresh. The caller has to close it, which closes the page too.
  const context = await browser.newContext({ viewport });
  return { context, page: await context.newPage() };
}

/** Logged in, the configuration chosen and the task's menu group open, the task not yet pressed. */
async function beforeTheTask(page: Page, url: string, sim: SimProcess, task: LargestTask) {
  const main = await logInToMain(page, url, sim.address);
  // Waits for the fonts in use, so that their loading does not fall into the timed part. The inner
  // `then` drops the font set, which has no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  if ((await main.layout()) !== 'desktop')
    throw new Error(`${viewport.width} px wide is not the desktop layout`);
  await main.chooseConfig(config);
  await main.node(task.menuGroup).waitFor({ timeout: waitMs });
  await main.pressNode(task.menuGroup);
  // The task's node has to be there before the caller starts its watches; otherwise the wait for
  // the tree would mix with the measurement.
  await main.node(task.name).waitFor({ timeout: waitMs });
  return main;
}

/**
 * The times are differences on the page's own clock, so the delay between Node and the browser
 * does not enter them.
 */
interface FormSample {
  pressToPaintMs: number;
  answerToPaintMs: number;
  /** From the press to the request's start and to the answer's end, as the page's resource timing has them. */
  pressToRequestMs: number;
  pressToAnswerMs: number;
  /**
   * One duration for each long task seen from just before the press until the painted form was
   * reported; empty when there was none.
   */
  longTasksMs: number[];
}

/** One login in a new context, then the first press of the task. */
async function formSample(
  browser: Browser,
  url: string,
  sim: SimProcess,
  task: LargestTask,
): Promise<FormSample> {
  const { context, page } = await newPage(browser);
  try {
    const main = await beforeTheTask(page, url, sim, task);
    // The watch has to be in place before the press, because it takes its start from the click.
    // The path lets it find the request for this task among the page's other resources.
    await page.evaluate(formWatch(task.groups, `/${config}/${task.name}/args`));
    // Started after the login and the opening of the menu, so that their long tasks are not
    // counted.
    await page.evaluate(longTaskSource);
    await main.pressNode(task.name);
    const form = await watched<{ pressed: number; painted: number; answerStart: number; answerEnd: number }>(
      page,
      'benchForm',
    );
    // For example, a press at 1000, a request at 1012, its answer at 1040 and the paint at 1095
    // give 95 ms from press to paint, 55 from answer to paint, 12 to the request and 40 to the
    // answer.
    return {
      pressToPaintMs: form.painted - form.pressed,
      answerToPaintMs: form.painted - form.answerEnd,
      pressToRequestMs: form.answerStart - form.pressed,
      pressToAnswerMs: form.answerEnd - form.pressed,
      longTasksMs: (await page.evaluate('window.benchLongTasks()')) as number[],
    };
  } finally {
    // Runs after a failed watch as well, so no context stays open beside the next measurement.
    await context.close();
  }
}

/**
 * `delaysMs` has one entry for each keystroke in the order typed; `longTasksMs` covers the whole
 * series and is not tied to single keystrokes.
 */
interface Typing {
  delaysMs: number[];
  longTasksMs: number[];
}

/** Keystrokes one after another into the focused field, each waited for to its paint. */
async function typeInto(page: Page): Promise<Typing> {
  const delaysMs: number[] = [];
  // One observer spans all the keystrokes and is read once after the last.
  await page.evaluate(longTaskSource);
  for (let index = 0; index < keystrokes; index++) {
    // Runs from a to z and starts again: index 25 gives z, 26 gives a, and the fiftieth keystroke
    // is x.
    const character = String.fromCharCode(97 + (index % 26));
    // Installed anew for each key, since it notes the field's present value and expects that value
    // plus this character. Its source ends in `undefined`, so `evaluate` returns at once; waiting
    // for the promise here would block the key press that settles it.
    await page.evaluate(keyWatch(character));
    await page.keyboard.press(character);
    // Waiting for the paint before the next key keeps the delays apart: a following watch would
    // otherwise replace `benchKey` and might note a value not yet up to date.
    const key = await watched<{ down: number; painted: number }>(page, 'benchKey');
    delaysMs.push(key.painted - key.down);
  }
  return { delaysMs, longTasksMs: (await page.evaluate('window.benchLongTasks()')) as number[] };
}

/**
 * Adds what is read from the form itself: the number of argument rows with a text field, counted
 * before the typing, and the heap after it.
 */
interface FormTyping extends Typing {
  textFields: number;
  formHeapMb: number;
}

/** The form of the task painted, then keystrokes into the text field of its first own group. */
async function formTyping(
  browser: Browser,
  url: string,
  sim: SimProcess,
  task: LargestTask,
): Promise<FormTyping> {
  const { context, page } = await newPage(browser);
  // Stays undefined until the typing is over, so the cleanup detaches a session only if one was
  // opened.
  let cdp: CDPSession | undefined;
  try {
    const main = await beforeTheTask(page, url, sim, task);
    await page.evaluate(formWatch(task.groups, `/${config}/${task.name}/args`));
    await main.pressNode(task.name);
    // The timings are not used here; the call waits for the whole form and throws if it was not
    // drawn.
    await watched<object>(page, 'benchForm');
    // Passes over `scheduler` unless it is the only group: `scheduler, a, b` gives `a`, and
    // `scheduler` alone gives itself.
    const group = task.groups.find((name) => name !== 'scheduler') ?? task.groups[0]!;
    const section = main.content.locator(`[data-args-group="${group}"]`);
    const field = section.locator(`[data-argument="${typedArgument}"] input`);
    // `count` includes hidden fields, so a field in a closed group passes here and is dealt with
    // by the visibility check below.
    if ((await field.count()) === 0)
      throw new Error(`The form draws no text field for ${typedArgument} in the group ${group}`);
    // A closed group of the accordion opens with its heading.
    if (!(await field.isVisible())) await section.locator('[aria-expanded="false"]').first().click();
    // The click gives the field the focus, which `keyWatch` needs: it watches whatever element is
    // active.
    await field.click();
    // Puts the caret behind any text already there. The watch waits for the old value with the
    // character at its end, so a key typed elsewhere would run into the time limit.
    await page.keyboard.press('End');
    // Counts rows over the whole form, not just the chosen group; a row with several text inputs
    // counts once.
    const textFields = await main.content
      .locator('[data-argument]')
      .filter({ has: page.locator('input[type="text"], textarea') })
      .count();
    const typing = await typeInto(page);
    // Opened after the typing, so that reading the heap falls outside the timed keystrokes.
    cdp = await context.newCDPSession(page);
    return { ...typing, textFields, formHeapMb: await collectedHeapMb(cdp) };
  } finally {
    await cdp?.detach();
    await context.close();
  }
}

/** The same keystrokes into a plain input, the only element of an empty page. */
async function plainTyping(browser: Browser): Promise<Typing> {
  const { context, page } = await newPage(browser);
  try {
    await page.setContent('<input type="text" style="font: 16px sans-serif; width: 400px">');
    await page.locator('input').click();
    // The `await` matters: without it the `finally` would close the context while the keys are
    // still being typed.
    return await typeInto(page);
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

async function main(): Promise<void> {
  await readFile(join(dist, 'index.html')).catch(() => {
    throw new Error(`${join(dist, 'index.html')} is missing: run npm run build`);
  });
  const [sim, site] = await Promise.all([SimProcess.start(), serveConsole({ root: dist })]);
  // Declared outside the `try`, so that the cleanup can run even when the launch fails and there
  // is no browser to close.
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    // Chosen once, so that all samples, the floor and the typing are about the same task.
    const task = await largestTask(sim);
    const argsUrl = `${sim.baseUrl}/${config}/${task.name}/args`;

    const taken: FormSample[] = [];
    const answerFloor: number[] = [];
    // Counting starts below zero for the warm-up: with the defaults it goes from -1 to 8, ten
    // rounds of which nine are kept.
    for (let round = -warmupSamples; round < samples; round++) {
      const result = await formSample(browser, site.url, sim, task);
      // The same request, right after the browser sent it.
      const answers: number[] = [];
      // Asked one at a time, so the answers do not compete. Nine kept samples with five answers
      // each give a floor of 45 times.
      for (let repeat = 0; repeat < floorRounds; repeat++) answers.push(await answerTime(argsUrl));
      if (round < 0) continue;
      taken.push(result);
      answerFloor.push(...answers);
    }
    // The typing has a login and a context of its own, so it cannot disturb the press timings
    // already taken.
    const typing = await formTyping(browser, site.url, sim, task);
    const plain = await plainTyping(browser);

    // `summarize` throws on an empty list; the lower bound on `--samples` and the fixed keystroke
    // count keep every list filled.
    const figures = {
      pressToPaint: summarize(taken.map((one) => one.pressToPaintMs)),
      answerToPaint: summarize(taken.map((one) => one.answerToPaintMs)),
      pressToRequest: summarize(taken.map((one) => one.pressToRequestMs)),
      pressToAnswer: summarize(taken.map((one) => one.pressToAnswerMs)),
      answerFloor: summarize(answerFloor),
      keystroke: summarize(typing.delaysMs),
      plainKeystroke: summarize(plain.delaysMs),
    };
    // The leading 0 stands for no long task at all; `Math.max` of nothing would be -Infinity.
    const openingLongest = Math.max(0, ...taken.flatMap((one) => one.longTasksMs));
    const typingLongest = Math.max(0, ...typing.longTasksMs);
    // The medians have to lie below their targets, so exactly 100 ms after the answer is a miss,
    // while a long task of exactly 50 ms still passes.
    const met = {
      afterAnswer: figures.answerToPaint.median < targets.afterAnswerMs,
      keystroke: figures.keystroke.median < targets.keystrokeMedianMs,
      longTasks: typingLongest <= targets.longTaskMs,
    };

    // The cells follow the header's eight columns in order. A median of 90 ms over a floor of 12
    // ms shows as `7.5 x`; without a floor both cells stay empty.
    const timing = (label: string, summary: Summary, floor: Summary | undefined, result: string) => [
      label,
      ms(summary.median),
      ms(summary.min),
      ms(summary.max),
      String(summary.samples.length),
      floor ? ms(floor.median) : '',
      floor ? `${(summary.median / floor.median).toFixed(1)} x` : '',
      result,
    ];
    // The last row is built by hand because it has no summary: its longest task stands under
    // Median and the number of long tasks under Samples.
    const rows = [
      ['Figure', 'Median', 'Min', 'Max', 'Samples', 'Floor', 'vs floor', 'Result'],
      timing(`"${task.name}" press -> form painted`, figures.pressToPaint, figures.answerFloor, ''),
      timing(
        'Answer arrived -> form painted',
        figures.answerToPaint,
        undefined,
        `median < ${targets.afterAnswerMs} ms: ${verdict(met.afterAnswer)}`,
      ),
      timing(
        'Keystroke -> character painted',
        figures.keystroke,
        figures.plainKeystroke,
        `median < ${targets.keystrokeMedianMs} ms: ${verdict(met.keystroke)}`,
      ),
      [
        'Longest task while typing',
        ms(typingLongest),
        '',
        '',
        String(typing.longTasksMs.length),
        ms(Math.max(0, ...plain.longTasksMs)),
        '',
        `none > ${targets.longTaskMs} ms: ${verdict(met.longTasks)}`,
      ],
    ];
    const text = [
      table(rows),
      '',
      `Form: "${task.name}" (menu group "${task.menuGroup}"), the stand-in's largest task: ${task.argumentCount} arguments ` +
        `in ${task.groups.length} groups; ${typing.textFields} of its rows draw a text field.`,
      `  ${samples} first presses (after ${warmupSamples} warm-up), each in a new ${viewport.width}x${viewport.height} context ` +
        'after logging in, from the click event to the frame painted after every [data-args-group] was shown;',
      '  the console served as static files, talking to the stand-in directly (browser mode).',
      `  The request left ${ms(figures.pressToRequest.median)} and its answer reached the page ` +
        `${ms(figures.pressToAnswer.median)} after the press (medians, resource timing); ` +
        '"answer arrived" counts from its responseEnd.',
      `  Longest task from the press to the paint: ${ms(openingLongest)} (0 when none over 50 ms).`,
      `Floor: GET /${config}/${task.name}/args from Node fetch right after each sample, ${floorRounds} rounds each.`,
      `Keystrokes: ${keystrokes} into "${typedArgument}" of the form, one after another, each from its keydown to the frame ` +
        'painted with its character; floor: the same into a plain <input> on an empty page,',
      `  which the form's median exceeds by ${ms(figures.keystroke.median - figures.plainKeystroke.median)}.`,
      `  Long tasks (PerformanceObserver "longtask") while typing: ${typing.longTasksMs.length}` +
        (typing.longTasksMs.length ? ` (${typing.longTasksMs.map(ms).join(', ')})` : '') +
        `; collected JS heap with the form open afterwards: ${typing.formHeapMb.toFixed(2)} MB.`,
    ].join('\n');
    // Keeps whole summaries, single samples included in the order taken, where the text shows just
    // median, least and greatest.
    const json = {
      date: new Date().toISOString(),
      chromium: `Chromium ${browser.version()}`,
      samples,
      warmupSamples,
      floorRounds,
      keystrokes,
      viewport,
      task: { ...task, config, typedArgument, textFields: typing.textFields },
      timingsMs: {
        pressToFormPainted: figures.pressToPaint,
        answerToFormPainted: figures.answerToPaint,
        pressToRequest: figures.pressToRequest,
        pressToAnswer: figures.pressToAnswer,
        argsAnswerFloor: figures.answerFloor,
        keystrokeToPaint: figures.keystroke,
        plainKeystrokeToPaint: figures.plainKeystroke,
      },
      longTasksMs: {
        opening: taken.map((one) => one.longTasksMs),
        typing: typing.longTasksMs,
        plainTyping: plain.longTasksMs,
      },
      formHeapMb: typing.formHeapMb,
      targets: {
        afterAnswerMedianMs: {
          limit: targets.afterAnswerMs,
          value: figures.answerToPaint.median,
          met: met.afterAnswer,
        },
        keystrokeMedianMs: {
          limit: targets.keystrokeMedianMs,
          value: figures.keystroke.median,
          met: met.keystroke,
        },
        longestTypingTaskMs: { limit: targets.longTaskMs, value: typingLongest, met: met.longTasks },
      },
    };
    const section = 'Task form';
    // Carries medians, and the longest task where there is no median, in the shape of the shared
    // figure table. Floors and budgets are added only to the rows that have them.
    const figureRows: Figure[] = [
      {
        section,
        figure: `"${task.name}" (${task.argumentCount} arguments) press to form painted`,
        unit: 'ms',
        value: figures.pressToPaint.median,
        floor: { name: "stand-in's answer", value: figures.answerFloor.median },
      },
      {
        section,
        figure: `"${task.name}" answer arrived to form painted`,
        unit: 'ms',
        value: figures.answerToPaint.median,
        budget: { on: 'value', at: 'most', limit: targets.afterAnswerMs },
      },
      {
        section,
        figure: 'Keystroke to character painted',
        unit: 'ms',
        value: figures.keystroke.median,
        floor: { name: 'plain input', value: figures.plainKeystroke.median },
      },
      {
        section,
        figure: 'Longest task over 50 ms while typing (0: none)',
        unit: 'ms',
        value: typingLongest,
        floor: { name: 'plain input', value: Math.max(0, ...plain.longTasksMs) },
        budget: { on: 'value', at: 'most', limit: targets.longTaskMs },
      },
    ];
    // Reached only when every measurement has succeeded, so a run that breaks off publishes
    // nothing from here.
    await publish(outFile, text, json, figureRows);
  } finally {
    await browser?.close();
    await site.close();
    await sim.stop();
  }
}

runBench(main);
