import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { distDir, readStatic } from '../../host/static_files';
import { consoleTexts } from '../../src/comom/console_texts';
import { launchChromium } from '../support/browser';
import { buildTestPage } from '../support/test_page_build';
import { loginScreen } from '../support/login_page';
import { SimProcess } from '../support/sim_process';

// The task menu page of tests/pages/menu, built into a folder of its own, and the built console,
// each served with a release marker that the test sets: dist/ and public/ stay as they are.

interface MarkerAnswer {
  status: number;
  text: string;
}

/** Serves the built page, a page to start from, and the marker as `marker` says; counts the marker's reads. */
class MenuSite {
  /**
   * Looked up anew at each request, so a test may replace it while the server is running.
   */
  marker: MarkerAnswer = { status: 200, text: 'development' };
  /**
   * Grows over the whole life of the site; a test that compares exact counts has to set it back to
   * 0 first.
   */
  markerReads = 0;

  /**
   * Private because the address contains the port, which is known only once the server listens:
   * `start` makes the object.
   */
  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  /**
   * The handler uses `site` before the line that declares it. That works because a page learns the
   * address only from the returned object, so its requests come after `site` has been set.
   */
  static async start(folder: string): Promise<MenuSite> {
    const server = createServer((request, response) => {
      const path = new URL(request.url ?? '/', 'http://x').pathname;
      if (path === '/assets/release.txt') {
        site.markerReads++;
        response.writeHead(site.marker.status, { 'content-type': 'text/plain' }).end(site.marker.text);
        return;
      }
      // A page to come from, so that the menu's tab has more than one entry in its history.
      if (path === '/start') {
        response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Start</title>');
        return;
      }
      // The handler does not wait for this read; the response is ended later in the callback, with
      // 404 when there is no such file.
      void readStatic(path === '/' ? '/index.html' : path, folder).then((file) => {
        if (!file) response.writeHead(404).end();
        else response.writeHead(200, { 'content-type': file.type }).end(file.body);
      });
    });
    // Port 0 lets the system pick a free port, so test files that run at once do not collide; the
    // port it picked is read from `address()` next.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    const site: MenuSite = new MenuSite(server, `http://127.0.0.1:${port}/`);
    return site;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      // `close` refuses new connections but calls back only when the open ones have ended. A
      // browser may hold some open, so they are cut right after; otherwise the promise could stay
      // pending.
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }
}

const endedText = consoleTexts.ended.zh;
const endedPage = (page: Page) => page.locator('[data-ended]');

describe('the release marker in a browser', () => {
  let folder: string;
  let browser: Browser;
  let site: MenuSite;
  beforeAll(async () => {
    // `mkdtempSync` returns a path without a separator at its end; one is added here, and the
    // folder is passed on in that form.
    folder = mkdtempSync(join(process.env.QUORVI_TEST_TMP ?? tmpdir(), 'quorvi-menu-page-')) + sep;
    // Only the browser is taken from the results, but the build is awaited as well: the page has
    // to be in the folder before the site serves it.
    [browser] = await Promise.all([launchChromium(), buildTestPage('menu', folder)]);
    site = await MenuSite.start(folder);
  });
  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed half-way and left some of these
    // undefined. The folder is removed last, after the server that reads from it has closed.
    await Promise.all([browser?.close(), site?.close()]);
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('ends a tab that cannot close itself, which then says that the console has ended', async () => {
    site.marker = { status: 200, text: 'release' };
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      // A second entry in its history makes the tab one that a script may not close.
      await page.goto(`${site.url}start`);
      await page.goto(site.url);
      // Confirms the condition the test rests on: with a single history entry the browser might
      // let the script close the tab, and there would be no ended page to look at.
      expect(await page.evaluate(() => history.length)).toBeGreaterThan(1);
      await endedPage(page).waitFor();
      expect(await endedPage(page).textContent()).toBe(endedText);
      expect(await page.locator('[data-tree]').count()).toBe(0);
      expect(page.isClosed()).toBe(false);
    } finally {
      await context.close();
    }
  });

  it('closes a window that a script opened', async () => {
    site.marker = { status: 200, text: 'release' };
    const context = await browser.newContext();
    try {
      const opener = await context.newPage();
      await opener.goto(`${site.url}start`);
      // The wait for the popup is set up before the window is opened, so the event cannot slip by.
      // `void` keeps the window object from becoming the result that `evaluate` sends back.
      const [popup] = await Promise.all([
        opener.waitForEvent('popup'),
        opener.evaluate((url) => void window.open(url), site.url),
      ]);
      await popup.waitForEvent('close');
      expect(popup.isClosed()).toBe(true);
      expect(opener.isClosed()).toBe(false);
    } finally {
      await context.close();
    }
  });

  // The text has to match to the letter: a single line end after `release` is enough to keep the
  // console running.
  it.each([
    { case: 'another text', marker: { status: 200, text: 'development' } },
    { case: '"release" with a line end', marker: { status: 200, text: 'release\n' } },
    { case: 'a missing marker', marker: { status: 404, text: 'Not found' } },
  ])('leaves the console running on $case, reading the marker again on a later draw', async ({ marker }) => {
    site.marker = marker;
    // The site is shared with the tests before this one, whose reads would otherwise be counted in
    // the exact numbers below.
    site.markerReads = 0;
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    try {
      const page = await context.newPage();
      await page.goto(`${site.url}start`);
      await page.goto(site.url);
      await page.locator('[data-menu-place="mobile"]').waitFor();
      // The start page does not ask for the marker, so the count goes from 0 to 1 with the menu's
      // first draw, and to 2 with the draw after the resize.
      await expect.poll(() => site.markerReads, { timeout: 10_000 }).toBe(1);
      // A desktop window draws the menu again; its read starts only once the first has been acted on.
      await page.setViewportSize({ width: 1920, height: 1080 });
      await page.locator('[data-menu-place="desktop"]').waitFor();
      await expect.poll(() => site.markerReads, { timeout: 10_000 }).toBe(2);
      expect(await endedPage(page).count()).toBe(0);
      expect(await page.locator('[data-tree-node]').count()).toBe(3);
      expect(page.isClosed()).toBe(false);
    } finally {
      await context.close();
    }
  });

  it('places the menu 30 px down on a narrow window and on a card at the top left of a desktop', async () => {
    site.marker = { status: 200, text: 'development' };
    const context = await browser.newContext({ viewport: { width: 800, height: 700 } });
    try {
      const page = await context.newPage();
      await page.goto(site.url);
      const first = page.locator('[data-tree-node="Home"]');
      await first.waitFor();
      // Copies the three numbers into a plain object, which can be passed from the page to the
      // test; the height is left out because it depends on the content.
      const place = (selector: string) =>
        page.locator(selector).evaluate((element) => {
          const { left, top, width } = element.getBoundingClientRect();
          return { left, top, width };
        });
      expect(await place('[data-menu-place="mobile"]')).toEqual({ left: 0, top: 0, width: 180 });
      // The menu itself begins at the top edge, so the 30 px lie inside it, above the first entry.
      // On the desktop below, that entry starts at 0.
      expect(await place('[data-tree-node="Home"]')).toMatchObject({ left: 0, top: 30, width: 180 });

      await page.setViewportSize({ width: 1920, height: 1080 });
      await page.locator('[data-menu-place="desktop"]').waitFor();
      expect(await place('[data-menu-place="desktop"]')).toEqual({ left: 0, top: 0, width: 180 });
      expect(await place('[data-tree-node="Home"]')).toMatchObject({ left: 0, top: 0, width: 180 });
      const card = await page
        .locator('[data-menu-place="desktop"]')
        .evaluate((element) => [
          element.getBoundingClientRect().bottom,
          element.lastElementChild!.getBoundingClientRect().bottom,
        ]);
      // The card reaches 10 px below its last child: a child ending at 600 px means a card ending
      // at 610 px.
      expect(card[0]! - card[1]!).toBe(10);
    } finally {
      await context.close();
    }
  });
});

describe('the built console with a release marker', () => {
  let browser: Browser;
  let site: MenuSite;
  let sim: SimProcess;
  beforeAll(async () => {
    [browser, site, sim] = await Promise.all([launchChromium(), MenuSite.start(distDir), SimProcess.start()]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), site?.close(), sim?.stop()]);
  });

  it('ends as soon as the main window shows its menu', async () => {
    site.marker = { status: 200, text: 'release' };
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    try {
      const page = await context.newPage();
      await page.goto(`${site.url}start`);
      await page.goto(site.url);
      const login = loginScreen(page);
      await login.type({ address: sim.address, username: 'admin' });
      // The login screen alone does not read the marker. The count needs no reset, as this suite
      // has its own site and a single test.
      expect(site.markerReads).toBe(0);
      await login.pressLogin();
      await endedPage(page).waitFor();
      expect(await endedPage(page).textContent()).toBe(endedText);
      expect(await page.locator('[data-route]').count()).toBe(0);
      // At least one read is asked for, not an exact number, since the menu may be drawn more than
      // once before the console ends.
      expect(site.markerReads).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });
});
