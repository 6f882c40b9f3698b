import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  darkBackground,
  launchChromium,
  lightBackground,
  screenBackground,
  shownRoute,
  chooseTheme,
} from '../support/browser';
import { serveConsole } from '../support/static_server';
import { backToLogin, loginScreen, snackbarWith } from '../support/login_page';
import { json, TestServer } from '../support/test_server';
import { SimProcess } from '../support/sim_process';

const androidPhone =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

describe('the console without the desktop host', () => {
  let browser: Browser;
  let site: Awaited<ReturnType<typeof serveConsole>>;
  let sim: SimProcess;
  beforeAll(async () => {
    [browser, site, sim] = await Promise.all([launchChromium(), serveConsole(), SimProcess.start()]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), site?.close(), sim?.stop()]);
  });

  it('runs as a web app on a phone, keeping its theme in the browser', async () => {
    const context = await browser.newContext({
      userAgent: androidPhone,
      viewport: { width: 412, height: 915 },
      isMobile: true,
    });
    try {
      const page = await context.newPage();
      await page.goto(site.url);
      expect(await shownRoute(page)).toBe('/login');
      await expect.poll(() => page.locator('[data-appbar="web"]').count()).toBe(1);
      expect(
        await page.locator('[data-appbar="web"]').evaluate((bar) => bar.getBoundingClientRect().height),
      ).toBe(90);
      expect(await screenBackground(page)).toBe(lightBackground);
      await chooseTheme(page, true);
      await page.reload();
      expect(await shownRoute(page)).toBe('/login');
      await expect.poll(() => screenBackground(page)).toBe(darkBackground);
      expect(await page.evaluate(() => localStorage.getItem('quorvi.dark'))).toBe('true');
    } finally {
      await context.close();
    }
  });

  it('logs in to a server of another origin, sends nothing while the device is offline, and offers no local server', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(site.url);
      const login = loginScreen(page);
      await login.type({ address: sim.address, username: 'phone' });
      await context.setOffline(true);
      await login.pressLogin();
      expect((await snackbarWith(page, { message: /\| -1$/ })).message).toContain(': 网络未连接 | -1');
      expect(await snackbarWith(page, { title: 'Error' })).toMatchObject({
        message: 'Failed to connect to HLV server',
      });

      await context.setOffline(false);
      await login.pressLogin();
      await page.locator('[data-route="/main"]').waitFor();
      expect(await page.evaluate(() => localStorage.getItem('quorvi.address'))).toBe(
        JSON.stringify(sim.address),
      );

      // A browser cannot start a server on this machine: the rail offers the settings only.
      await page.setViewportSize({ width: 1600, height: 1000 });
      const rail = page.locator('[data-nav-rail]');
      await rail.getByRole('button', { name: 'Setting' }).waitFor();
      expect(await rail.locator('[data-nav-server]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('keeps an answer the server marks as cacheable in Cache Storage and serves it fresh', async () => {
    const cors = { 'access-control-allow-origin': '*', 'cache-control': 'max-age=600' };
    const server = await TestServer.start(json(200, 'success', cors));
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(site.url);
      for (let round = 0; round < 2; round++) {
        const login = loginScreen(page);
        await login.type({ address: `127.0.0.1:${server.port}` });
        await login.pressLogin();
        await page.locator('[data-route="/main"]').waitFor();
        await backToLogin(page);
      }
      // The second login's "/test" came from the cache; the main window's own requests follow each login.
      expect(server.seen.filter((request) => request.url === '/test')).toHaveLength(1);
      const stored = await page.evaluate(async () =>
        (await (await caches.open('quorvi-http-cache')).keys()).map(
          (request) => new URL(request.url).pathname,
        ),
      );
      expect(stored).toContain('/test');
    } finally {
      await Promise.all([context.close(), server.close()]);
    }
  });
});
