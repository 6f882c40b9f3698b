/*
 * Drives the real login screen in Chromium against a running desktop host and checks what a login
 * shows, stores and keeps secret. The browser and the simulated server are shared by the tests,
 * while hosts are started inside a test and stopped in its finally block, so a failed expectation
 * leaves no process behind. The first test runs two hosts one after the other on the same data
 * directory, because what the second knows can only have come from disk. The other two replace the
 * simulated server with a port that refuses and with a server that stays silent.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chooseTheme, launchChromium, shownRoute } from '../support/browser';
import { bootElementId, sessionTokenHeader } from '../../src/platform/shared/protocol';
import { freshDataDir, HostProcess } from '../support/host_process';
import { backToLogin, loginScreen, snackbarWith } from '../support/login_page';
import { SimProcess } from '../support/sim_process';
import { refusedPort, TestServer } from '../support/test_server';

/** Opens the console of a host in a new tab. */
async function open(browser: Browser, host: HostProcess): Promise<Page> {
  // A new context has its own cookies and storage, so nothing a page kept in an earlier tab can
  // fill in the login here. It is not closed separately: closing the browser in afterAll ends it.
  const page = await (await browser.newContext()).newPage();
  await page.goto(host.url);
  return page;
}

describe('logging in through the desktop host', () => {
  let browser: Browser;
  let sim: SimProcess;
  beforeAll(async () => {
    [browser, sim] = await Promise.all([launchChromium(), SimProcess.start()]);
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll fails: both variables are then still undefined, and
    // the clean-up must not hide the first error behind a second one.
    await Promise.all([browser?.close(), sim?.stop()]);
  });

  it('logs in on a press, then by itself at the next start, but not again after logging out', async () => {
    const dataDir = freshDataDir();
    const first = await HostProcess.start(dataDir);
    try {
      const page = await open(browser, first);
      const diagnostics: string[] = [];
      // Listening starts before anything is typed, so the messages of the whole login are
      // collected. They are needed twice: to show that address and user name are logged, and that
      // the password is not.
      page.on('console', (message) => diagnostics.push(message.text()));
      const login = loginScreen(page);
      expect(await login.fields()).toEqual({ address: '', username: '', password: '' });
      expect(await shownRoute(page)).toBe('/login');
      // The empty address field shows an example that is not its text, before the user picks it.
      const address = login.field('address');
      expect(await address.getAttribute('placeholder')).toBe('127.0.0.1:22288');
      expect(await address.evaluate((input) => getComputedStyle(input, '::placeholder').opacity)).not.toBe(
        '0',
      );
      expect(await login.field('password').getAttribute('type')).toBe('password');

      await login.type({ address: sim.address, username: 'admin', password: 'p4ss word' });
      await login.pressLogin();
      await page.locator('[data-route="/main"]').waitFor();
      expect(await shownRoute(page)).toBe('/main');
      expect(diagnostics.join('\n')).toContain(`address ${sim.address}, username admin`);
      expect(diagnostics.join('\n')).not.toContain('p4ss word');
    } finally {
      // Besides stopping the process, this demands exit code 0, so a host that crashes while
      // shutting down fails the test too.
      expect(await first.stop()).toBe(0);
    }
    // Read after the host has ended, so this is what the next start will find. The raw text is
    // searched as well as the parsed object, which catches the password under whatever key it
    // might stand.
    const preferences = readFileSync(join(dataDir, 'preferences.json'), 'utf8');
    expect(JSON.parse(preferences)).toMatchObject({ address: sim.address, username: 'admin' });
    expect(preferences).not.toContain('p4ss word');
    expect(first.stdout + first.stderr).not.toContain('p4ss word');

    const second = await HostProcess.start(dataDir);
    try {
      const page = await open(browser, second);
      await page.locator('[data-route="/main"]').waitFor();
      // The wait is set up before going back to the login, because waitForEvent sees just the
      // events that come after the call. Awaiting it first would block, so the promise is kept and
      // awaited further down.
      const skipped = page.waitForEvent('console', {
        predicate: (message) => message.text().includes('Automatic login: done once this run already'),
      });
      await backToLogin(page);
      const login = loginScreen(page);
      // The password is filled in again although preferences.json does not hold it as plain text,
      // so a change to how it is stored must still let a new host process recover it.
      expect(await login.fields()).toEqual({
        address: sim.address,
        username: 'admin',
        password: 'p4ss word',
      });
      await skipped;
      expect(await shownRoute(page)).toBe('/login');
    } finally {
      expect(await second.stop()).toBe(0);
    }
  });

  it('shows "Network Error", then "Error", for a refused address and keeps what was typed', async () => {
    const host = await HostProcess.start();
    try {
      const page = await open(browser, host);
      const login = loginScreen(page);
      const typed = { address: `127.0.0.1:${await refusedPort()}`, username: 'me', password: 'secret' };
      await login.type(typed);
      await login.pressLogin();
      // The network failure's title is a translated key; its message says what happened, where, and what to try.
      const failure = await snackbarWith(page, { message: / \| -1$/ });
      expect(failure.title).not.toBe('Error');
      expect(failure.message).toContain(
        `: 无法连接 ${typed.address}：那里没有服务在运行。请确认服务已启动、地址无误 | -1`,
      );
      // Looked for after the translated failure, which gives the order in the test's name: the
      // network message first, the general one second.
      expect(await snackbarWith(page, { title: 'Error' })).toEqual({
        title: 'Error',
        message: 'Failed to connect to HLV server',
      });
      expect(await shownRoute(page)).toBe('/login');
      expect(await login.fields()).toEqual(typed);
    } finally {
      await host.stop();
    }
  });

  it('keeps the host answering while a server takes requests and never answers', async () => {
    // The handler returns without writing a response, so a request stays open until the server is
    // closed.
    const silent = await TestServer.start(() => undefined);
    const host = await HostProcess.start();
    try {
      const page = await open(browser, host);
      const login = loginScreen(page);
      await login.type({ address: `127.0.0.1:${silent.port}` });
      // More logins waiting than a browser keeps connections to one host.
      for (let press = 0; press < 8; press++) await login.pressLogin();
      // Eight requests seen means that no login was queued behind an unanswered one. Chromium
      // opens at most six HTTP/1.1 connections to one host, so logins that each held one would
      // stop at six.
      await expect.poll(() => silent.seen.length).toBe(8);
      await chooseTheme(page, true);
      // Asked as the console asks: with the token from the page's boot data.
      const stored = await page.evaluate(
        async ([id, header]) => {
          // This function runs inside the page and cannot reach the test's variables, which is why
          // the element id and the header name are passed in as arguments.
          const { token } = JSON.parse(document.getElementById(id)!.textContent!) as { token: string };
          return (await (
            await fetch('/api/preferences', { headers: { [header]: token } })
          ).json()) as unknown;
        },
        [bootElementId, sessionTokenHeader] as const,
      );
      // The theme chosen while eight logins hang has reached the host's store and can be read
      // back, so neither the write nor the read waited for them.
      expect(stored).toMatchObject({ values: { dark: true } });
      expect(await shownRoute(page)).toBe('/login');
    } finally {
      await Promise.all([host.stop(), silent.close()]);
    }
  });
});
