import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './browser';
import { buildHarnessPages } from './harness_pages';
import { LogPage } from './log_page';
import { SimProcess } from './sim_process';
import { serveConsole } from './static_server';

/**
 * The log harness of a test file: one browser and one served console for the file, a fresh
 * stand-in for each test, and the page a test opened closed after it.
 */
export function logSession() {
  let browser: Browser;
  let site: Awaited<ReturnType<typeof serveConsole>>;
  let sim: SimProcess;
  let shown: LogPage | undefined;
  beforeAll(async () => {
    await buildHarnessPages();
    [browser, site] = await Promise.all([launchChromium(), serveConsole()]);
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });
  beforeEach(async () => {
    sim = await SimProcess.start();
  });
  afterEach(async () => {
    await shown?.close();
    shown = undefined;
    await sim.stop();
  });
  return {
    get browser() {
      return browser;
    },
    get sim() {
      return sim;
    },
    /** Opens the harness on the served console; the session closes it after the test. */
    open: async (options?: Parameters<typeof LogPage.open>[3]) =>
      (shown = await LogPage.open(browser, site.url, sim.address, options)),
    /** Keeps a page opened otherwise, for the session to close after the test. */
    keep: (page: LogPage) => (shown = page),
  };
}
