/*
 * Runs the desktop host twice on one data folder to check that a theme chosen in the first run is
 * in force from the first frame of the second. The first run switches to dark and stops, and the
 * stored preference is read from disk. The second run loads the page with `recordFrames` installed
 * beforehand, and the test then reads the collected frames back from `window`. The order matters,
 * as the second host depends on the file left by the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { freshDataDir, HostProcess } from '../support/host_process';
import {
  darkBackground,
  launchChromium,
  lightBackground,
  screenBackground,
  shownRoute,
  chooseTheme,
} from '../support/browser';

declare global {
  interface Window {
    /**
     * `background` is the colour of the html element and `body` that of the body; `painted` turns
     * true once the root element has a child.
     */
    frames_seen: { background: string; body: string; painted: boolean }[];
  }
}

// Records the page's background at every frame from the very first one.
const recordFrames = () => {
  // This function runs inside the page, where nothing from this module's scope exists, so it hands
  // its result over through `window`.
  window.frames_seen = [];
  const record = () => {
    // Looked up again at every frame, since early frames can come before the element exists; a
    // missing root counts as not painted.
    const root = document.getElementById('root');
    const background = getComputedStyle(document.documentElement).backgroundColor;
    const body = getComputedStyle(document.body).backgroundColor;
    window.frames_seen.push({ background, body, painted: (root?.childElementCount ?? 0) > 0 });
    requestAnimationFrame(record);
  };
  requestAnimationFrame(record);
};

describe('the console served by the desktop host', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // The browser is still undefined if its launch failed, and the cleanup should not add an error
    // of its own.
    await browser?.close();
  });

  it('shows "/login" in the light theme first, and after a switch to dark starts dark from the first frame', async () => {
    const dataDir = freshDataDir();
    const first = await HostProcess.start(dataDir);
    try {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(first.url);
      expect(await shownRoute(page)).toBe('/login');
      await expect.poll(() => screenBackground(page)).toBe(lightBackground);
      // An ordinary tab, not the host's app window: the host kind is the web's.
      expect(await page.locator('[data-appbar="web"]').count()).toBe(1);
      await expect.poll(() => page.getByRole('heading', { name: 'Quorvi / 登录' }).count()).toBe(1);
      // The Latin font comes with the console; the page's policy lets it load.
      await expect
        .poll(() =>
          page.evaluate(() =>
            [...document.fonts].some((f) => f.family.includes('LatoLato') && f.status === 'loaded'),
          ),
        )
        .toBe(true);
      await chooseTheme(page, true);
      await expect.poll(() => screenBackground(page)).toBe(darkBackground);
      await context.close();
    } finally {
      expect(await first.stop()).toBe(0);
    }
    expect(JSON.parse(readFileSync(join(dataDir, 'preferences.json'), 'utf8'))).toMatchObject({ dark: true });

    const second = await HostProcess.start(dataDir);
    try {
      // A new context shares no browser storage with the first run, so the dark theme has to come
      // from the host.
      const context = await browser.newContext();
      // Init scripts run before the page's own scripts, so this has to be added before the page is
      // opened.
      await context.addInitScript(recordFrames);
      const page = await context.newPage();
      await page.goto(second.url);
      expect(await shownRoute(page)).toBe('/login');
      expect(await screenBackground(page)).toBe(darkBackground);
      const frames = await page.evaluate(() => window.frames_seen);
      const painted = frames.filter((frame) => frame.painted);
      // With no painted frame the body check below would filter an empty list and pass without
      // proving anything.
      expect(painted.length).toBeGreaterThan(0);
      // The html element must be dark in every recorded frame, the body only in those where the
      // console has drawn something.
      expect(frames.filter((frame) => frame.background !== darkBackground)).toEqual([]);
      expect(painted.filter((frame) => frame.body !== darkBackground)).toEqual([]);
      await context.close();
    } finally {
      await second.stop();
    }
  });
});
