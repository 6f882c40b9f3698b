// Figures for the main window: from the login press to a painted, filled rail, from choosing a
// configuration to its painted overview, and from a task's press to its argument groups, each
// beside the stand-in's own answer times for the same requests;
// the JS heap with 20 configurations open through minutes of traffic beside the login screen's;
// and the gzip size of the initial JS. Run with `--minutes N` (default 5) for the memory part and
// `--samples N` (default 9) for the timings; targets missed are reported, not failed.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import WebSocket from 'ws';
import { chineseTranslateBody } from '../src/comom/i18n';
import { launchChromium } from '../tests/support/browser';
import { loginScreen } from '../tests/support/login_page';
import { logInToMain, mainWindow } from '../tests/support/main_page';
import { SimProcess, type SeenRequest } from '../tests/support/sim_process';
import { serveConsole } from '../tests/support/static_server';
import { heapTrend, levelRule, type HeapReading, type HeapTrend } from './heap_trend';
import { gzipLevel, measureInitialAssets } from './initial_assets';
import { collectedHeapMb } from './page_metrics';
import { summarize, type Summary } from './summary';
import { table } from './text_table';
import { publish } from './publish';
import { watchSource } from './press_watch';
import { numberOption, runBench } from './bench_run';
import { distOption } from './bench_dist';
import type { Figure } from './figure_table';

/**
 * Resolved from this module's own place, one folder up, so the paths built on it hold whatever
 * folder the bench is started from.
 */
const root = fileURLToPath(new URL('../', import.meta.url));
const dist = distOption(root);
const outFile = join(root, 'bench', 'out', 'main_window.json');

/**
 * In KB of 1000 bytes: `main` divides the gzip bytes by 1000 before comparing, and a value exactly
 * at the limit still counts as met.
 */
const targets = { initialJsKb: 200 };
const viewport = { width: 1920, height: 1000 };
/**
 * The sampling loop starts at minus this number. With 1 warm-up and 9 samples the rounds run from
 * -1 to 8: ten are run, and round -1 is thrown away.
 */
const warmupSamples = 1;
/** Answer-time rounds of the stand-in after each browser sample. */
const floorRounds = 5;
const configCount = 20;
/** Frames a second each configuration's status stream carries during the memory run. */
const trafficRate = 5;
/**
 * The spacing aimed at. `memoryRun` rounds the number of readings and spreads them evenly, so the
 * real spacing can differ for short or uneven runs.
 */
const heapIntervalMs = 15_000;
/**
 * One limit for the page watches, the locator waits and the waits for a stream. It must stand
 * above `overviewWatch`, which is built as the module loads and reads it at once.
 */
const waitMs = 15_000;
/**
 * The group is what `sample` opens in the navigation to reach the task by its name. The
 * configuration and the task name also form the path of the argument request.
 */
const task = { config: 'hlv1', group: 'Soul Zones', name: 'Orochi' };

/**
 * Fractions are accepted. The time covers just the heap readings; copying, logging in and
 * selecting the configurations come before it.
 */
const minutes = numberOption(
  '--minutes',
  5,
  (value) => value > 0 && value <= 600,
  'a number of minutes above 0',
);
const samples = numberOption(
  '--samples',
  9,
  (value) => Number.isInteger(value) && value >= 3,
  'a whole number of at least 3',
);

/**
 * Read on the page's performance clock, whose zero differs from Node's, so it is useful only when
 * subtracted from another time of the same page.
 */
interface Pressed {
  pressed: number;
}
/**
 * The two cases are told apart by the presence of an `error` key, so a watch's own result must not
 * have a field of that name.
 */
type Watched<T> = (Pressed & T) | { error: string };

/**
 * Source text pasted into the watches that need it. It counts an element only when it is visible
 * and wider than 0 px, so a route or heading that is in the DOM but hidden or collapsed does not
 * end a timing early.
 */
const shownSource = `function shown(selector) {
    return [...document.querySelectorAll(selector)].filter(
      (element) => element.checkVisibility() && element.getBoundingClientRect().width > 0,
    );
  }`;

/** Settles with the press and the paint of the main window whose rail shows every configuration. */
const railWatch = (names: readonly string[]) =>
  watchSource(
    'benchRail',
    `railFilled()`,
    `const names = ${JSON.stringify(names)};
  ${shownSource}
  let mainShown;
  function railFilled() {
    if (shown('[data-route="/main"]').length === 0) return false;
    if (mainShown === undefined) mainShown = performance.now();
    const labels = shown('[data-nav-rail] [data-destination]').map((element) => element.textContent.trim());
    return labels.length === names.length + 1 && names.every((name) => labels.includes(name));
  }
  function started() {}
  function painted(at) {
    const fetched = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime >= pressed)
      .map((entry) => ({
        name: new URL(entry.name).pathname,
        start: entry.startTime - pressed,
        end: entry.responseEnd - pressed,
      }));
    finish({ pressed, painted: at, mainShown, fetched });
  }`,
    waitMs,
  );

/**
 * Settles with the press, the moment the task's groups are in the ArgsController (polled once a
 * task from the press on: timers would be clamped to 4 ms) and the paint of their headings.
 */
const argsWatch = (groups: readonly string[]) =>
  watchSource(
    'benchArgs',
    `groupsDrawn()`,
    `const groups = ${JSON.stringify(groups)};
  ${shownSource}
  const same = (list) => list.length === groups.length && list.every((group, index) => group === groups[index]);
  let inController;
  let drawn;
  function groupsDrawn() {
    return same(shown('[data-args-group]').map((element) => element.getAttribute('data-args-group')));
  }
  const poll = new MessageChannel();
  poll.port1.onmessage = () => {
    if (settled) return poll.port1.close();
    const args = window.quorvi.args();
    if (args && same(args.groupNames)) {
      inController = performance.now();
      poll.port1.close();
      done();
      return;
    }
    poll.port2.postMessage(null);
  };
  function started() {
    poll.port2.postMessage(null);
  }
  function painted(at) {
    drawn = at;
    done();
  }
  function done() {
    if (inController !== undefined && drawn !== undefined) finish({ pressed, inController, drawn });
  }`,
    waitMs,
  );

/** Settles with the press and the paint of the overview whose task lists the status stream has filled. */
const overviewWatch = watchSource(
  'benchOverview',
  `overviewFilled()`,
  `function overviewFilled() {
    const cards = document.querySelector('[data-content="overview"] [data-overview-cards][data-live="true"]');
    return !!cards && !!document.querySelector('[data-content="overview"] [data-log-panel]') &&
      !!cards.querySelector('[data-task]:not([data-task=""])');
  }
  function started() {}
  function painted(at) {
    finish({ pressed, painted: at });
  }`,
  waitMs,
);

/**
 * Keyed by the `window` property each watch settles. A name without an entry is shown as it is in
 * the error.
 */
const watchedNames: Record<string, string> = {
  benchRail: 'The rail',
  benchArgs: 'The task',
  benchOverview: 'The overview',
};

/**
 * The watch of this name must have been put into the page before the press. `T` is the caller's
 * word for what that watch finishes with; nothing checks it at run time.
 */
async function watched<T>(page: Page, name: string): Promise<Pressed & T> {
  // The property holds a promise and `evaluate` waits for it, so this line returns when the watch
  // has settled, not at once.
  const result = (await page.evaluate(`window.${name}`)) as Watched<T>;
  // The page reports a failure as a value, which becomes an exception here, such as "The rail:
  // ..." for `benchRail`.
  if ('error' in result) throw new Error(`${watchedNames[name] ?? name}: ${result.error}`);
  return result;
}

/** Milliseconds of one answer of the stand-in, its body read to the end. */
async function answerTime(url: string, init?: RequestInit): Promise<number> {
  const started = performance.now();
  const response = await fetch(url, init);
  // `fetch` resolves once the headers are in; without reading the body, the time would leave out
  // the rest of the transfer.
  await response.arrayBuffer();
  const time = performance.now() - started;
  // Checked after the clock has stopped. An error answer ends the run rather than entering the
  // floor as a quick time.
  if (!response.ok) throw new Error(`${init?.method ?? 'GET'} ${url} answered ${response.status}`);
  return time;
}

/** The requests the console sends from the login press to the filled rail, one after another. */
async function loginAnswers(sim: SimProcess): Promise<number> {
  // Serialized before the first request, so that work stays out of the floor.
  const translate = JSON.stringify(chineseTranslateBody());
  // Each `await` completes before the next request starts, so the sum is the time of a strict
  // sequence: answers of 2, 3 and 1 ms give 6 ms.
  return (
    (await answerTime(`${sim.baseUrl}/test`)) +
    (await answerTime(`${sim.baseUrl}/home/chinese_translate`, {
      method: 'PUT',
      body: translate,
      headers: { 'content-type': 'application/json' },
    })) +
    (await answerTime(`${sim.baseUrl}/config_list`))
  );
}

/** Milliseconds from opening a configuration's status stream to its first frame. */
function firstFrameTime(sim: SimProcess, config: string): Promise<number> {
  // Started before the socket is made, so the WebSocket handshake is part of the time.
  const started = performance.now();
  const socket = new WebSocket(`ws://${sim.address}/ws/${encodeURIComponent(config)}`);
  return new Promise<number>((resolve, reject) => {
    // Also covers a socket that closes without a frame or an error, as nothing here listens for a
    // close.
    const timer = setTimeout(() => reject(new Error(`No frame of ${config} within ${waitMs} ms`)), waitMs);
    // `once`, because the stream may go on sending; just the first frame matters.
    socket.once('message', () => {
      clearTimeout(timer);
      resolve(performance.now() - started);
    });
    // The timer is cleared here too, or it would keep the Node process alive until it ran out.
    socket.once('error', (error) => {
      clearTimeout(timer);
      // Runs whether a frame came, the socket failed or the time ran out. `terminate` drops the
      // connection without a closing handshake, so the stream does not linger into the next
      // measurement.
      reject(error);
    });
  }).finally(() => socket.terminate());
}

/** The requests the console sent from choosing the configuration to its overview, one after another, and its stream's first frame. */
async function overviewAnswers(sim: SimProcess, seen: readonly SeenRequest[]): Promise<number> {
  // The stream is timed by its own helper, as a plain `fetch` cannot open it.
  let total = await firstFrameTime(sim, task.config);
  // Replays the plain GETs recorded in the sample. The `/ws/` request is skipped because the
  // first-frame time above already stands for it; `/_sim/` paths and other methods are left out as
  // well. Two remaining GETs of 3 and 4 ms after a 5 ms first frame give 12 ms.
  for (const request of seen)
    if (request.method === 'GET' && !request.url.startsWith('/ws/') && !request.url.startsWith('/_sim/'))
      total += await answerTime(`${sim.baseUrl}${request.url}`);
  return total;
}

/**
 * The floor for both task figures: the groups reaching the ArgsController and the groups painted.
 */
const taskAnswer = (sim: SimProcess) => answerTime(`${sim.baseUrl}/${task.config}/${task.name}/args`);

/** The task's groups in the order the stand-in serves them. */
async function servedGroups(sim: SimProcess): Promise<string[]> {
  // The same path `taskAnswer` times, here parsed for its content.
  const document = (await (await fetch(`${sim.baseUrl}/${task.config}/${task.name}/args`)).json()) as Record<
    string,
    unknown
  >;
  // Entries whose value is not a list are dropped. The order matters, since `argsWatch` compares
  // names position by position; `Object.entries` keeps the document's order except for keys that
  // are whole numbers, which come first.
  return Object.entries(document)
    .filter(([, list]) => Array.isArray(list))
    .map(([group]) => group);
}

async function configList(sim: SimProcess): Promise<string[]> {
  return (await (await fetch(`${sim.baseUrl}/config_list`)).json()) as string[];
}

/**
 * A new context starts with no storage, cookies or cache from earlier ones, which makes each login
 * a first login. The caller owns the context and must close it; that closes the page too.
 */
async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport });
  return { context, page: await context.newPage() };
}

/** The login screen loaded in English, as the user finds it; its collected JS heap in MB. */
async function openLogin(context: BrowserContext, page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.locator('[data-route="/login"]').waitFor({ timeout: waitMs });
  // Goes through the page's own settings, so the login route has to be up first, which the wait
  // above ensures.
  await page.evaluate(() => window.quorvi.settings().updateLanguge(1));
  // Waits for the fonts so that their loading falls before the heap reading and the later press.
  // The result is mapped to `undefined` because a `FontFaceSet` is of no use as a value sent back
  // to Node.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const cdp = await context.newCDPSession(page);
  const heap = await collectedHeapMb(cdp);
  // Detached before returning, so this session is gone by the time the press is timed.
  await cdp.detach();
  return heap;
}

/** One request of the page after the press: its path, and when it started and ended after the press. */
interface Fetched {
  /**
   * The path without host or query, as `railWatch` cuts it.
   */
  name: string;
  /**
   * Never negative: `railWatch` keeps only entries that started at or after the press.
   */
  start: number;
  end: number;
}

/**
 * Durations are in milliseconds from the press that began them. The recorded requests travel along
 * because `main` replays `overviewSeen` for a floor and prints `seen` in the report.
 */
interface Sample {
  loginMs: number;
  /** From the press to the main window's first drawing, its rail not yet filled perhaps. */
  mainShownMs: number;
  /** What the page fetched from the press to the filled rail. */
  fetched: Fetched[];
  /**
   * Read before the login is typed, so it describes the login screen alone.
   */
  loginHeapMb: number;
  /** From choosing the configuration to its painted overview, and the requests meanwhile. */
  overviewMs: number;
  overviewSeen: SeenRequest[];
  argsInControllerMs: number;
  argsDrawnMs: number;
  seen: SeenRequest[];
}

/** One first login in a new context, then the first press of the task. */
async function sample(browser: Browser, url: string, sim: SimProcess, groups: string[]): Promise<Sample> {
  const { context, page } = await newPage(browser);
  try {
    // Must come first: once the login is pressed, the page holds the main window and no longer
    // gives the heap's floor.
    const loginHeapMb = await openLogin(context, page, url);
    const login = loginScreen(page);
    await login.type({ address: sim.address, username: 'admin' });
    // The watch has to be in place before the press, or it would miss the click. The configuration
    // list is fetched now because the rail counts as filled when it shows exactly these names and
    // one destination more.
    await page.evaluate(railWatch(await configList(sim)));
    // Cleared after this script's own `/config_list` fetch and right before the press, so `seen`
    // holds what followed the press.
    await sim.clearRequests();
    await login.pressLogin();
    const rail = await watched<{ painted: number; mainShown: number; fetched: Fetched[] }>(page, 'benchRail');
    // Read after the watch has settled; earlier, requests still to come would be missing.
    const seen = await sim.requests();
    const main = mainWindow(page);
    if ((await main.layout()) !== 'desktop')
      throw new Error(`${viewport.width} px wide is not the desktop layout`);

    await page.evaluate(overviewWatch);
    // Without this the login's requests would be replayed in the overview's floor and raise it.
    await sim.clearRequests();
    await main.chooseConfig(task.config);
    const overview = await watched<{ painted: number }>(page, 'benchOverview');
    const overviewSeen = await sim.requests();
    // The task is reached through its group. These waits and the group's press lie between the two
    // timings and count towards neither.
    await main.node(task.group).waitFor({ timeout: waitMs });
    await main.pressNode(task.group);
    await main.node(task.name).waitFor({ timeout: waitMs });
    // Put in after the group's press, so that the click it times is the task's.
    await page.evaluate(argsWatch(groups));
    await main.pressNode(task.name);
    const args = await watched<{ inController: number; drawn: number }>(page, 'benchArgs');
    return {
      loginMs: rail.painted - rail.pressed,
      mainShownMs: rail.mainShown - rail.pressed,
      fetched: rail.fetched,
      loginHeapMb,
      overviewMs: overview.painted - overview.pressed,
      overviewSeen,
      argsInControllerMs: args.inController - args.pressed,
      argsDrawnMs: args.drawn - args.pressed,
      seen,
    };
  } finally {
    await context.close();
  }
}

/**
 * `configs` lists the names in use, copies included; `socketsAtEnd` is summed over them while the
 * page is still open.
 */
interface MemoryRun {
  readings: HeapReading[];
  trend: HeapTrend;
  configs: string[];
  socketsAtEnd: number;
}

/** 20 configurations, each selected in turn, their streams carrying traffic for the minutes asked. */
async function memoryRun(browser: Browser, url: string, sim: SimProcess): Promise<MemoryRun> {
  const configs = await configList(sim);
  for (let number = configs.length + 1; configs.length < configCount; number++) {
    const name = `bench-${number}`;
    const answer = await fetch(`${sim.baseUrl}/config_copy?file=${name}&template=hlv1`, { method: 'POST' });
    if (!answer.ok) throw new Error(`The stand-in did not copy ${name}: ${answer.status}`);
    configs.push(name);
  }
  const { context, page } = await newPage(browser);
  try {
    // Logs in only after the copies exist; the wait below then expects 21 destinations for 20
    // configurations.
    const main = await logInToMain(page, url, sim.address);
    // A function, not source text: the page's content policy forbids evaluating strings.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-nav-rail] [data-destination]').length === count,
      configs.length + 1,
    );
    const labels = await main.railLabels();
    for (const name of configs) {
      // A label's place in the rail is its `data-destination` value. It is looked up by name
      // because the rail has one destination more than `configs`, so the two orders need not line
      // up.
      const index = labels.indexOf(name);
      if (index < 0) throw new Error(`The rail does not show ${name}`);
      await main.rail.locator(`[data-destination="${index}"]`).click();
      // Waits until the rail marks this destination as current before the next step looks for its
      // stream.
      await main.rail
        .locator(`[data-destination="${index}"][aria-current="page"]`)
        .waitFor({ timeout: waitMs });
      const deadline = Date.now() + waitMs;
      while ((await sim.stream(name)).sockets === 0) {
        if (Date.now() > deadline) throw new Error(`No status stream of ${name} opened`);
        await sleep(50);
      }
      // Stays on while the next ones are selected: at 5 frames a second, 20 configurations add up
      // to 100 frames a second.
      await sim.traffic(name, trafficRate);
    }
    const cdp = await context.newCDPSession(page);
    const readings: HeapReading[] = [];
    // Minute 0 is when all configurations have been selected and their traffic is running, so
    // opening them is not part of the trend.
    const started = performance.now();
    // One reading at each end, hence the 1 added: 5 minutes give 300,000 / 15,000 + 1 = 21. Half a
    // minute would give 3 and is raised to 4.
    const count = Math.max(4, Math.round((minutes * 60_000) / heapIntervalMs) + 1);
    // There is one gap fewer than readings: 21 readings are 15 s apart, and 4 readings in half a
    // minute are 10 s apart.
    const interval = (minutes * 60_000) / (count - 1);
    for (let index = 0; index < count; index++) {
      // Aims at a time counted from the start, so slow collections do not add up to a drift.
      // Reading 3 is due at 45,000 ms; if the one before ended at 31,200 ms, this sleeps 13,800
      // ms. A reading already late starts at once.
      await sleep(Math.max(0, started + index * interval - performance.now()));
      // The real time, taken just before the collection, so a late reading is placed where it
      // happened.
      const minute = (performance.now() - started) / 60_000;
      readings.push({ minute, mb: await collectedHeapMb(cdp) });
    }
    // The traffic is stopped after the last reading, so it bears on all of them.
    for (const name of configs) await sim.traffic(name, 0);
    let socketsAtEnd = 0;
    // Counted before the context closes, since closing the page would end its sockets.
    for (const name of configs) socketsAtEnd += (await sim.stream(name)).sockets;
    await cdp.detach();
    return { readings, trend: heapTrend(readings), configs, socketsAtEnd };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (value: number) => `${value.toFixed(2)} MB`;
/**
 * The query is cut off for the report: `GET /a?b=1` prints as `GET /a`.
 */
const requestLine = (request: SeenRequest) => `${request.method} ${request.url.split('?')[0]}`;

async function main(): Promise<void> {
  // Checks for the build before servers or a browser are started, so a missing one fails at once
  // and leaves nothing to stop.
  await readFile(join(dist, 'index.html')).catch(() => {
    throw new Error(`${join(dist, 'index.html')} is missing: run npm run build`);
  });
  const assets = await measureInitialAssets(dist);
  const [sim, site] = await Promise.all([SimProcess.start(), serveConsole({ root: dist })]);
  // Declared outside the `try` so that `finally` can reach it, and still undefined there if the
  // launch fails.
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const groups = await servedGroups(sim);
    // An empty list would match a page that shows no groups yet, and the task's watch would then
    // settle without anything drawn.
    if (groups.length === 0) throw new Error(`The stand-in serves no groups for ${task.name}`);

    const taken: Sample[] = [];
    // The floors collect one entry per repeat, not per sample: 9 samples with 5 rounds give 45
    // each.
    const loginFloor: number[] = [];
    const taskFloor: number[] = [];
    const overviewFloor: number[] = [];
    for (let round = -warmupSamples; round < samples; round++) {
      const result = await sample(browser, site.url, sim, groups);
      // The same requests, one after another, right after the browser sent them.
      const login: number[] = [];
      const answer: number[] = [];
      const overview: number[] = [];
      // Takes the three floors in turn within a round, so a slow moment of the machine is spread
      // over them rather than falling on one.
      for (let repeat = 0; repeat < floorRounds; repeat++) {
        login.push(await loginAnswers(sim));
        overview.push(await overviewAnswers(sim, result.overviewSeen));
        answer.push(await taskAnswer(sim));
      }
      if (round < 0) continue;
      taken.push(result);
      loginFloor.push(...login);
      taskFloor.push(...answer);
      overviewFloor.push(...overview);
    }
    const figures = {
      loginMs: summarize(taken.map((one) => one.loginMs)),
      mainShownMs: summarize(taken.map((one) => one.mainShownMs)),
      loginFloorMs: summarize(loginFloor),
      overviewMs: summarize(taken.map((one) => one.overviewMs)),
      overviewFloorMs: summarize(overviewFloor),
      argsInControllerMs: summarize(taken.map((one) => one.argsInControllerMs)),
      argsDrawnMs: summarize(taken.map((one) => one.argsDrawnMs)),
      taskFloorMs: summarize(taskFloor),
      loginHeapMb: summarize(taken.map((one) => one.loginHeapMb)),
    };
    const memory = await memoryRun(browser, site.url, sim);

    const jsKb = assets.js.gzipBytes / 1000;
    const jsMet = jsKb <= targets.initialJsKb;
    const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
    // The ratio compares medians: 120 ms over a floor of 30 ms prints `4.0 x`. The last column
    // stays empty because the timings have no target.
    const timing = (label: string, summary: Summary, floor: Summary) => [
      label,
      ms(summary.median),
      ms(summary.min),
      ms(summary.max),
      String(summary.samples.length),
      ms(floor.median),
      `${(summary.median / floor.median).toFixed(1)} x`,
      '',
    ];
    const { trend } = memory;
    const rows = [
      ['Figure', 'Median', 'Min', 'Max', 'Samples', 'Floor', 'vs floor', 'Result'],
      timing('Login press -> rail filled, painted', figures.loginMs, figures.loginFloorMs),
      timing(`"${task.config}" chosen -> overview painted`, figures.overviewMs, figures.overviewFloorMs),
      timing(
        `"${task.name}" press -> groups in ArgsController`,
        figures.argsInControllerMs,
        figures.taskFloorMs,
      ),
      timing(`"${task.name}" press -> groups painted`, figures.argsDrawnMs, figures.taskFloorMs),
      [
        `JS heap, ${memory.configs.length} configurations, last`,
        mb(trend.lastMb),
        '',
        mb(trend.maxMb),
        String(memory.readings.length),
        mb(figures.loginHeapMb.median),
        `${(trend.lastMb / figures.loginHeapMb.median).toFixed(1)} x`,
        trend.levelsOff ? 'levels off' : 'MISSED: grows',
      ],
      [
        'Initial JS, gzip',
        `${jsKb.toFixed(1)} KB`,
        '',
        '',
        '1',
        '',
        '',
        `<= ${targets.initialJsKb} KB: ${verdict(jsMet)}`,
      ],
    ];
    // Exists because `samples` is at least 3 and each round from 0 on adds one. The report shows
    // the requests of this one sample; the JSON keeps the fetches of all the samples taken.
    const last = taken[taken.length - 1]!;
    const seen = last.seen.map(requestLine);
    const timeline = last.fetched.map(
      (entry) => `${entry.name} ${entry.start.toFixed(0)}-${entry.end.toFixed(0)}`,
    );
    const text = [
      table(rows),
      '',
      `Timings: ${samples} first logins (after ${warmupSamples} warm-up), each in a new ${viewport.width}x${viewport.height} context,`,
      '  from the click event to the frame painted after the condition; the console served as static files,',
      '  talking to the stand-in directly (browser mode).',
      `  Requests the stand-in saw from the press to the filled rail: ${seen.join(', ')}`,
      `  The main window first drawn after ${ms(figures.mainShownMs.median)} (median); the last sample's fetches, ms after the press:`,
      `  ${timeline.join(', ')}; rail painted at ${last.loginMs.toFixed(0)}`,
      `Floors: the stand-in's answers to Node fetch right after each sample, ${floorRounds} rounds each:`,
      '  GET /test + PUT /home/chinese_translate + GET /config_list in sequence, and ' +
        `GET /${task.config}/${task.name}/args; for the overview, its status stream's first frame and the requests the console sent.`,
      `Heap: collected JS heap every ${(heapIntervalMs / 1000).toFixed(0)} s for ${minutes} min, ` +
        `${memory.configs.length} configurations selected in turn, ${trafficRate} frames/s on each stream ` +
        `(${memory.socketsAtEnd} status sockets open at the end); floor: the login screen right after load.`,
      `  ${mb(trend.firstMb)} first, ${mb(trend.lastMb)} last, ${mb(trend.maxMb)} max; slope ` +
        `${trend.firstHalfSlope.toFixed(3)} MB/min over the first half, ${trend.lastHalfSlope.toFixed(3)} MB/min over the last.`,
      `  ${levelRule}.`,
      `  Readings: ${memory.readings.map((reading) => reading.mb.toFixed(2)).join(', ')} MB`,
      `Sizes: dist/index.html's module script, modulepreloads and style sheets; gzip level ${gzipLevel}; 1 KB = 1000 bytes.`,
    ].join('\n');
    // Keeps the raw heap readings and the summaries next to the settings they were taken with, so
    // two runs can be compared.
    const json = {
      date: new Date().toISOString(),
      chromium: `Chromium ${browser.version()}`,
      samples,
      warmupSamples,
      floorRounds,
      viewport,
      requestsToFilledRail: seen,
      fetchesToFilledRail: taken.map((one) => one.fetched),
      timingsMs: {
        loginToFilledRail: figures.loginMs,
        loginToMainShown: figures.mainShownMs,
        loginFloor: figures.loginFloorMs,
        configToOverviewPainted: figures.overviewMs,
        overviewFloor: figures.overviewFloorMs,
        taskToArgsController: figures.argsInControllerMs,
        taskToArgsPainted: figures.argsDrawnMs,
        taskFloor: figures.taskFloorMs,
      },
      heap: {
        minutes,
        intervalMs: heapIntervalMs,
        trafficRate,
        configs: memory.configs,
        socketsAtEnd: memory.socketsAtEnd,
        loginScreenMb: figures.loginHeapMb,
        readings: memory.readings,
        trend,
        rule: levelRule,
      },
      initialAssets: { gzipLevel, bytesPerKb: 1000, jsKb, files: assets.files },
      targets: {
        initialJsKb: { limit: targets.initialJsKb, value: jsKb, met: jsMet },
        heapLevelsOff: { met: trend.levelsOff },
      },
    };
    const section = 'Main window';
    const timed = (figure: string, summary: Summary, floor: Summary): Figure => ({
      section,
      figure,
      unit: 'ms',
      value: summary.median,
      floor: { name: "stand-in's answers", value: floor.median },
    });
    // The initial JS size and the time to the ArgsController are in the text and the JSON but not
    // among these rows.
    const figureRows: Figure[] = [
      timed('Login press to the filled rail, painted', figures.loginMs, figures.loginFloorMs),
      timed(`"${task.config}" chosen to its overview, painted`, figures.overviewMs, figures.overviewFloorMs),
      timed(`"${task.name}" press to its argument groups, painted`, figures.argsDrawnMs, figures.taskFloorMs),
      {
        section,
        figure: `JS heap, ${memory.configs.length} configurations, after ${minutes} min`,
        unit: 'MB',
        value: trend.lastMb,
        floor: { name: 'login screen', value: figures.loginHeapMb.median },
        budget: { rule: 'levels off', met: trend.levelsOff },
      },
    ];
    await publish(outFile, text, json, figureRows);
  } finally {
    // The browser goes first, so its page lets go of its connections before the two servers stop.
    await browser?.close();
    await site.close();
    await sim.stop();
  }
}

runBench(main);
