/*
 * Runs the console in a plain Chromium, its page served by `serveConsole`, and logs in to servers
 * of other origins. One browser and one site serve the whole suite, while each test opens a
 * context of its own, so stored settings and caches don't pass between tests. Servers record the
 * requests they receive, and several tests judge by that record what the page did or did not send.
 * Contexts are closed in `finally`, so a failed expectation leaves none open in the shared
 * browser.
 */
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
import { homePage } from '../support/home_page';
import { pageContentPolicy } from '../../host/content_policy';

/**
 * Given to the context along with a phone's viewport and `isMobile`, so that user agent, size and
 * touch layout agree with each other.
 */
const androidPhone =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

describe('the console without the desktop host', () => {
  let browser: Browser;
  let site: Awaited<ReturnType<typeof serveConsole>>;
  let sim: SimProcess;
  beforeAll(async () => {
    // The three variables are assigned only once all three starts have succeeded. If one fails
    // they all stay undefined, which is why `afterAll` uses `?.` on each.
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
      // The reload drops all state held in the page, so the dark background seen afterwards must
      // come from what the browser stored.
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
      // Cut only after the page has loaded: going offline before `goto` would keep the console
      // itself from arriving.
      await context.setOffline(true);
      await login.pressLogin();
      // One press is expected to give two snackbars: this one is found by the ` | -1` ending its
      // message, the next by its title.
      expect((await snackbarWith(page, { message: /\| -1$/ })).message).toContain(': 网络未连接 | -1');
      expect(await snackbarWith(page, { title: 'Error' })).toMatchObject({
        message: 'Failed to connect to HLV server',
      });

      await context.setOffline(false);
      // Pressed again without typing: the address entered before the failed attempt has to be
      // still in the form.
      await login.pressLogin();
      await page.locator('[data-route="/main"]').waitFor();
      expect(await page.evaluate(() => localStorage.getItem('quorvi.address'))).toBe(
        JSON.stringify(sim.address),
      );

      // A browser cannot start a server on this machine: the rail offers the settings only.
      await page.setViewportSize({ width: 1600, height: 1000 });
      const rail = page.locator('[data-nav-rail]');
      // Waiting for a button that is surely offered shows that the rail is drawn. `count()` does
      // not wait, so without this a zero could just mean that it was read too early.
      await rail.getByRole('button', { name: 'Setting' }).waitFor();
      expect(await rail.locator('[data-nav-server]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('keeps an answer the server marks as cacheable in Cache Storage and serves it fresh', async () => {
    // The page and the test server differ in port and so in origin, hence the CORS header.
    // `max-age=600` keeps the answer fresh for ten minutes, far longer than the two logins take.
    const cors = { 'access-control-allow-origin': '*', 'cache-control': 'max-age=600' };
    const server = await TestServer.start(json(200, 'success', cors));
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(site.url);
      // Both rounds log in to the same address. Without the cache, `server.seen` would hold two
      // requests for `/test` instead of one.
      for (let round = 0; round < 2; round++) {
        const login = loginScreen(page);
        await login.type({ address: `127.0.0.1:${server.port}` });
        await login.pressLogin();
        await page.locator('[data-route="/main"]').waitFor();
        await backToLogin(page);
      }
      // The second login's "/test" came from the cache; the main window's own requests follow each login.
      expect(server.seen.filter((request) => request.url === '/test')).toHaveLength(1);
      // `caches.open` creates a cache that does not exist, so a wrong name would give an empty
      // list here, not an error. The keys are reduced to paths because `Request` objects can't be
      // handed back from the page.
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

  describe('with a README from the release site that points at the server', () => {
    let target: SimProcess;
    // A server apart from the outer `sim`, so that its request log holds only what these tests
    // caused. Both tests share it, and the log is not emptied between them.
    beforeAll(async () => {
      target = await SimProcess.start();
    });
    afterAll(() => target?.stop());

    // Compared by prefix because each URL in the README carries a query, such as `?html` or
    // `?link`, which tells in a failed expectation which element sent the request.
    const killed = async () =>
      (await target.requests()).filter((request) => request.url.startsWith('/home/kill_server'));

    /** The console logged in to `target`, its release site answering with this README. */
    async function openWithReadme(readme: string) {
      const context = await browser.newContext({ viewport: { width: 1600, height: 1000 } });
      // Set before the page opens, so that no request to the release site gets out to the network.
      // The README's path gets the given text in base64, as JSON; any other path gets a 404. The
      // caller has to close the returned context.
      await context.route('https://api.github.com/**', (route) =>
        route.fulfill(
          route.request().url().endsWith('/repos/dovmark/Halvane/readme')
            ? {
                status: 200,
                contentType: 'application/json',
                headers: { 'access-control-allow-origin': '*' },
                body: JSON.stringify({
                  name: 'README.md',
                  encoding: 'base64',
                  content: Buffer.from(readme).toString('base64'),
                }),
              }
            : { status: 404, headers: { 'access-control-allow-origin': '*' }, body: '{}' },
        ),
      );
      const page = await context.newPage();
      await page.goto(site.url);
      const login = loginScreen(page);
      await login.type({ address: target.address });
      await login.pressLogin();
      await page.locator('[data-route="/main"]').waitFor();
      return { context, page };
    }

    it('draws it without sending the server a single request from it, under the built policy', async () => {
      const kill = `http://${target.address}/home/kill_server`;
      const { context, page } = await openWithReadme(
        [
          '# Halvane from elsewhere',
          '',
          `<img alt="html" src="${kill}?html">`,
          '',
          `![markdown](${kill}?markdown)`,
          '',
          `<picture><source srcset="${kill}?source"><img alt="picture" src="${kill}?picture"></picture>`,
          '',
          `[stop it](${kill}?link)`,
        ].join('\n'),
      );
      try {
        const home = homePage(page);
        // The heading must be there before the images are checked: `every` on an empty list is
        // true, so an undrawn README would pass at once.
        await home.readme.getByText('Halvane from elsewhere').waitFor();
        expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toBe(
          pageContentPolicy,
        );
        // Every image has been tried, loaded or refused.
        await expect
          .poll(() =>
            home.readme
              .locator('img')
              .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
          )
          .toBe(true);
        expect(await home.readme.getByRole('link', { name: 'stop it' }).count()).toBe(0);
        expect(await killed()).toEqual([]);
      } finally {
        await context.close();
      }
    });

    it('refuses plain http images even where the README check would let one through', async () => {
      const { context, page } = await openWithReadme('# Halvane');
      try {
        // As a renderer with a hole in it would draw one.
        const outcome = await page.evaluate(async (address) => {
          const violations: string[] = [];
          // The listener and the image's handlers are in place before `src` is set, since setting
          // it starts the load.
          document.addEventListener('securitypolicyviolation', (event) =>
            violations.push(event.violatedDirective),
          );
          const image = document.createElement('img');
          const settled = new Promise<string>((resolve) => {
            image.onload = () => resolve('loaded');
            image.onerror = () => resolve('refused');
          });
          image.src = `http://${address}/home/kill_server?injected`;
          document.body.append(image);
          const result = await settled;
          // The violation event comes in a task of its own.
          await new Promise((resolve) => setTimeout(resolve, 0));
          return { result, violations };
        }, target.address);
        // `refused` alone would not be enough, because an answer that is no image also fires
        // `onerror`. The `img-src` violation shows that the policy stopped the load.
        expect(outcome).toEqual({ result: 'refused', violations: ['img-src'] });
        expect(await killed()).toEqual([]);
      } finally {
        await context.close();
      }
    });
  });

  it('follows no redirect of the server, and says so in the words of the console', async () => {
    const cors = { 'access-control-allow-origin': '*' };
    // The redirect carries the CORS header as well, so a missing permission can't be the reason
    // for the failure. `/moved` would be answered with success, so following the redirect would
    // show.
    const server = await TestServer.start((request, response) => {
      if (request.url === '/test') response.writeHead(302, { ...cors, location: '/moved' }).end();
      else json(200, 'success', cors)(request, response);
    });
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(site.url);
      const login = loginScreen(page);
      await login.type({ address: `127.0.0.1:${server.port}` });
      await login.pressLogin();
      const failure = await snackbarWith(page, { message: /\| -1$/ });
      expect(failure.message).toContain(
        `127.0.0.1:${server.port} 回应了重定向，浏览器中的控制台不跟随任何重定向。请直接输入服务本身的地址 | -1`,
      );
      expect(await shownRoute(page)).toBe('/login');
      // The exact list rules out both a request for `/moved` and any request that a main window
      // would send after a login.
      expect(server.seen.map((request) => request.url)).toEqual(['/test']);
    } finally {
      await Promise.all([context.close(), server.close()]);
    }
  });
});
