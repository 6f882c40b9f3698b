/*
 * Checks that a scheduler's warning becomes one system notification and that clicking it leads to
 * the overview concerned, both in a browser tab and in the window the desktop host opens. Both
 * settings log in and then run the same steps in warningTold, driven by frames sent through the
 * simulated server. They differ in how permission is obtained: the tab's context is granted it by
 * the test, the host's window already has it. A further test covers a tab where permission has not
 * been given yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath, launchChromium } from '../support/browser';
import { ChildServer } from '../support/child_server';
import { eventually } from '../support/console_session';
import { freshDataDir } from '../support/host_process';
import { loginScreen } from '../support/login_page';
import { logInToMain, mainWindow } from '../support/main_page';
import { notificationsOf } from '../support/notifications_page';
import { overviewPage } from '../support/overview_page';
import { settingsScreen } from '../support/settings_screen_page';
import { SimProcess } from '../support/sim_process';
import { touchOffenders } from '../support/touch_targets';
import { serveConsole, type StaticSite } from '../support/static_server';

/**
 * One status message as the stream carries it. In this test 1 shows as running and 2 as warning.
 */
const frame = (state: number) => JSON.stringify({ state });

/**
 * The user's steps, wherever the console runs: hlv1's stream is followed; its scheduler turns
 * to a warning, back and to a warning again within the minute: one notification. From the
 * settings screen its click shows hlv1's overview.
 */
async function warningTold(page: Page, sim: SimProcess): Promise<void> {
  const main = mainWindow(page);
  const overview = overviewPage(page);
  const notifications = notificationsOf(page);
  await main.chooseConfig('hlv1');
  // Waiting for a first state shows that the stream is connected, so the frame sent next has a
  // follower and its warning is a change from inactive.
  await eventually(() => overview.stateIcon()).toBe('inactive');

  await sim.sendFrame('hlv1', frame(2));
  await eventually(() => notifications.shown()).toEqual([
    {
      title: 'hlv1: warning',
      body: `The scheduler of hlv1 on ${sim.address} reports a warning`,
      tag: expect.any(String),
    },
  ]);
  await sim.sendFrame('hlv1', frame(1));
  // The return to running must be seen before the next warning goes out. Otherwise the page might
  // not have taken in the change, and the second warning would not count as a new one.
  await eventually(() => overview.stateIcon()).toBe('running');
  await sim.sendFrame('hlv1', frame(2));
  await eventually(() => overview.stateIcon()).toBe('warning');
  // The icon has already turned to warning, so the page has handled the second frame and a single
  // look at the list is enough. The count stays 1 because both warnings fall within the same
  // minute.
  expect(await notifications.shown()).toHaveLength(1);

  // Moves away from hlv1 and then off the main window, so the click has to change both the route
  // and the selected configuration to pass.
  await main.chooseConfig('Home');
  await main.openSettings();
  await settingsScreen(page).body.waitFor();
  await notifications.click(0);
  await overview.root.waitFor();
  expect(await main.selectedLabel()).toContain('hlv1');
  // The settings screen must be gone from the document, not merely covered by the overview.
  expect(await settingsScreen(page).root.count()).toBe(0);
}

describe('notifications', () => {
  let sim: SimProcess;
  beforeAll(async () => {
    sim = await SimProcess.start();
  });
  afterAll(async () => {
    await sim?.stop();
  });

  describe('in a browser tab', () => {
    let browser: Browser;
    let site: StaticSite;
    beforeAll(async () => {
      [browser, site] = await Promise.all([launchChromium(), serveConsole()]);
    });
    afterAll(async () => {
      await Promise.all([browser?.close(), site?.close()]);
    });

    it('tell of a warning once within a minute, once allowed, and a click shows its overview', async () => {
      const context = await browser.newContext({
        viewport: { width: 1600, height: 1000 },
        permissions: ['notifications'],
      });
      try {
        const page = await context.newPage();
        // The recorder has to be in place before the page loads, since logging in is what opens
        // the site. The host's window is already loaded when the test gets it, so that test uses
        // recordNow instead.
        await notificationsOf(page).recordFromStart();
        await logInToMain(page, site.url, sim.address);
        await warningTold(page, sim);
      } finally {
        await context.close();
      }
    });

    it('the settings row offers to ask, thumb-sized on a phone, and its note goes once they are allowed', async () => {
      // No permissions are listed here, unlike in the test above, so the page starts with the
      // question still open.
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        hasTouch: true,
        isMobile: true,
      });
      try {
        const page = await context.newPage();
        await logInToMain(page, site.url, sim.address);
        await page.evaluate(() => window.quorvi.routes.offAllNamed('/settings'));
        const screen = settingsScreen(page);
        await screen.body.waitFor();
        // The value default means the user has neither allowed nor refused, the state in which
        // asking is still possible and the row makes its offer.
        expect(await notificationsOf(page).permission()).toBe('default');
        expect(await screen.texts()).toEqual(
          expect.arrayContaining([
            'The browser shows notifications once you allow them',
            'Allow notifications',
          ]),
        );
        // The row's own controls; the rest of the screen is the settings screen's tests' to check.
        const offenders = await touchOffenders(page);
        expect(offenders.filter(({ description }) => /notification/i.test(description))).toEqual([]);

        // The permission changes from outside, without a press on the row and without a reload, so
        // the row has to notice the change by itself.
        await context.grantPermissions(['notifications']);
        await eventually(() => screen.texts()).not.toContain('Allow notifications');
      } finally {
        await context.close();
      }
    });
  });

  describe("in the desktop host's window", () => {
    let host: ChildServer | undefined;
    let appWindow: Browser | undefined;
    afterAll(async () => {
      // The host is stopped first, which may already end its browser. Closing the connection can
      // then fail, and that failure is ignored because there is nothing left to close.
      await host?.stop();
      await appWindow?.close().catch(() => undefined);
    });

    /** Starts a host with its window, and gives the window's page once the login shows in it. */
    async function hostWindowPage(): Promise<Page> {
      const dataDir = freshDataDir();
      // The host's own browser, started by the host with its own arguments: headless here, and
      // with a DevTools port beside the host's pipe, for the test to watch its page.
      const browser = join(dataDir, 'browser.sh');
      // A small shell script takes the browser's place. It adds the two test arguments and hands
      // on the host's own through "$@", and exec replaces the shell, so the process the host
      // started is Chromium itself and not a parent of it.
      writeFileSync(
        browser,
        `#!/bin/sh\nexec ${chromiumPath()} --headless=new --remote-debugging-port=0 "$@"\n`,
      );
      // The script is started as a program, so it needs the executable bits that a newly written
      // file lacks.
      chmodSync(browser, 0o755);
      // Port 0 lets the system pick a free port. The pattern finds the line in which the host
      // announces its address, and its one group becomes announced[1] below.
      host = await ChildServer.start(
        ['--import', 'tsx', 'host/main.ts', '--port', '0', '--data-dir', dataDir],
        /^Quorvi is running at (\S+)$/,
        'host',
        { QUORVI_BROWSER: browser },
      );
      // Reduced to scheme, host and port, so the page is still recognised after the console has
      // changed the path or query.
      const origin = new URL(host.announced[1]!).origin;
      // Chromium writes the port it chose into its profile.
      const portFile = join(dataDir, 'window-profile', 'DevToolsActivePort');
      await eventually(() => Promise.resolve(existsSync(portFile))).toBe(true);
      // The first line of the file is the port, which is why the text is cut at the line break
      // before it goes into the address.
      const connected = await chromium.connectOverCDP(
        `http://127.0.0.1:${readFileSync(portFile, 'utf8').split('\n')[0]}`,
      );
      appWindow = connected;
      // A function and not a value, because the page may not exist yet: each poll has to look
      // through the contexts again.
      const consolePage = () =>
        connected
          .contexts()
          .flatMap((context) => context.pages())
          .find((shown) => shown.url().startsWith(origin));
      await eventually(() => Promise.resolve(consolePage() !== undefined)).toBe(true);
      const page = consolePage()!;
      // The host fits its window to the screen, which is 800 × 600 to a headless browser: the wide layout needs more.
      await page.setViewportSize({ width: 1600, height: 1000 });
      await loginScreen(page).field('address').waitFor();
      return page;
    }

    it('are allowed by the host without a prompt, tell of a warning once, and a click raises the window', async () => {
      const page = await hostWindowPage();
      const notifications = notificationsOf(page);
      expect(await notifications.permission()).toBe('granted');
      await notifications.recordNow();
      const raised: number[] = [];
      // Registered before the click that should cause the request. The array is filled from here,
      // and the poll at the end looks at the same array.
      page.on('response', (answer) => {
        if (new URL(answer.url()).pathname === '/api/window/raise') raised.push(answer.status());
      });
      // The labels and the notification text looked for from here on are English, so the language
      // is set before the login.
      await page.evaluate(() => window.quorvi.settings().updateLanguge(1));
      const login = loginScreen(page);
      await login.type({ address: sim.address, username: 'admin' });
      await login.pressLogin();
      await mainWindow(page).root.waitFor();

      await warningTold(page, sim);
      // Exactly one entry is expected: the click asks the host once to raise the window, and the
      // host answers 204, success without a body.
      await eventually(() => Promise.resolve(raised)).toEqual([204]);
    });
  });
});
