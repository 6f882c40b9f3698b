import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { consoleSession, eventually } from '../support/console_session';
import { logInToMain } from '../support/main_page';
import { SimProcess } from '../support/sim_process';

/** Waits longer than `eventually`: a lost stream is tried again after a growing wait. */
const afterRetries = <T>(look: () => Promise<T>) => expect.poll(look, { timeout: 20_000 });

/** The colour a dot is drawn in: its fill, or its ring's where it is hollow. */
const colourOf = (dot: Locator) =>
  dot.evaluate((element) => {
    const style = getComputedStyle(element);
    return style.borderTopStyle === 'solid' ? style.borderTopColor : style.backgroundColor;
  });

/** The narrow layout's drawer button, as a user sees it closed and a screen reader names it. */
function drawerButton(page: Page) {
  const badge = page.locator('[data-attention]');
  return {
    badge,
    /** "warning" or "down" while the badge shows, or null. */
    attention: async () => ((await badge.count()) === 0 ? null : badge.getAttribute('data-attention')),
    /** The button's whole accessible name. */
    name: () => page.getByRole('button', { name: 'Open navigation menu' }).getAttribute('aria-label'),
  };
}

describe('the drawer button of the narrow layout', () => {
  const session = consoleSession();
  // A stand-in of its own: the test cuts the streams.
  let sim: SimProcess | undefined;
  afterEach(async () => {
    await sim?.stop();
    sim = undefined;
  });

  it('tells of a configuration out of sight that needs a look, in the colours of the rail', async () => {
    sim = await SimProcess.start();
    const page = await session.page(390, 844);
    await page.goto(session.url);
    await page.evaluate(() => window.quorvi.settings().setFollowEvery(true));
    const main = await logInToMain(page, session.url, sim.address);
    expect(await main.layout()).toBe('mobile');
    const button = drawerButton(page);
    const server = sim;
    const sockets = () =>
      Promise.all(['hlv1', 'hlv2'].map(async (name) => (await server.stream(name)).sockets));
    await eventually(sockets).toEqual([1, 1]);
    expect(await button.attention()).toBeNull();
    expect(await button.name()).toBe('Open navigation menu');

    expect(await sim.sendFrame('hlv2', '{"state": 2}')).toBe(1);
    await eventually(button.attention).toBe('warning');
    expect(await button.name()).toBe('Open navigation menu, hlv2 needs a look');
    await main.openDrawer();
    await eventually(() => main.railMarks()).toEqual([null, '0', '2']);
    expect(await colourOf(button.badge)).toBe(
      await colourOf(main.destination('hlv2').locator('[data-rail-mark]')),
    );

    // Shown, its state is on screen: the badge goes.
    await main.chooseConfig('hlv2');
    await eventually(button.attention).toBeNull();
    expect(await button.name()).toBe('Open navigation menu');

    // Cut, and kept from coming back until the server takes streams again.
    await sim.refuseSockets(60_000);
    expect(await sim.closeSockets('hlv1')).toBe(1);
    await eventually(button.attention).toBe('down');
    expect(await button.name()).toBe('Open navigation menu, hlv1 needs a look');
    await main.openDrawer();
    await eventually(() => main.railMarks()).toEqual([null, 'down', '2']);
    expect(await colourOf(button.badge)).toBe(
      await colourOf(main.destination('hlv1').locator('[data-rail-mark]')),
    );

    // Both out of sight: the warning wins.
    await main.chooseConfig('Home');
    await eventually(button.attention).toBe('warning');
    expect(await button.name()).toBe('Open navigation menu, 2 configurations need a look');

    await sim.acceptSockets();
    await afterRetries(button.name).toBe('Open navigation menu, hlv2 needs a look');
    expect(await button.attention()).toBe('warning');
  });
});
