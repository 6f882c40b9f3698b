import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchChromium } from '../support/browser';
import { eventually } from '../support/console_session';
import { freshDataDir } from '../support/host_process';
import { snackbarWith } from '../support/login_page';
import { logInToMain } from '../support/main_page';
import { overviewPage } from '../support/overview_page';
import { SimProcess } from '../support/sim_process';
import { serveConsole } from '../support/static_server';
import { setUpdateAvailable, updaterPage } from '../support/updater_page';

/** A restarted console stream reconnects after growing waits: a few seconds may pass. */
const atLength = <T>(look: () => Promise<T>) => expect.poll(look, { timeout: 30_000 });

/**
 * Also built into a regular expression below, so it must stay free of characters that have a
 * meaning there.
 */
const restoredLine = '— connection to the server restored —';

const paths = async (sim: SimProcess) =>
  (await sim.requests()).map((request) => new URL(request.url, 'http://x').pathname);

describe('a server that restarts', () => {
  let browser: Browser;
  let site: Awaited<ReturnType<typeof serveConsole>>;
  // Each test restarts its own stand-in, on the same port and with the same data.
  let sim: SimProcess;
  // Filled by `open` and emptied after each test.
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    [browser, site] = await Promise.all([launchChromium(), serveConsole()]);
  });
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its contents, so the next test does not
    // close these contexts again. The pages go before the server they talk to.
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    await sim?.stop();
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), site?.close()]);
  });

  async function open() {
    sim = await SimProcess.start({ dataDir: freshDataDir(), tickMs: 100 });
    const context = await browser.newContext({ viewport: { width: 1600, height: 1000 } });
    contexts.push(context);
    const page = await context.newPage();
    const main = await logInToMain(page, site.url, sim.address);
    return { page, main };
  }

  it('is waited for after "execute_update", and the update information is asked anew once it is back', async () => {
    const { page, main } = await open();
    await setUpdateAvailable(sim, false);
    await main.pressNode('Updater');
    const updater = updaterPage(page);
    await updater.shown();
    expect(await updater.statusText()).toContain('HLV latest version');
    expect(await updater.waitPhase()).toBe('idle');

    await updater.pressExecuteUpdate();
    await snackbarWith(page, { title: 'Update' });
    await eventually(() => updater.waitPhase()).toBe('waiting');
    expect(await updater.waitText()).toContain('The server may restart: waiting');
    // Waiting is no reason to ask for the information again, and no failure shows while the server is away.
    expect((await paths(sim)).filter((path) => path === '/home/update_info')).toHaveLength(1);

    await sim.stop();
    // The phase moves from waiting to restarting only when the server is really gone, so the stop
    // has to come first.
    await eventually(() => updater.waitPhase()).toBe('restarting');
    expect(await updater.waitText()).toContain('The server is restarting: waiting');
    expect(await page.getByText('Network Error').count()).toBe(0);

    // A new stand-in starts behind its remote: the status shown comes from the server that came back.
    sim = await sim.restart();
    await eventually(() => updater.waitPhase()).toBe('back');
    expect(await updater.waitText()).toContain('Server back: information reloaded');
    await eventually(() => updater.statusText()).toContain('Find HLV new version');
    const asked = await paths(sim);
    expect(asked.filter((path) => path === '/home/update_info')).toHaveLength(1);
    expect(asked.indexOf('/test')).toBeLessThan(asked.indexOf('/home/update_info'));

    await updater.pressWaitButton('Close');
    expect(await updater.waitPhase()).toBe('idle');
    // Closing the notice puts the phase back to idle but keeps the information that was loaded.
    expect(await updater.statusText()).toContain('Find HLV new version');
  });

  it("tells the configuration's log once that its stream is back", async () => {
    const { page, main } = await open();
    const overview = overviewPage(page);
    await eventually(() => main.railLabels()).toEqual(['Home', 'hlv1', 'hlv2']);
    await main.chooseConfig('hlv1');
    await eventually(() => overview.stateIcon()).toBe('inactive');
    // Text that is not JSON ends up as a line of the log, unlike a frame that carries a state.
    await sim.sendFrame('hlv1', 'before the restart');
    await eventually(() => overview.logLines()).toEqual(['before the restart']);

    await sim.stop();
    // The console must have seen the loss before the server returns, or the wait for `false` below
    // could pass at once on the old state.
    await eventually(() => overview.streamDown()).toBe(true);
    sim = await sim.restart();
    await atLength(() => overview.streamDown()).toBe(false);
    // Sent only after the stream is up again, since a frame sent earlier would find no console
    // listening.
    await sim.sendFrame('hlv1', 'after the restart');
    await eventually(async () => (await overview.logLines()).at(-1)).toBe('after the restart');
    const lines = await overview.logLines();
    // Three lines in all, the one before, the notice and the one after: a notice written twice
    // would make four.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe('before the restart');
    // The time differs from run to run, so only its form is checked, down to the milliseconds; the
    // spaces that pad the level may be one or more.
    expect(lines[1]).toMatch(
      new RegExp(`^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}\\.\\d{3} \\| INFO +\\| ${restoredLine}$`),
    );
  });
});
