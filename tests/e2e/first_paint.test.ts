import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { darkBackground, launchChromium, lightBackground } from '../support/browser';
import { freshDataDir, HostProcess } from '../support/host_process';
import { loginScreen } from '../support/login_page';
import { SimProcess } from '../support/sim_process';
import { serveConsole, type StaticSite } from '../support/static_server';

const frame = '#quorvi-first-frame';
const frameField = (page: Page, name: string) => page.locator(`${frame} input[name="${name}"]`);

/** Where the console's page comes from: the desktop host, or a plain web server of the built folder. */
interface Served {
  url: string;
  close(): Promise<void>;
}

async function hostWith(preferences: Record<string, unknown>): Promise<Served> {
  const dataDir = freshDataDir();
  writeFileSync(join(dataDir, 'preferences.json'), JSON.stringify(preferences));
  const host = await HostProcess.start(dataDir);
  return { url: host.url, close: async () => void (await host.stop()) };
}

/** A context whose browser storage holds `preferences` (as the console stores them) from its first page on. */
async function storing(browser: Browser, preferences: Record<string, unknown>): Promise<BrowserContext> {
  const context = await browser.newContext();
  await context.addInitScript((stored) => {
    if (localStorage.length > 0) return;
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(`quorvi.${key}`, JSON.stringify(value));
  }, preferences);
  return context;
}

/** Holds back the console's code until `release` is called: the page shows its first frame meanwhile. */
async function holdCode(page: Page): Promise<() => void> {
  const held: Route[] = [];
  let released = false;
  await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => {
    if (released) void route.continue();
    else held.push(route);
  });
  return () => {
    released = true;
    for (const route of held.splice(0)) void route.continue();
  };
}

/** The frame's look as a user sees it: background, title and the user name's field. */
async function frameLook(page: Page) {
  await page.locator(`${frame} [data-frame-route="/login"]`).waitFor();
  return {
    background: await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
    title: await page.locator(`${frame} h1`).innerText(),
    username: await frameField(page, 'username').inputValue(),
    address: await frameField(page, 'address').inputValue(),
  };
}

/** Everything that moved on the page since it started loading, as Chromium counts layout shifts. */
function layoutShift(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver(() => {}).observe({ type: 'layout-shift', buffered: true });
        // Two frames after the last change, so that a shift at the takeover is recorded.
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve(
              performance
                .getEntriesByType('layout-shift')
                .reduce((sum, entry) => sum + (entry as unknown as { value: number }).value, 0),
            ),
          ),
        );
      }),
  );
}

const taken = (page: Page) => page.locator(frame).waitFor({ state: 'detached' });

// Given as text: the test's compiler would wrap a function in a helper that the page lacks.
// The font files that the page asks for before anything of its head can run or hold it up: a
// preload standing ahead of every script lets the browser hold the first frame for the font.
const fontsPreloadedFirst = `[...document.head.children]
  .slice(0, [...document.head.children].findIndex((element) => element.tagName === 'SCRIPT'))
  .filter((element) => element.matches('link[rel="preload"][as="font"]'))
  .map((element) => element.href)`;

describe('the login drawn into the page', () => {
  let browser: Browser;
  let sim: SimProcess;
  let site: StaticSite;
  beforeAll(async () => {
    [browser, sim, site] = await Promise.all([launchChromium(), SimProcess.start(), serveConsole()]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), sim?.stop(), site?.close()]);
  });

  it.each([
    { served: 'a web server', stored: {}, look: { background: lightBackground, title: 'Quorvi / 登录' } },
    {
      served: 'the desktop host',
      stored: { dark: true, language: 'en-US', address: '10.0.0.5:22288', username: 'ann <&"\'>' },
      look: {
        background: darkBackground,
        title: 'Quorvi / Login',
        address: '10.0.0.5:22288',
        username: 'ann <&"\'>',
      },
    },
  ])('shows without JavaScript from $served, in the stored look', async ({ served, stored, look }) => {
    const source =
      served === 'a web server' ? { url: site.url, close: async () => {} } : await hostWith(stored);
    const context = await browser.newContext({ javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(source.url);
      expect(await frameLook(page)).toEqual({ address: '', username: '', ...look });
      // Not the live screen: tests and views wait for that one.
      expect(await page.locator('[data-route]').count()).toBe(0);
      expect(await page.content()).not.toContain('quorvi-frame-');
    } finally {
      await context.close();
      await source.close();
    }
  });

  it.each([
    { stored: {}, look: { background: lightBackground, title: 'Quorvi / 登录' } },
    { stored: { dark: true }, look: { background: darkBackground, title: 'Quorvi / 登录' } },
    { stored: { language: 'en-US' }, look: { background: lightBackground, title: 'Quorvi / Login' } },
    {
      stored: { dark: true, language: 'en-US' },
      look: { background: darkBackground, title: 'Quorvi / Login' },
    },
  ])('picks the look stored in the browser, $stored, before the code runs', async ({ stored, look }) => {
    const context = await storing(browser, stored);
    try {
      const page = await context.newPage();
      const release = await holdCode(page);
      // The page's load waits for the code held back.
      await page.goto(site.url, { waitUntil: 'commit' });
      expect(await frameLook(page)).toEqual({ address: '', username: '', ...look });
      release();
      await taken(page);
      expect(await layoutShift(page)).toBe(0);
      expect(await page.locator(`[data-route="/login"] h1`).innerText()).toBe(look.title);
    } finally {
      await context.close();
    }
  });

  it.each([
    { served: 'a web server', stored: { dark: true } },
    // A stored address would log in at once: the screen changes then, as it should.
    { served: 'the desktop host', stored: { language: 'en-US', username: 'ann' } },
    { served: 'the desktop host', stored: { dark: true } },
  ])('looks the same before and after the takeover from $served, $stored', async ({ served, stored }) => {
    const source =
      served === 'a web server' ? { url: site.url, close: async () => {} } : await hostWith(stored);
    const context = served === 'a web server' ? await storing(browser, stored) : await browser.newContext();
    try {
      const page = await context.newPage();
      const release = await holdCode(page);
      await page.goto(source.url, { waitUntil: 'commit' });
      await page.locator(`${frame} [data-frame-route="/login"]`).waitFor();
      // The fonts come with the page's code too: the frame is looked at once they are in.
      await page.evaluate(() => document.fonts.ready);
      const before = await page.screenshot();
      release();
      await taken(page);
      expect((await page.screenshot()).equals(before)).toBe(true);
    } finally {
      await context.close();
      await source.close();
    }
  });

  it.each(['a web server', 'the desktop host'])(
    'keeps what was typed, the focus and the caret across the takeover from %s, without a shift',
    async (served) => {
      const source =
        served === 'a web server'
          ? { url: site.url, close: async () => {} }
          : await hostWith({ username: 'ann' });
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        const release = await holdCode(page);
        await page.goto(source.url, { waitUntil: 'commit' });
        await frameField(page, 'address').fill('10.1.2.3:4');
        await frameField(page, 'username').fill('bert');
        await frameField(page, 'username').evaluate((input: HTMLInputElement) =>
          input.setSelectionRange(1, 2),
        );
        release();
        await taken(page);
        const login = loginScreen(page);
        expect(await login.fields()).toMatchObject({ address: '10.1.2.3:4', username: 'bert' });
        expect(
          await page.evaluate(() => {
            const input = document.activeElement as HTMLInputElement;
            return [
              input.name,
              input.selectionStart,
              input.selectionEnd,
              !!input.closest('[data-route="/login"]'),
            ];
          }),
        ).toEqual(['username', 1, 2, true]);
        expect(await layoutShift(page)).toBe(0);
      } finally {
        await context.close();
        await source.close();
      }
    },
  );

  it.each(['a web server', 'the desktop host'])(
    'asks for the files of the fonts it draws in ahead of its scripts from %s, so that no text changes its font once shown',
    async (served) => {
      const source =
        served === 'a web server' ? { url: site.url, close: async () => {} } : await hostWith({});
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        await page.goto(source.url);
        await taken(page);
        const { files, faces } = (await page.evaluate(`({
          files: ${fontsPreloadedFirst},
          faces: [...document.fonts].filter((face) => face.status === 'loaded')
            .map((face) => 'lato-latin-' + face.weight + '-' + face.style + '-'),
        })`)) as { files: string[]; faces: string[] };
        expect(faces.length).toBeGreaterThan(0);
        for (const face of faces)
          expect(
            files.some((file) => file.includes(face)),
            face,
          ).toBe(true);
      } finally {
        await context.close();
        await source.close();
      }
    },
  );

  it('logs in with a login pressed before the takeover, once the code has run', async () => {
    const source = await hostWith({});
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const release = await holdCode(page);
      await page.goto(source.url, { waitUntil: 'commit' });
      await frameField(page, 'address').fill(sim.address);
      await frameField(page, 'username').fill('admin');
      await frameField(page, 'password').fill('secret');
      await page.locator(`${frame} button[type="submit"]`).click();
      // The press sends nothing by itself: no page load, no fields in the address.
      expect(await page.evaluate(() => document.documentElement.hasAttribute('data-frame-pressed'))).toBe(
        true,
      );
      expect(page.url()).not.toMatch(/secret|address=/);
      release();
      await page.locator('[data-route="/main"]').waitFor();
      expect(page.url()).not.toContain('secret');
    } finally {
      await context.close();
      await source.close();
    }
  });
});
