import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseTheme, screenBackground } from '../support/browser';
import { consoleSession, eventually } from '../support/console_session';
import { logInToMain, mainWindow } from '../support/main_page';
import { overviewPage } from '../support/overview_page';
import { sessionSteps } from '../support/session_steps';
import { SimProcess } from '../support/sim_process';

/** Waits longer than `eventually`: a lost stream is tried again after a growing wait. */
const afterRetries = <T>(look: () => Promise<T>) => expect.poll(look, { timeout: 20_000 });

/** The switch "Follow every configuration from login" of the settings screen. */
const followEverySwitch = (page: Page) => page.locator('[data-setting="followEvery"] input');

/** Where each destination of the rail is drawn. */
const destinationBoxes = (page: Page) =>
  page
    .locator('[data-nav-rail]:visible [data-destination]')
    .evaluateAll((all) => all.map((entry) => entry.getBoundingClientRect().toJSON() as DOMRect));

/** The colour a mark is drawn in: its fill, or its ring's where it is hollow. */
const markColour = (page: Page, label: string) =>
  mainWindow(page)
    .destination(label)
    .locator('[data-rail-mark]')
    .evaluate((mark) => {
      const style = getComputedStyle(mark);
      return style.borderTopStyle === 'solid' ? style.borderTopColor : style.backgroundColor;
    });

describe("the rail's marks", () => {
  const session = consoleSession();
  // Each test has its own stand-in: one starts a scheduler and cuts the streams.
  let sim: SimProcess | undefined;
  let other: SimProcess | undefined;
  afterEach(async () => {
    await Promise.all([sim?.stop(), other?.stop()]);
    sim = other = undefined;
  });

  /** The console in a wide window, logged in to a new stand-in, its rail listing both configurations. */
  async function open() {
    sim = await SimProcess.start();
    const page = await session.page(1600, 1000);
    const main = await logInToMain(page, session.url, sim.address);
    await eventually(() => main.railLabels()).toEqual(['Home', 'hlv1', 'hlv2']);
    return { page, main, sim };
  }

  it("marks a visited configuration with its scheduler's state, and while its stream is down", async () => {
    const { page, main, sim } = await open();
    expect(await main.railMarks()).toEqual([null, null, null]);
    const boxes = await destinationBoxes(page);

    await main.chooseConfig('hlv1');
    await eventually(() => main.railMarks()).toEqual([null, '0', null]);
    await main.destinationNamed('hlv1, stopped').waitFor();
    await overviewPage(page).pressPower();
    await eventually(() => main.railMarks()).toEqual([null, '1', null]);
    // The console marks a started scheduler as soon as the command is sent; the server follows.
    await eventually(async () => (await sim.stream('hlv1')).state).toBe(1);
    await main.destinationNamed('hlv1, running').waitFor();

    await sim.sendFrame('hlv1', '{"state": 2}');
    await eventually(() => main.railMarks()).toEqual([null, '2', null]);
    await main.destinationNamed('hlv1, warning').waitFor();

    // Cut, and kept from coming back until the server takes streams again.
    await sim.refuseSockets(60_000);
    expect(await sim.closeSockets('hlv1')).toBe(1);
    await eventually(() => main.railMarks()).toEqual([null, 'down', null]);
    await main.destinationNamed('hlv1, stream down').waitFor();
    await sim.acceptSockets();
    await afterRetries(() => main.railMarks()).toEqual([null, '1', null]);

    // The marks lie over the icons: nothing in the rail moved.
    expect(await destinationBoxes(page)).toEqual(boxes);
  });

  it.each([
    { theme: 'light', dark: false },
    { theme: 'dark', dark: true },
  ])('draws the marks apart from the rail and from each other in the $theme theme', async ({ dark }) => {
    const { page, main } = await open();
    await chooseTheme(page, dark);
    await main.chooseConfig('hlv1');
    await eventually(() => main.railMarks()).toEqual([null, '0', null]);
    await overviewPage(page).pressPower();
    await eventually(() => main.railMarks()).toEqual([null, '1', null]);
    const background = await screenBackground(page);
    const running = await markColour(page, 'hlv1');
    expect(running).not.toBe(background);
    await main.chooseConfig('hlv2');
    await eventually(() => main.railMarks()).toEqual([null, '1', '0']);
    const stopped = await markColour(page, 'hlv2');
    expect([stopped, running]).not.toContain(background);
    expect(stopped).not.toBe(running);
  });

  it('with "follow every configuration" on, opens every stream at once, and at the next login', async () => {
    const { page, main, sim } = await open();
    const sockets = async (server: SimProcess) =>
      Promise.all(['hlv1', 'hlv2'].map(async (name) => (await server.stream(name)).sockets));
    expect(await sockets(sim)).toEqual([0, 0]);
    await main.openSettings();
    await followEverySwitch(page).check();
    // Turned on while logged in: the streams open without a visit.
    await eventually(() => sockets(sim)).toEqual([1, 1]);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await eventually(() => main.railMarks()).toEqual([null, '0', '0']);
    expect(await main.selectedLabel()).toBe('Home');

    // Another server's session follows every configuration from its login on.
    const steps = sessionSteps(page);
    await steps.logOut();
    other = await SimProcess.start();
    const again = await steps.logIn(other.address);
    await eventually(() => again.railMarks()).toEqual([null, '0', '0']);
    expect(await again.selectedLabel()).toBe('Home');
    expect(await sockets(other)).toEqual([1, 1]);
  });
});
