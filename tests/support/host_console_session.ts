import { afterAll, beforeAll } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './browser';
import { freshDataDir, HostProcess } from './host_process';
import { logInToMain, mainWindow } from './main_page';
import { SimProcess } from './sim_process';

/**
 * The console of one desktop host for a test file, logged in to one stand-in that also stands in
 * for the release site; the addresses the console opens in the system's browser are written to a
 * file instead. The host's printed address signs in once, so every page shares one browser
 * context: the first logs in by hand, the others by themselves with the stored address.
 */
export function hostConsoleSession() {
  let browser: Browser;
  let sim: SimProcess;
  let host: HostProcess;
  let context: BrowserContext;
  let openedLog: string;
  let signedIn = false;
  beforeAll(async () => {
    const dataDir = freshDataDir();
    openedLog = join(dataDir, 'opened.txt');
    [browser, sim] = await Promise.all([launchChromium(), SimProcess.start()]);
    host = await HostProcess.start(dataDir, ['--release-api', sim.baseUrl], {
      QUORVI_OPEN_URL_LOG: openedLog,
    });
    context = await browser.newContext({ viewport: { width: 1600, height: 1000 } });
  });
  afterAll(async () => {
    await context?.close();
    await Promise.all([browser?.close(), host?.stop(), sim?.stop()]);
  });
  return {
    get sim() {
      return sim;
    },
    get context() {
      return context;
    },
    /** A new page showing the main window, in English. */
    async page(): Promise<Page> {
      const page = await context.newPage();
      if (!signedIn) {
        await logInToMain(page, host.url, sim.address);
        signedIn = true;
      } else {
        await page.goto(`${host.origin}/`);
        await mainWindow(page).root.waitFor();
      }
      return page;
    },
    /** The addresses opened in the system's browser so far, in order. */
    openedUrls(): string[] {
      try {
        return readFileSync(openedLog, 'utf8').split('\n').filter(Boolean);
      } catch {
        return [];
      }
    },
  };
}
