/*
 * Has the simulated server offer a home menu with an entry that the home page cannot fill, then
 * walks through the main window: that entry, back to Home, and on to a configuration. Along the
 * way it checks that rail, tree and title stay drawn and that no drawing error is logged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { consoleSession, eventually } from '../support/console_session';
import { homePage } from '../support/home_page';
import { logInToMain } from '../support/main_page';
import { overviewPage } from '../support/overview_page';

/** A home menu that offers an overview, which only a configuration has. */
const homeMenuWithOverview = { Home: [], Overview: [], Updater: [], Tool: [] };

describe('a part of the window that has nothing to draw', () => {
  const session = consoleSession();
  // Runs after a failed test too, so the replaced menu can't reach a later one.
  afterEach(() => session.sim.clearFaults());

  it('keeps the main window drawn when the home menu offers an overview, and shows the next choices', async () => {
    // Set before the login, so that the main window gets this menu from its first request on.
    await session.sim.fault({
      method: 'GET',
      path: '/home/home_menu',
      body: JSON.stringify(homeMenuWithOverview),
    });
    const page = await session.page(1920, 1000);
    // The boundaries write what they caught to the diagnostic log.
    const failures: string[] = [];
    // Attached before the login, so that errors from the first drawing are collected as well.
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('could not be drawn'))
        failures.push(message.text());
    });
    const main = await logInToMain(page, session.url, session.sim.address);
    const home = homePage(page);
    await home.root.waitFor();
    await main.node('Overview').waitFor();

    await main.pressNode('Overview');
    await eventually(() => main.title()).toBe('Quorvi / HOME /  Overview');
    // An empty content area is the expected result here, with no failure shown in its place.
    expect(await main.content.count()).toBe(0);
    expect(await page.locator('[data-failure]').count()).toBe(0);
    expect(await main.railLabels()).toEqual(['Home', 'hlv1', 'hlv2']);
    expect(await main.tree.locator('[data-tree-node]').allTextContents()).toEqual(
      Object.keys(homeMenuWithOverview),
    );

    // The same entry name must draw normally once a configuration is chosen.
    await main.pressNode('Home');
    await home.root.waitFor();
    await main.chooseConfig('hlv1');
    const overview = overviewPage(page);
    await eventually(() => overview.stateIcon()).toBe('inactive');
    expect(await main.title()).toBe('Quorvi / HLV1 /  Overview');
    expect(await page.locator('[data-failure]').count()).toBe(0);
    expect(failures).toEqual([]);
  });
});
