/*
 * Drives the settings screen in a browser: theme, language, stopping the server and logging out.
 * `openSettings` takes a page from the login to the open screen, and the tests then compare what
 * the screen shows with what reached the host or the server. Most tests use the session's own host
 * and server. The theme test starts a separate host to read its preferences file, and the stop
 * test a separate server, since it takes that server down.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shownRoute } from '../support/browser';
import { consoleSession, eventually } from '../support/console_session';
import { freshDataDir, HostProcess } from '../support/host_process';
import { snackbarWith } from '../support/login_page';
import { boxOf, logInToMain } from '../support/main_page';
import { settingsScreen } from '../support/settings_screen_page';
import { SimProcess } from '../support/sim_process';

// In a browser tab that has not been asked yet, the notifications row asks for the permission.
const englishTexts = [
  'Change Theme',
  'Change Language',
  '简体中文',
  'English',
  'Layout',
  'Automatic',
  'Wide',
  'Narrow',
  'Follow every configuration from login',
  'The first 50 configurations at most',
  'Notifications',
  'The browser shows notifications once you allow them',
  'Allow notifications',
  'Kill HLV server',
  'Logout',
];
/**
 * Entry for entry the same rows as `englishTexts`, as the tests compare order too; the two
 * language names read the same in both lists.
 */
const chineseTexts = [
  '切换主题',
  '切换语言',
  '简体中文',
  'English',
  '布局',
  '自动',
  '宽屏',
  '窄屏',
  '登录后关注所有配置',
  '最多前 50 个配置',
  '通知',
  '浏览器需要您的允许才能显示通知',
  '允许通知',
  '结束HLV服务',
  '退出登录',
];

/**
 * Requests of any method count, and the prefix match lets a query string follow the path.
 */
const killRequests = async (sim: SimProcess) =>
  (await sim.requests()).filter((request) => request.url.startsWith('/home/kill_server'));

describe('the settings screen', () => {
  const session = consoleSession();

  /** Logs in to `address` at `url` in English and opens the settings from the rail. */
  async function openSettings(page: Page, url = session.url, address = session.sim.address) {
    const main = await logInToMain(page, url, address);
    await main.openSettings();
    const screen = settingsScreen(page);
    // The press on the rail may return before the screen is drawn, so its body is awaited before a
    // test reads from it.
    await screen.body.waitFor();
    return screen;
  }

  it("switches the theme and back, storing the choice in the host's preferences each time", async () => {
    const dataDir = freshDataDir();
    const host = await HostProcess.start(dataDir);
    try {
      const page = await session.page(1920, 1000);
      const screen = await openSettings(page, host.url);
      const stored: unknown[] = [];
      // Attached after the screen is open but before the first press, so `stored` holds the writes
      // that the presses cause, in order.
      page.on('request', (request) => {
        if (request.method() === 'PUT' && new URL(request.url()).pathname === '/api/preferences/dark')
          stored.push(request.postDataJSON());
      });
      const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
      expect(await theme()).toBe('light');
      expect(await screen.themeIcon()).toBe('sun');

      await screen.pressTheme();
      // The icon is read once after the press, while the attribute on the root element is given
      // time to follow.
      expect(await screen.themeIcon()).toBe('moon');
      await eventually(theme).toBe('dark');
      await screen.pressTheme();
      expect(await screen.themeIcon()).toBe('sun');
      await eventually(theme).toBe('light');
      // The listener keeps adding to the same array, so each poll sees its latest content. Two
      // presses from light must give `true`, then `false`, with no further write.
      await eventually(() => Promise.resolve(stored)).toEqual([{ value: true }, { value: false }]);
    } finally {
      // Stopping in `finally` ends the host even after a failed check, and the preferences file is
      // read only after the host has exited.
      expect(await host.stop()).toBe(0);
    }
    expect(JSON.parse(readFileSync(join(dataDir, 'preferences.json'), 'utf8'))).toMatchObject({
      dark: false,
    });
  });

  it('shows its texts in the chosen language; every press, of the chosen button too, chooses again', async () => {
    const page = await session.page(1920, 1000);
    const screen = await openSettings(page);
    expect(await screen.texts()).toEqual(englishTexts);
    expect(await screen.selectedLanguage()).toBe('en-US');
    expect((await boxOf(screen.language('en-US'))).height).toBeLessThanOrEqual(40);
    for (const label of ['Kill HLV server', 'Logout'])
      expect((await boxOf(screen.button(label))).width).toBeGreaterThanOrEqual(180);
    // The handle refers to the live array inside the page, so presses made after this call are
    // still in it when `jsonValue` reads it at the end.
    const pressed = await page.evaluateHandle(() => {
      const settings = window.quorvi.settings();
      const indexes: number[] = [];
      // Bound before the method is replaced: the wrapper then calls the original with its right
      // `this`, and not itself.
      const choose = settings.updateLanguge.bind(settings);
      settings.updateLanguge = (index: number) => {
        indexes.push(index);
        choose(index);
      };
      return indexes;
    });

    await screen.pressLanguage('zh-CN');
    await eventually(() => screen.texts()).toEqual(chineseTexts);
    expect(await screen.selectedLanguage()).toBe('zh-CN');
    await screen.pressLanguage('zh-CN');
    expect(await screen.selectedLanguage()).toBe('zh-CN');
    await screen.pressLanguage('en-US');
    await eventually(() => screen.texts()).toEqual(englishTexts);
    expect(await screen.selectedLanguage()).toBe('en-US');
    // Chinese is index 0 and English 1, so the presses zh-CN, zh-CN, en-US give 0, 0, 1. The
    // second 0 shows that pressing the chosen button still makes the call, which the screen alone
    // could not tell.
    expect(await pressed.jsonValue()).toEqual([0, 0, 1]);
  });

  it('keeps the stop dialog open while the server cannot be reached, and leaves for "/login" once it stopped', async () => {
    // A server of its own, because stopping the session's server would take it from the other
    // tests, and its kill requests would upset their checks that none were made.
    const sim = await SimProcess.start();
    const page = await session.page(1920, 1000);
    const screen = await openSettings(page, session.url, sim.address);
    // Stopped only after the login, so the page still has a session when it finds the server gone.
    await sim.stop();

    await screen.button('Kill HLV server').click();
    expect(await screen.dialogTitle()).toBe('Are you sure kill HLV server');
    await screen.pressInDialog('Ok');
    const failure = await snackbarWith(page, { title: 'Network Error' });
    // The message must end in a bar and a whole number, which may be negative, as in "text | -1".
    expect(failure.message).toMatch(/ \| -?\d+$/);
    expect(await snackbarWith(page, { title: 'Kill server failure' })).toEqual({
      title: 'Kill server failure',
      message: '',
    });
    expect(await screen.dialog.isVisible()).toBe(true);
    expect(await shownRoute(page)).toBe('/settings');

    // The server is back at the same address: "Ok" asks again and it stops.
    const again = await SimProcess.start(sim.port);
    try {
      await screen.pressInDialog('Ok');
      expect(await snackbarWith(page, { title: 'Kill server success' })).toEqual({
        title: 'Kill server success',
        message: '',
      });
      await eventually(() => shownRoute(page)).toBe('/login');
      await screen.dialog.waitFor({ state: 'hidden' });
      // Awaited before `stop` is called below, so the exit code 0 comes from the kill request and
      // not from the cleanup.
      expect(await again.exited).toBe(0);
    } finally {
      await again.stop();
    }
  });

  it('closes the stop dialog on "Cancel" without asking the server', async () => {
    const page = await session.page(1920, 1000);
    const screen = await openSettings(page);
    await screen.button('Kill HLV server').click();
    // The dialog must be seen open first, or waiting for it to be hidden could succeed before it
    // had appeared.
    await screen.dialog.waitFor();
    await screen.pressInDialog('Cancel');
    await screen.dialog.waitFor({ state: 'hidden' });
    expect(await killRequests(session.sim)).toEqual([]);
    expect(await shownRoute(page)).toBe('/settings');
  });

  it('logs out to "/login", leaving the server running', async () => {
    const page = await session.page(1920, 1000);
    const screen = await openSettings(page);
    await screen.button('Logout').click();
    await eventually(() => shownRoute(page)).toBe('/login');
    expect(await killRequests(session.sim)).toEqual([]);
    // The absence of a kill request is not the only evidence: the server must still answer after
    // the page has left.
    expect((await fetch(`${session.sim.baseUrl}/test`)).ok).toBe(true);
  });
});
