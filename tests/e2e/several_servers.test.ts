import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { credentialsFileName } from '../../host/credentials';
import { passwordKey } from '../../src/config/preferences';
import { serverKey } from '../../src/controller/session/server_key';
import { chooseLanguage, launchChromium, shownRoute } from '../support/browser';
import { eventually } from '../support/console_session';
import { HostProcess } from '../support/host_process';
import { backToLogin, loginScreen, type LoginFields } from '../support/login_page';
import { sessionSteps } from '../support/session_steps';
import { SimProcess } from '../support/sim_process';
import { serveConsole, type StaticSite } from '../support/static_server';
import { expectThumbSized } from '../support/touch_targets';

/** The base URL of the server that the page's session talks to. */
const sessionServer = (page: Page) => page.evaluate(() => window.quorvi.api()?.address);

/** Types a login on the login screen and presses "Login"; gives once the main window shows. */
async function logInBy(page: Page, fields: LoginFields): Promise<void> {
  const login = loginScreen(page);
  await login.type(fields);
  await login.pressLogin();
  await eventually(() => shownRoute(page)).toBe('/main');
}

describe('several servers at the login', () => {
  let browser: Browser;
  let first: SimProcess;
  let second: SimProcess;
  let site: StaticSite;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    [browser, first, second, site] = await Promise.all([
      launchChromium(),
      SimProcess.start(),
      SimProcess.start(),
      serveConsole(),
    ]);
  });
  afterAll(async () => {
    await Promise.all(contexts.map((context) => context.close()));
    await Promise.all([browser?.close(), first?.stop(), second?.stop(), site?.close()]);
  });

  /** Opens the console at `url` in English, on its login screen. */
  async function openAt(
    url: string,
    // Wide enough for the rail, whose settings hold "Logout".
    options: Parameters<Browser['newContext']>[0] = { viewport: { width: 1920, height: 1000 } },
  ): Promise<Page> {
    const context = await browser.newContext(options);
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(url);
    await chooseLanguage(page, 1);
    return page;
  }

  /**
   * Logs in to both stand-ins in turn, the second last, leaving for the login after each: by the
   * settings' "Logout" as a user does, or as it does (the phone's rail is in its drawer).
   */
  async function logInToBoth(page: Page, leave = () => sessionSteps(page).logOut()) {
    const ann = { address: first.address, username: 'ann', password: 'pw-of-ann' };
    const bert = { address: second.address, username: 'bert', password: 'pw-of-bert' };
    await logInBy(page, ann);
    await leave();
    await logInBy(page, bert);
    await leave();
    return { ann, bert };
  }

  it('offers the servers logged in to before, newest first with their user names, and logs in to one with one press', async () => {
    const host = await HostProcess.start();
    try {
      const page = await openAt(host.url);
      const login = loginScreen(page);
      await login.fields();
      // Nothing logged in to yet: the login is the plain form.
      expect(await login.offered()).toEqual([]);
      const loginButton = () => page.getByRole('button', { name: 'Login', exact: true }).boundingBox();
      const plainForm = await loginButton();

      const { ann, bert } = await logInToBoth(page);
      const offeredAnn = { address: ann.address, username: 'ann' };
      const offeredBert = { address: bert.address, username: 'bert' };
      await eventually(() => login.offered()).toEqual([offeredBert, offeredAnn]);
      // Drawn below the form, which stays where it was.
      expect(await loginButton()).toEqual(plainForm);
      const shown = await page.locator('[data-route="/login"]').innerHTML();
      expect(shown).not.toContain(ann.password);

      await login.logInTo(ann.address);
      await eventually(() => shownRoute(page)).toBe('/main');
      expect(await sessionServer(page)).toBe(first.baseUrl);

      await sessionSteps(page).logOut();
      expect(await login.fields()).toEqual(ann);
      await eventually(() => login.offered()).toEqual([offeredAnn, offeredBert]);

      // Reached by the keyboard too: from the password, past "Login", to the servers in order.
      await login.field('password').focus();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await eventually(() => shownRoute(page)).toBe('/main');
      expect(await sessionServer(page)).toBe(second.baseUrl);
    } finally {
      expect(await host.stop()).toBe(0);
    }
  });

  it('forgets a server and the password the host keeps for it, leaving the form as it is', async () => {
    const host = await HostProcess.start();
    try {
      const page = await openAt(host.url);
      const login = loginScreen(page);
      const { ann, bert } = await logInToBoth(page);
      const credentials = () => readFileSync(join(host.dataDir, credentialsFileName), 'utf8');
      expect(credentials()).toContain(bert.password);

      // The server in the form.
      await login.forget(bert.address);
      await eventually(() => login.offered()).toEqual([{ address: ann.address, username: 'ann' }]);
      await eventually(async () => credentials()).not.toContain(bert.password);
      expect(credentials()).toContain(ann.password);
      expect(await login.fields()).toEqual(bert);
      expect(await shownRoute(page)).toBe('/login');
    } finally {
      expect(await host.stop()).toBe(0);
    }
  });

  it("forgets a server's password in the browser's store, every offered row thumb-sized on a phone", async () => {
    const page = await openAt(site.url, {
      viewport: { width: 360, height: 780 },
      hasTouch: true,
      isMobile: true,
    });
    const login = loginScreen(page);
    const { ann, bert } = await logInToBoth(page, () => backToLogin(page));
    await eventually(() => login.offered()).toHaveLength(2);
    await expectThumbSized(page, 'the login screen offering two servers');

    const sealed = `quorvi-secure.${passwordKey(serverKey(first.baseUrl))}`;
    const stored = () => page.evaluate((key) => localStorage.getItem(key), sealed);
    expect(await stored()).not.toBeNull();
    await login.forget(ann.address);
    await eventually(stored).toBeNull();
    expect(await login.offered()).toEqual([{ address: bert.address, username: 'bert' }]);
    // Stored sealed: no password is readable in the page's storage.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toMatch(/pw-of-/);
  });
});
