/*
 * Writes one preference at two sizes through the page's own storage object and compares what
 * reaches `preferences.json`. Both cases share a host, a data directory and a signed-in browser
 * context, so the file still holds the result of the first case when the second one runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchChromium } from '../support/browser';
import { HostProcess } from '../support/host_process';
import { snackbarWith } from '../support/login_page';

describe('a large preference written by a console tab', () => {
  let browser: Browser;
  let host: HostProcess;
  let tab: BrowserContext;
  beforeAll(async () => {
    [browser, host] = await Promise.all([launchChromium(), HostProcess.start()]);
    // Signed in once with the printed address, whose code works once; each case opens a page of its own.
    tab = await browser.newContext();
    await (await tab.newPage()).goto(host.url);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), host?.stop()]);
  });

  it.each([
    { case: 'of 100 kB is stored', size: 100 * 1024, stored: true },
    { case: 'past what the host stores is refused on screen', size: 2 * 1024 * 1024, stored: false },
  ])('$case', async ({ size, stored }) => {
    const page = await tab.newPage();
    // The bare origin carries no code; the sign-in is the one the shared context already has.
    await page.goto(host.origin);
    await page.locator('[data-route="/login"]').waitFor();
    await page.evaluate((length) => {
      const { storage } = window.quorvi.settings() as unknown as {
        storage: { write(key: string, value: string): void; flush(): Promise<void> };
      };
      // `write` returns nothing to wait for, so the flush is what makes it sound to read the file
      // afterwards.
      storage.write('rootPathServer', 'x'.repeat(length));
      return storage.flush();
    }, size);
    const onDisk = JSON.parse(readFileSync(join(host.dataDir, 'preferences.json'), 'utf8')) as {
      rootPathServer?: string;
    };
    if (stored) {
      expect(onDisk.rootPathServer).toHaveLength(size);
    } else {
      const report = await snackbarWith(page, { title: '设置未保存' });
      expect(report.message).toBe('该值太大，无法保存。');
      // Compared by length and not with undefined, because the 102400 characters of the case
      // before may still be there; what must not appear is a value of 2097152.
      expect(onDisk.rootPathServer?.length).not.toBe(size);
    }
    await page.close();
  });
});
