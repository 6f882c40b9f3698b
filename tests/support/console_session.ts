import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './browser';
import { SimProcess } from './sim_process';
import { serveConsole } from './static_server';

/** Waits for what the page shows; a machine busy with other tests may take some seconds. */
export const eventually = <T>(look: () => Promise<T>) => expect.poll(look, { timeout: 10_000 });

/**
 * The served console of a test file, without the desktop host, with one stand-in and one browser
 * for the file; each page opens in a context of its own, all closed at the end.
 */
export function consoleSession() {
  let browser: Browser;
  let site: Awaited<ReturnType<typeof serveConsole>>;
  let sim: SimProcess;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    [browser, site, sim] = await Promise.all([launchChromium(), serveConsole(), SimProcess.start()]);
  });
  afterAll(async () => {
    await Promise.all(contexts.map((context) => context.close()));
    await Promise.all([browser?.close(), site?.close(), sim?.stop()]);
  });
  return {
    get url() {
      return site.url;
    },
    get sim() {
      return sim;
    },
    /** A new page in a window of the given size. */
    async page(width: number, height: number): Promise<Page> {
      const context = await browser.newContext({ viewport: { width, height } });
      contexts.push(context);
      return context.newPage();
    },
  };
}
