/*
 * Browser tests of what a login session keeps and drops as a page logs out, logs in again or moves
 * to another server. The tests start their simulated servers through `standIn` and, except where
 * the first login is itself under test, get a logged-in page from `logIn`; both helpers record
 * what they open in arrays that `afterEach` empties. Checks come from two sides: what the page
 * shows, and what the server reports of its sockets, received messages and requests. State that
 * settles later is polled with `eventually`, while a plain `expect` marks what must already hold.
 */
import { writeFileSync } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseLanguage, shownRoute } from '../support/browser';
import { consoleSession, eventually } from '../support/console_session';
import { freshDataDir } from '../support/host_process';
import { backToLogin, loginScreen, snackbarWith } from '../support/login_page';
import { logInToMain } from '../support/main_page';
import { newConfigDialog } from '../support/new_config_page';
import { overviewPage } from '../support/overview_page';
import { sessionSteps } from '../support/session_steps';
import { SimProcess, type SimOptions } from '../support/sim_process';
import { refusedPort } from '../support/test_server';

/** A data folder holding only configurations of these names, with their values left to the defaults. */
function dataDirWith(...names: string[]): string {
  const dataDir = freshDataDir();
  // `dataDirWith('beta')` writes `beta.json` holding `{"name":"beta","tasks":{}}`, and a server
  // started on that folder lists "beta" alone after "Home".
  for (const name of names) writeFileSync(join(dataDir, `${name}.json`), JSON.stringify({ name, tasks: {} }));
  return dataDir;
}

/** A server on loopback that takes connections and never writes a byte. */
async function silentServer(): Promise<{ address: string; close(): Promise<void> }> {
  // Open connections are kept here because closing a `net` server does not end them.
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    address: `127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((resolve) => {
        // The callback of `server.close` waits for every open connection to end, so they are
        // destroyed first; otherwise a client still waiting for an answer would hold up the close.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * The count is the server's own, so it shows whether a connection is really held and not just what
 * the page believes.
 */
const sockets = async (sim: SimProcess, config: string) => (await sim.stream(config)).sockets;
const copyRequests = async (sim: SimProcess) =>
  (await sim.requests()).filter(
    (request) => request.method === 'POST' && request.url.startsWith('/config_copy'),
  );

describe('the session of each server', () => {
  const session = consoleSession();
  // Every test has stand-ins of its own, so that no page of another test holds their sockets.
  const started: SimProcess[] = [];
  const pages: Page[] = [];
  afterEach(async () => {
    // `splice(0)` hands over the entries and empties the array in one step, so the next test does
    // not close them again. Pages close before the servers stop, so no page is left talking to a
    // server that is going away.
    await Promise.all(pages.splice(0).map((page) => page.context().close()));
    await Promise.all(started.splice(0).map((sim) => sim.stop()));
  });

  async function standIn(options: SimOptions = {}): Promise<SimProcess> {
    const sim = await SimProcess.start(options);
    // Recorded as soon as it runs, so it is stopped even when the test fails later.
    started.push(sim);
    return sim;
  }

  /** A new page logged in to `sim`, showing its configurations in the rail. */
  async function logIn(sim: SimProcess, labels = ['Home', 'hlv1', 'hlv2']) {
    const page = await session.page(1920, 1000);
    // Recorded before the login, so a login that fails still has its page closed.
    pages.push(page);
    const main = await logInToMain(page, session.url, sim.address);
    await eventually(() => main.railLabels()).toEqual(labels);
    return { page, main, overview: overviewPage(page), steps: sessionSteps(page) };
  }

  it("moves to another server's list, stream and power, closing the first server's sockets", async () => {
    // The two servers hold different configuration names, so a list left over from the first
    // cannot pass for the second's.
    const [first, second] = await Promise.all([standIn(), standIn({ dataDir: dataDirWith('beta') })]);
    const { page, main, overview, steps } = await logIn(first);
    await main.chooseConfig('hlv1');
    await eventually(() => overview.stateIcon()).toBe('inactive');
    // The socket must be seen open here, or the later count of 0 could also mean that it had not
    // been opened yet.
    await eventually(() => sockets(first, 'hlv1')).toBe(1);
    await steps.logOut();
    // Logging out keeps the session and its socket.
    expect(await sockets(first, 'hlv1')).toBe(1);

    await steps.logIn(second.address);
    await eventually(() => main.railLabels()).toEqual(['Home', 'beta']);
    await main.chooseConfig('beta');
    await eventually(() => overview.stateIcon()).toBe('inactive');
    await eventually(() => sockets(second, 'beta')).toBe(1);
    await eventually(() => sockets(first, 'hlv1')).toBe(0);
    await overview.pressPower();
    // "start" must reach the second server's stream, and the first must have received nothing: the
    // power button follows the session, not the server that was logged in to first.
    await eventually(async () => (await second.stream('beta')).received).toEqual(['start']);
    expect((await first.stream('hlv1')).received).toEqual([]);
    const table = await first.chineseTranslate();
    // Two missing tables would compare equal, so the first server must really hold one before the
    // second is compared with it.
    expect(table).not.toBeNull();
    await eventually(() => second.chineseTranslate()).toEqual(table);

    // Back to the same server: the same configuration, its log and its one socket.
    await second.sendFrame('beta', 'a line from before logging out');
    await eventually(() => overview.logLines()).toContain('a line from before logging out');
    await steps.logOut();
    await steps.logIn(second.address);
    // Nothing is chosen after this login, so the selection can only come from the session that was
    // kept.
    await eventually(() => main.selectedLabel()).toBe('beta');
    await eventually(() => overview.logLines()).toContain('a line from before logging out');
    expect(await main.railLabels()).toEqual(['Home', 'beta']);
    // A login that opened a second socket beside the kept one would give 2 here.
    expect(await sockets(second, 'beta')).toBe(1);
    expect(await shownRoute(page)).toBe('/main');
  });

  it('keeps the session of the server logged in to when a login to another fails', async () => {
    const sim = await standIn();
    const { page, main, overview, steps } = await logIn(sim);
    await main.chooseConfig('hlv1');
    await eventually(() => sockets(sim, 'hlv1')).toBe(1);
    await sim.sendFrame('hlv1', 'a line from before logging out');
    await eventually(() => overview.logLines()).toEqual(['a line from before logging out']);
    await backToLogin(page);

    // `refusedPort` supplies the address for a login that must end in the error snackbar, so the
    // button is only pressed and the main window is not expected.
    await steps.pressLogin(`127.0.0.1:${await refusedPort()}`);
    await snackbarWith(page, { title: 'Error', message: /^Failed to connect to HLV server$/ });
    expect(await shownRoute(page)).toBe('/login');
    expect(await sockets(sim, 'hlv1')).toBe(1);

    await steps.logIn(sim.address);
    await eventually(() => main.selectedLabel()).toBe('hlv1');
    // The whole log is compared: a lost line and a line shown twice would both fail.
    await eventually(() => overview.logLines()).toEqual(['a line from before logging out']);
    expect(await sockets(sim, 'hlv1')).toBe(1);
  });

  it("draws a task's settings again after logging out while they were shown", async () => {
    const sim = await standIn();
    const { page, main, steps } = await logIn(sim);
    const groups = Object.keys(await (await fetch(`${sim.baseUrl}/hlv1/Orochi/args`)).json());
    // Without this, an empty answer from the server would match a form that draws no groups.
    expect(groups.length).toBeGreaterThan(0);
    await main.chooseConfig('hlv1');
    await main.pressNode('Soul Zones');
    await main.pressNode('Orochi');
    await eventually(() => main.argumentGroups()).toEqual(groups);
    await backToLogin(page);

    await steps.logIn(sim.address);
    // No node is pressed after the login: the task that was open has to come back by itself.
    await eventually(() => main.title()).toBe('Quorvi / HLV1 /  Orochi');
    await eventually(() => main.argumentGroups()).toEqual(groups);
  });

  it('keeps the rail as it was when the server refuses a copy, and takes its list once it copies', async () => {
    const sim = await standIn();
    const { page, main } = await logIn(sim);
    const dialog = newConfigDialog(page);
    await sim.fault({ method: 'POST', path: '/config_copy', status: 500 });
    await dialog.open();
    await eventually(() => dialog.name()).toBe('hlv3');
    await eventually(() => dialog.pending()).toBe(false);

    await dialog.pressOk();
    // The dialog was already not pending before the press, so only the request seen by the server
    // proves that the copy was tried.
    await eventually(async () => (await copyRequests(sim)).length).toBe(1);
    await eventually(() => dialog.pending()).toBe(false);
    expect(await main.railLabels()).toEqual(['Home', 'hlv1', 'hlv2']);

    await sim.clearFaults();
    // The dialog is not opened again: the refused copy has left it open with its name, ready for
    // another "Ok".
    await dialog.pressOk();
    await eventually(() => main.railLabels()).toEqual(['Home', 'hlv1', 'hlv2', 'hlv3']);
  });

  it('opens the new-configuration dialog at once, waiting for a silent server, and afresh after it is dismissed', async () => {
    const sim = await standIn();
    const { page } = await logIn(sim);
    const dialog = newConfigDialog(page);
    // Ten minutes, far longer than the checks below need, so the name does not arrive while the
    // dialog is looked at.
    await sim.fault({ path: '/config_new_name', delayMs: 600_000 });
    await dialog.open();
    // Read once without polling, because the dialog has to be up and waiting before any answer
    // comes.
    expect(await dialog.pending()).toBe(true);
    expect(await dialog.name()).toBe('');
    await dialog.dismiss();

    await sim.clearFaults();
    await dialog.open();
    await eventually(() => dialog.name()).toBe('hlv3');
    await eventually(() => dialog.pending()).toBe(false);
  });

  // With `true` the pending login is cancelled and seen to end before the next one; with `false`
  // the next login starts while the first is still waiting.
  it.each([
    ['the cancel button', true],
    ['pressing "Login" again', false],
  ])('gives up a login a server never answers by %s, then logs in to another', async (_way, cancel) => {
    const [sim, silent] = await Promise.all([standIn(), silentServer()]);
    try {
      const page = await session.page(1920, 1000);
      // This page does not come from `logIn`, so it has to be recorded here to be closed after the
      // test.
      pages.push(page);
      await page.goto(session.url);
      await chooseLanguage(page, 1);
      await loginScreen(page).fields();
      const steps = sessionSteps(page);

      await steps.pressLogin(silent.address);
      await eventually(() => steps.loginPending()).toBe(true);
      if (cancel) {
        await steps.cancelLogin();
        await eventually(() => steps.loginPending()).toBe(false);
        expect(await shownRoute(page)).toBe('/login');
      }
      const main = await steps.logIn(sim.address);
      await eventually(() => main.railLabels()).toEqual(['Home', 'hlv1', 'hlv2']);
    } finally {
      // `afterEach` knows only pages and simulated servers, so this server has to be closed by the
      // test itself, whether it passed or not.
      await silent.close();
    }
  });
});
