/*
 * Checks that a language choice takes effect after a short delay and outlives a restart of the
 * host. Two hosts run in turn on one data directory: the first run makes the choice and flushes
 * it, the second has to come up with it. Both read the language off the login heading, so neither
 * needs a login. The flush and the first stop have to come before the second start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chooseLanguage, launchChromium } from '../support/browser';
import { freshDataDir, HostProcess } from '../support/host_process';

const title = (page: Page) => page.locator('[data-route="/login"] h1').textContent();

describe('the language of the console', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('starts in Chinese, switches to English about 100 ms after the choice, and keeps it at the next start', async () => {
    const dataDir = freshDataDir();
    const first = await HostProcess.start(dataDir);
    try {
      const page = await (await browser.newContext()).newPage();
      await page.goto(first.url);
      await expect.poll(() => title(page)).toBe('Quorvi / 登录');
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');

      // The title is read in the same task as the choice, and again once it has been drawn.
      const switched = await page.evaluate(async () => {
        const heading = () => document.querySelector('[data-route="/login"] h1')?.textContent;
        const started = performance.now();
        window.quorvi.settings().updateLanguge(1);
        const atOnce = heading();
        // Looking once per animation frame finds the moment the new heading appears; after 5000 ms
        // the loop gives up, and the check of `now` fails instead of the page hanging.
        while (heading() !== 'Quorvi / Login' && performance.now() - started < 5000)
          await new Promise((resolve) => requestAnimationFrame(resolve));
        return { atOnce, after: performance.now() - started, now: heading() };
      });
      expect(switched.atOnce).toBe('Quorvi / 登录');
      expect(switched.now).toBe('Quorvi / Login');
      expect(switched.after).toBeGreaterThanOrEqual(95);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
      // Texts that are not keys stay as written.
      expect(await page.getByRole('heading', { name: 'Admin Login' }).count()).toBe(1);
      // The choice reaches the host in the background; the host is stopped right after it.
      await page.evaluate(() => window.quorvi.settings().storage.flush());
    } finally {
      expect(await first.stop()).toBe(0);
    }

    const second = await HostProcess.start(dataDir);
    try {
      // A new context shares no browser storage with the first run, so the English heading can
      // come only from what the host kept in the data directory.
      const page = await (await browser.newContext()).newPage();
      await page.goto(second.url);
      await expect.poll(() => title(page)).toBe('Quorvi / Login');
      await chooseLanguage(page, 0);
      await expect.poll(() => title(page)).toBe('Quorvi / 登录');
    } finally {
      expect(await second.stop()).toBe(0);
    }
  });
});
