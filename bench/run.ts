// Figures for the console's first load: its first contentful paint beside a blank page's, a
// minimal React + MUI page's and that of a page drawing the login's form with plain MUI, all served
// by one desktop host, and the gzip size of what the console's HTML makes the browser fetch first.
// Targets missed are reported, not failed.
import { access, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession } from 'playwright-core';
import { blankPagePath, buildBenchPages, loginFormPagePath, stackPagePath } from './bench_pages';
import { startHost, type RunningHost } from '../host/host';
import { chromiumPath } from '../tests/support/browser';
import { gzipLevel, measureInitialAssets, type InitialAssets } from './initial_assets';
import { summarize, type Summary } from './summary';
import { table } from './text_table';
import { publish } from './publish';
import { numberOption, runBench } from './bench_run';
import { distOption } from './bench_dist';
import type { Figure } from './figure_table';

const root = fileURLToPath(new URL('../', import.meta.url));
const dist = distOption(root);
const outFile = join(root, 'bench', 'out', 'run.json');

const targets = { initialJsKb: 150, loginToBlankFcp: 2 };
const minimumLoads = 7;
const warmupLoads = 1;
const paintTimeoutMs = 15_000;

interface PageUnderTest {
  key: 'blank' | 'stack' | 'form' | 'login';
  label: string;
  path: string;
  ready: string;
}

const pages: PageUnderTest[] = [
  { key: 'blank', label: 'FCP blank HTML page (floor)', path: blankPagePath, ready: '[data-bench="ready"]' },
  {
    key: 'stack',
    label: 'FCP React + MUI button page',
    path: stackPagePath,
    ready: '[data-bench="ready"]',
  },
  {
    key: 'form',
    label: "FCP the login's form in plain MUI",
    path: loginFormPagePath,
    ready: '[data-bench="ready"]',
  },
  { key: 'login', label: 'FCP console "/" (/login)', path: '/', ready: '[data-route="/login"]' },
];

// Evaluated as source text: tsx would wrap functions passed as such in a helper the page lacks.
const firstPaintScript = `new Promise((resolve) => {
  let timer;
  const observer = new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (!entry) return;
    observer.disconnect();
    clearTimeout(timer);
    resolve(entry.startTime);
  });
  timer = setTimeout(() => {
    observer.disconnect();
    resolve(null);
  }, ${paintTimeoutMs});
  observer.observe({ type: 'paint', buffered: true });
})`;

// The page and files that did not come over the network (a transfer size of 0).
const uncachedScript = `[...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
  .filter((entry) => entry.transferSize === 0)
  .map((entry) => entry.name)`;

/** Settles when the page's first contentful paint has happened, as Chromium's lifecycle events tell. */
function paintEvent(cdp: CDPSession): { painted: Promise<void>; dispose: () => void } {
  let timer: NodeJS.Timeout | undefined;
  let listener: ((event: { name: string }) => void) | undefined;
  const painted = new Promise<void>((resolve, reject) => {
    listener = (event) => {
      if (event.name === 'firstContentfulPaint') resolve();
    };
    cdp.on('Page.lifecycleEvent', listener);
    timer = setTimeout(
      () => reject(new Error(`No contentful paint within ${paintTimeoutMs} ms`)),
      paintTimeoutMs,
    );
  });
  return {
    painted,
    dispose: () => {
      clearTimeout(timer);
      if (listener) cdp.off('Page.lifecycleEvent', listener);
    },
  };
}

/** One load in a new page with the HTTP cache off; the page's first-contentful-paint time in ms. */
async function firstContentfulPaint(context: BrowserContext, url: string, ready: string): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Page.enable');
    await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
    const paint = paintEvent(cdp);
    try {
      const response = await page.goto(url, { waitUntil: 'commit' });
      if (response?.status() !== 200) throw new Error(`${url} answered ${response?.status() ?? 'nothing'}`);
      // Playwright's selector engine is compiled in the page when first used: that waits till
      // after the paint, or it would delay the paint it measures.
      await paint.painted;
    } finally {
      paint.dispose();
    }
    await page.waitForSelector(ready, { state: 'attached', timeout: paintTimeoutMs });
    const fcp = (await page.evaluate(firstPaintScript)) as number | null;
    if (fcp === null) throw new Error(`${url} had no first contentful paint`);
    // A file that came from a cache would make the load look faster than a first start.
    const cached = (await page.evaluate(uncachedScript)) as string[];
    if (cached.length > 0) throw new Error(`Loaded from a cache, not the host: ${cached.join(', ')}`);
    await cdp.detach();
    return fcp;
  } finally {
    await page.close();
  }
}

function kb(bytes: number): number {
  return bytes / 1000;
}

function report(
  fcp: Record<PageUnderTest['key'], Summary>,
  ratio: Summary,
  assets: InitialAssets,
  loads: number,
  chromiumVersion: string,
): { text: string; json: unknown } {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const loginLimit = targets.loginToBlankFcp * fcp.blank.median;
  const loginMet = fcp.login.median <= loginLimit;
  const jsKb = kb(assets.js.gzipBytes);
  const cssKb = kb(assets.css.gzipBytes);
  const jsMet = jsKb <= targets.initialJsKb;
  const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
  const rows = [
    ['Figure', 'Median', 'Min', 'Max', 'Samples', 'Target', 'Result'],
    ...pages.map((page) => {
      const summary = fcp[page.key];
      const target = page.key === 'login' ? `<= ${targets.loginToBlankFcp} x blank = ${ms(loginLimit)}` : '';
      return [
        page.label,
        ms(summary.median),
        ms(summary.min),
        ms(summary.max),
        String(summary.samples.length),
        target,
        page.key === 'login' ? verdict(loginMet) : '',
      ];
    }),
    [
      '/login FCP / blank page FCP',
      ratio.median.toFixed(2),
      ratio.min.toFixed(2),
      ratio.max.toFixed(2),
      String(ratio.samples.length),
      `<= ${targets.loginToBlankFcp}`,
      verdict(loginMet),
    ],
    [
      'Initial JS, gzip',
      `${jsKb.toFixed(1)} KB`,
      '',
      '',
      '1',
      `<= ${targets.initialJsKb} KB`,
      verdict(jsMet),
    ],
    ['Initial CSS, gzip', `${cssKb.toFixed(1)} KB`, '', '', '1', '', ''],
  ];
  const files = assets.files.map(
    (file) =>
      `  ${file.kind.padEnd(3)} ${file.path}: ${kb(file.bytes).toFixed(1)} KB, ${kb(file.gzipBytes).toFixed(1)} KB gzip`,
  );
  const text = [
    table(rows),
    '',
    `FCP: the first-contentful-paint entry of ${loads} loads of each page (after ${warmupLoads} warm-up load),`,
    '  each in a new page with the HTTP cache disabled, one desktop host, headless ' + chromiumVersion + '.',
    'Ratio: median is median(/login) / median(blank); min and max are of the per-round ratios.',
    `Sizes: dist/index.html's module script, modulepreloads and style sheets; node:zlib gzip level ${gzipLevel}; 1 KB = 1000 bytes.`,
    ...files,
  ].join('\n');
  const json = {
    date: new Date().toISOString(),
    chromium: chromiumVersion,
    loads,
    warmupLoads,
    fcpMs: fcp,
    loginToBlankFcp: {
      ofMedians: ratio.median,
      perRound: { min: ratio.min, max: ratio.max, samples: ratio.samples },
    },
    initialAssets: {
      gzipLevel,
      bytesPerKb: 1000,
      jsKb,
      cssKb,
      jsBytes: assets.js.bytes,
      cssBytes: assets.css.bytes,
      files: assets.files,
    },
    targets: {
      initialJsKb: { limit: targets.initialJsKb, value: jsKb, met: jsMet },
      loginToBlankFcp: { limit: targets.loginToBlankFcp, value: ratio.median, met: loginMet },
    },
  };
  return { text, json };
}

/** The table's rows: the login's paint against each floor, medians of the loads. */
function figures(fcp: Record<PageUnderTest['key'], Summary>): Figure[] {
  const login = (floor: PageUnderTest['key'], name: string, budget: Figure['budget']): Figure => ({
    section: 'First load',
    figure: `"/login" first contentful paint, vs ${name}`,
    unit: 'ms',
    value: fcp.login.median,
    floor: { name, value: fcp[floor].median },
    budget,
  });
  return [
    login('blank', 'blank page', { on: 'ratio', at: 'most', limit: targets.loginToBlankFcp }),
    login('stack', 'stack page', undefined),
    login('form', 'same form in MUI', undefined),
  ];
}

/** Whether dist/ is no longer what the run started with, as when a build ran beside it. */
async function distChanged(consoleHtml: string): Promise<boolean> {
  try {
    if ((await readFile(join(dist, 'index.html'), 'utf8')) !== consoleHtml) return true;
    for (const path of [blankPagePath, stackPagePath, loginFormPagePath]) await access(join(dist, path));
    return false;
  } catch {
    return true;
  }
}

async function main(): Promise<void> {
  const loads = numberOption(
    '--loads',
    15,
    (value) => Number.isInteger(value) && value >= minimumLoads,
    `a whole number of at least ${minimumLoads}`,
  );
  const executablePath = chromiumPath();
  const consoleHtml = await readFile(join(dist, 'index.html'), 'utf8').catch(() => {
    throw new Error(`${join(dist, 'index.html')} is missing: run npm run build`);
  });
  const assets = await measureInitialAssets(dist);
  await buildBenchPages(root, dist);

  let host: RunningHost | undefined;
  const dataDir = await mkdtemp(join(tmpdir(), 'quorvi-bench-'));
  let browser: Browser | undefined;
  try {
    host = await startHost(
      { port: 0, dataDir, window: false },
      { out: () => undefined, err: () => undefined, dist },
    );
    const { origin } = new URL(host.url);
    browser = await chromium.launch({ executablePath, headless: true });
    const context = await browser.newContext();
    // The printed address's code buys the session cookie, once, for this context.
    const signIn = await context.newPage();
    await signIn.goto(host.url);
    await signIn.waitForSelector('[data-route="/login"]', { state: 'attached', timeout: paintTimeoutMs });
    await signIn.close();

    const samples: Record<PageUnderTest['key'], number[]> = { blank: [], stack: [], form: [], login: [] };
    for (let round = -warmupLoads; round < loads; round++) {
      const results: Partial<Record<PageUnderTest['key'], number>> = {};
      // Each page takes each place in the order in turn, so that none always follows the same one.
      const start = ((round % pages.length) + pages.length) % pages.length;
      for (let step = 0; step < pages.length; step++) {
        const page = pages[(start + step) % pages.length]!;
        try {
          results[page.key] = await firstContentfulPaint(context, origin + page.path, page.ready);
        } catch (error) {
          // A build beside the bench empties dist/ under the host.
          if (await distChanged(consoleHtml))
            throw new Error(`dist/ changed during the run (another build?): ${(error as Error).message}`, {
              cause: error,
            });
          throw error;
        }
      }
      if (round < 0) continue;
      for (const page of pages) samples[page.key].push(results[page.key]!);
    }

    const fcp = {
      blank: summarize(samples.blank),
      stack: summarize(samples.stack),
      form: summarize(samples.form),
      login: summarize(samples.login),
    };
    const perRound = summarize(samples.login.map((login, index) => login / samples.blank[index]!));
    const ratio = { ...perRound, median: fcp.login.median / fcp.blank.median };
    const { text, json } = report(fcp, ratio, assets, loads, `Chromium ${browser.version()}`);
    await publish(outFile, text, json, figures(fcp));
  } finally {
    await browser?.close();
    await host?.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

runBench(main);
