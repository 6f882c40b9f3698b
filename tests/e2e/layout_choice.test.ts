/*
 * Drives the layout setting through the real settings screen and checks what it does to the main
 * window: a rail beside the content in the wide layout, a drawer in the narrow one. Each case
 * opens a page of its own in a window size whose automatic layout is the opposite of the one
 * chosen, so the choice has to override the size. Changes of layout are polled for, since the
 * redraw can come after the press.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { consoleSession, eventually } from '../support/console_session';
import { boxOf, logInToMain, mainWindow } from '../support/main_page';
import { settingsScreen } from '../support/settings_screen_page';
import { expectThumbSized } from '../support/touch_targets';

describe("the layout of the user's choice", () => {
  const session = consoleSession();

  const drawerButton = (page: Page) => page.getByRole('button', { name: 'Open navigation menu' });

  /** Opens the settings from the rail, out of the drawer in the narrow layout. */
  async function openSettings(page: Page) {
    const main = mainWindow(page);
    // The layout is read once, without polling, so it must have settled before this is called. In
    // the narrow layout the rail with the settings button exists only while the drawer is open.
    if ((await main.layout()) === 'mobile') await main.openDrawer();
    await main.openSettings();
    const screen = settingsScreen(page);
    await screen.body.waitFor();
    return screen;
  }

  it('gives a laptop of 1440 x 900 the wide layout when chosen, and the drawer again by itself', async () => {
    const page = await session.page(1440, 900);
    const main = await logInToMain(page, session.url, session.sim.address);
    // The starting point the case depends on: 1440 x 900 counts as narrow by itself, so a desktop
    // layout later on can only come from the choice.
    expect(await main.layout()).toBe('mobile');

    const screen = await openSettings(page);
    expect(await screen.selectedLayout()).toBe('automatic');
    // Sized for a finger in the narrow layout, for a pointer in the wide one.
    expect((await boxOf(screen.layoutChoice('wide'))).height).toBeGreaterThanOrEqual(48);
    await screen.chooseLayout('wide');
    expect(await screen.selectedLayout()).toBe('wide');
    // The same button shrinks below 48 pixels while the settings are still open, which shows that
    // the choice applies at once and not on leaving the screen.
    await eventually(async () => (await boxOf(screen.layoutChoice('wide'))).height).toBeLessThan(48);
    await screen.pressBack();
    await eventually(() => main.layout()).toBe('desktop');
    await eventually(() => main.railLabels()).toEqual(['Home', 'hlv1', 'hlv2']);
    expect(await main.tree.count()).toBe(1);
    expect(await drawerButton(page).count()).toBe(0);

    await openSettings(page);
    // Back to automatic, the window size decides again, and for this unchanged window that means
    // the drawer.
    await screen.chooseLayout('automatic');
    await screen.pressBack();
    await eventually(() => main.layout()).toBe('mobile');
    expect(await main.rail.count()).toBe(0);
    expect(await drawerButton(page).isVisible()).toBe(true);
  });

  it('keeps the choice after a reload', async () => {
    const page = await session.page(1440, 900);
    await logInToMain(page, session.url, session.sim.address);
    await (await openSettings(page)).chooseLayout('wide');

    await page.reload();
    // Opened anew, the console logs in again by itself, in the stored layout.
    const main = mainWindow(page);
    await main.root.waitFor();
    expect(await main.layout()).toBe('desktop');
    await eventually(() => main.railLabels()).toEqual(['Home', 'hlv1', 'hlv2']);
    // The setting itself is read back too: a desktop layout alone would not tell a stored choice
    // from a changed automatic rule.
    expect(await (await openSettings(page)).selectedLayout()).toBe('wide');
  });

  it('puts rail and menu in a drawer on a 1600 x 1000 window when narrow is chosen, its drawer and overview thumb-sized', async () => {
    const page = await session.page(1600, 1000);
    const main = await logInToMain(page, session.url, session.sim.address);
    expect(await main.layout()).toBe('desktop');

    const screen = await openSettings(page);
    await screen.chooseLayout('narrow');
    await eventually(async () => (await boxOf(screen.layoutChoice('narrow'))).height).toBeGreaterThanOrEqual(
      48,
    );
    await screen.pressBack();
    await eventually(() => main.layout()).toBe('mobile');
    expect(await main.rail.count()).toBe(0);
    await main.openDrawer();
    await eventually(() => main.railLabels()).toEqual(['Home', 'hlv1', 'hlv2']);
    await expectThumbSized(page, 'the open drawer in the narrow layout');
    await main.chooseConfig('hlv1');
    await eventually(() => main.title()).toBe('Quorvi / HLV1 /  Overview');
    // Choosing a configuration closes the drawer and takes the rail out of the document. The
    // measurement below has to wait for that, or it would take in the drawer's buttons as well.
    await eventually(() => main.rail.count()).toBe(0);
    await page.locator('[data-log-panel]').waitFor();
    await expectThumbSized(page, 'the overview in the narrow layout');
  });
});
