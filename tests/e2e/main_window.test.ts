/*
 * Checks the main window's two layouts, the copying of a configuration and the way to the
 * settings. Tests call open, which takes a page of the wanted size from the shared session and
 * logs it in, so they begin on the home page. Labels and titles are polled with eventually where
 * they follow a request or a change of content, and read once where an earlier wait has already
 * settled them.
 */
import { describe, expect, it } from 'vitest';
import { shownRoute } from '../support/browser';
import { consoleSession, eventually } from '../support/console_session';
import { boxOf, logInToMain } from '../support/main_page';

describe('the main window', () => {
  const session = consoleSession();

  async function open(width: number, height: number) {
    const page = await session.page(width, height);
    return { page, main: await logInToMain(page, session.url, session.sim.address) };
  }

  it('stands rail, menu and content side by side on a wide screen, and titles what it shows', async () => {
    const { main } = await open(1920, 1000);
    expect(await main.layout()).toBe('desktop');
    await eventually(() => main.railLabels()).toEqual(['Home', 'hlv1', 'hlv2']);
    expect(await main.title()).toBe('Quorvi / HOME /  Home');
    const [rail, tree, content] = await Promise.all([
      boxOf(main.rail),
      boxOf(main.tree),
      boxOf(main.content),
    ]);
    // Left edge plus width gives the right edge, so these two comparisons prove the order rail,
    // menu, content and that none overlaps the next.
    expect(rail.x + rail.width).toBeLessThanOrEqual(tree.x);
    expect(tree.x + tree.width).toBeLessThanOrEqual(content.x);
    expect(tree.width).toBe(180);

    await main.chooseConfig('hlv1');
    expect(await main.selectedLabel()).toBe('hlv1');
    await eventually(() => main.title()).toBe('Quorvi / HLV1 /  Overview');
    await main.pressNode('Soul Zones');
    expect(await main.isOpen('Soul Zones')).toBe(true);
    // A group with entries selects nothing: the overview stays.
    expect(await main.title()).toBe('Quorvi / HLV1 /  Overview');
    await main.pressNode('Orochi');
    await eventually(() => main.title()).toBe('Quorvi / HLV1 /  Orochi');
    // Its group names are words, so a plain object keeps their order.
    const groups = Object.keys(await (await fetch(`${session.sim.baseUrl}/hlv1/Orochi/args`)).json());
    // Without this check an empty answer would equal an empty form, and the comparison below would
    // pass without showing anything.
    expect(groups.length).toBeGreaterThan(0);
    await eventually(() => main.argumentGroups()).toEqual(groups);
  });

  it('puts rail and menu in a drawer on a tablet-sized screen', async () => {
    const { main } = await open(1280, 800);
    // At 1280 px this window is wider than the 1000 px that gets the desktop layout in the phone
    // tests at a height of 950, so here it is the height of 800 that decides.
    expect(await main.layout()).toBe('mobile');
    // A count of zero means the rail is not in the document at all, which is stronger than being
    // hidden. The same count later tells that the drawer has closed.
    expect(await main.rail.count()).toBe(0);
    await main.openDrawer();
    await eventually(() => main.railLabels()).toEqual(['Home', 'hlv1', 'hlv2']);
    const [rail, tree] = await Promise.all([boxOf(main.rail), boxOf(main.tree)]);
    expect(rail.x + rail.width).toBeLessThanOrEqual(tree.x);
    await main.pressNode('Updater');
    // A title under HOME shows that the drawer's menu belongs to the selected rail entry, here
    // still the home entry from the login.
    await eventually(() => main.title()).toBe('Quorvi / HOME /  Updater');
    // Choosing a content closes the drawer on the content.
    await eventually(() => main.rail.count()).toBe(0);
    await eventually(() => main.content.getAttribute('data-content')).toBe('updater');
  });

  it('copies a configuration through the dialog, keeping the selected entry selected', async () => {
    const { page, main } = await open(1920, 1000);
    await eventually(() => main.railLabels()).toEqual(['Home', 'hlv1', 'hlv2']);
    await main.chooseConfig('hlv2');
    // The second name is the configuration to copy from; the selected one is hlv2, so copying and
    // selecting do not depend on each other here.
    const dialog = await main.addConfig('alpha', 'hlv1');
    await eventually(() => main.railLabels()).toEqual(['Home', 'alpha', 'hlv1', 'hlv2']);
    // The dialog stays open after "Ok"; a tap outside closes it.
    expect(await dialog.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    // The same position stays selected, whatever its label now.
    expect(await main.selectedLabel()).toBe('hlv1');
  });

  it('opens the settings from the rail', async () => {
    const { page, main } = await open(1920, 1000);
    await main.openSettings();
    await eventually(() => shownRoute(page)).toBe('/settings');
  });
});
