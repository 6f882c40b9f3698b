/*
 * Checks which history entries the console leaves behind, by pressing the browser's Back and
 * Forward and reading what shows next. The tests start with `open`, which logs in and leaves the
 * Home content with an empty tab behind it. The presses and choices that follow therefore fix how
 * many Backs it takes to reach `about:blank`. Changes in the page are waited for with `eventually`
 * or `waitFor`, and a plain `expect` comes after such a wait, when the page has settled.
 */
import { describe, expect, it } from 'vitest';
import { shownRoute } from '../support/browser';
import { consoleSession, eventually } from '../support/console_session';
import { logInToMain } from '../support/main_page';
import { newConfigDialog } from '../support/new_config_page';
import { sessionSteps } from '../support/session_steps';

describe('the way back', () => {
  const session = consoleSession();

  /** Logs in on a wide screen (a phone's with `narrow`); the page comes from an empty tab, as a user's first visit does. */
  async function open(narrow = false) {
    const page = narrow ? await session.page(390, 844) : await session.page(1920, 1000);
    const main = await logInToMain(page, session.url, session.sim.address);
    // The narrow layout's rail is in the closed drawer.
    if (!narrow) await eventually(() => main.railLabels()).toEqual(['Home', 'hlv1', 'hlv2']);
    return { page, main };
  }

  it("leads from a task back to its overview through the configuration's name in the title", async () => {
    const { page, main } = await open();
    await main.chooseConfig('hlv1');
    await eventually(() => main.title()).toBe('Quorvi / HLV1 /  Overview');
    // On the overview itself the configuration's name is no link; it becomes one when a task is
    // shown.
    expect(await main.overviewLink('hlv1').count()).toBe(0);

    await main.pressNode('Soul Zones');
    await main.pressNode('Orochi');
    await eventually(() => main.title()).toBe('Quorvi / HLV1 /  Orochi');
    await main.overviewLink('hlv1').click();
    await eventually(() => main.title()).toBe('Quorvi / HLV1 /  Overview');
    expect(await main.overviewLink('hlv1').count()).toBe(0);

    // The keyboard reaches it too.
    await main.pressNode('Sougenbi');
    // Focus and Enter stand in for the click, so a name that only reacts to the mouse would fail
    // here.
    await main.overviewLink('hlv1').focus();
    await page.keyboard.press('Enter');
    await eventually(() => main.title()).toBe('Quorvi / HLV1 /  Overview');
  });

  it('marks the content shown in the task menu', async () => {
    const { main } = await open();
    await eventually(() => main.currentNodes()).toEqual(['Home']);
    await main.pressNode('Updater');
    await eventually(() => main.currentNodes()).toEqual(['Updater']);

    await main.chooseConfig('hlv1');
    await eventually(() => main.title()).toBe('Quorvi / HLV1 /  Overview');
    // Read once, after the title has changed: the overview has no node of its own in the menu, so
    // nothing may stay marked.
    expect(await main.currentNodes()).toEqual([]);
    await main.pressNode('Soul Zones');
    await main.pressNode('Orochi');
    await eventually(() => main.currentNodes()).toEqual(['Orochi']);
    // Orochi and Sougenbi are in the same group. The list must hold one name, so the old mark has
    // to go when the new one comes.
    await main.pressNode('Sougenbi');
    await eventually(() => main.currentNodes()).toEqual(['Sougenbi']);
  });

  it("goes back through the contents with the browser's Back, then leaves the page, never to the login", async () => {
    const { page, main } = await open();
    await main.chooseConfig('hlv1');
    // This press adds no history entry: one Back from Orochi below lands on the overview.
    await main.pressNode('Soul Zones');
    await main.pressNode('Orochi');
    await eventually(() => main.title()).toBe('Quorvi / HLV1 /  Orochi');

    // The entries are now the empty tab, Home, Overview and Orochi. Two Backs reach Home and a
    // third leaves the page.
    await page.goBack();
    await eventually(() => main.title()).toBe('Quorvi / HLV1 /  Overview');
    await page.goBack();
    await eventually(() => main.title()).toBe('Quorvi / HOME /  Home');
    expect(await main.selectedLabel()).toBe('Home');
    // Forward and Back must move among the entries and add none. An extra entry here would keep
    // the last Back below inside the console.
    await page.goForward();
    await eventually(() => main.title()).toBe('Quorvi / HLV1 /  Overview');
    await page.goBack();
    await eventually(() => main.title()).toBe('Quorvi / HOME /  Home');

    // One Back from Home is enough to leave, so the login that came before it holds no entry of
    // its own.
    await page.goBack();
    await eventually(async () => page.url()).toBe('about:blank');
  });

  it('goes back from the settings to the main window, and Back after their own arrow leaves what the window showed before', async () => {
    const { page, main } = await open();
    await main.chooseConfig('hlv1');
    await eventually(() => main.title()).toBe('Quorvi / HLV1 /  Overview');
    await main.openSettings();
    await eventually(() => shownRoute(page)).toBe('/settings');
    await page.goBack();
    await eventually(() => shownRoute(page)).toBe('/main');
    expect(await main.title()).toBe('Quorvi / HLV1 /  Overview');

    await main.openSettings();
    await eventually(() => shownRoute(page)).toBe('/settings');
    // The arrow has to use up the entry of the settings. If it added a new one for the main
    // window, the next Back would show the settings again instead of Home.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await eventually(() => shownRoute(page)).toBe('/main');
    await page.goBack();
    await eventually(() => main.title()).toBe('Quorvi / HOME /  Home');
    expect(await shownRoute(page)).toBe('/main');
  });

  it("closes the narrow layout's drawer on Back and the content stays, at the first content too", async () => {
    const { page, main } = await open(true);
    const drawer = page.locator('[data-drawer]');
    // The home screen of a phone shows a heading of its own: the title is the one in the bar.
    const title = async () =>
      (await main.root.getByRole('heading', { level: 1, name: /^Quorvi/ }).textContent()) ?? '';
    await main.openDrawer();
    await drawer.waitFor();
    // The open drawer has an entry of its own, which this Back uses up. Without it, Back from the
    // first content would leave for the empty tab.
    await page.goBack();
    await drawer.waitFor({ state: 'hidden' });
    expect(await title()).toBe('Quorvi / HOME /  Home');
    expect(page.url()).not.toBe('about:blank');

    await main.openDrawer();
    // The choice is made inside the open drawer and closes it. The single Back to Home further
    // down shows that the drawer leaves no entry between the two contents.
    await main.chooseConfig('hlv1');
    await drawer.waitFor({ state: 'hidden' });
    await eventually(() => title()).toBe('Quorvi / HLV1 /  Overview');
    // Closed by Escape, the drawer takes its entry with it: Back goes on to the content before.
    await main.openDrawer();
    await drawer.waitFor();
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'hidden' });
    await page.goBack();
    await eventually(() => title()).toBe('Quorvi / HOME /  Home');

    await main.openDrawer();
    await drawer.waitFor();
    await page.goBack();
    await drawer.waitFor({ state: 'hidden' });
    expect(await title()).toBe('Quorvi / HOME /  Home');
    // The Back before this one was spent on the drawer, so Home is again the first entry and one
    // more Back leaves the page.
    await page.goBack();
    await eventually(async () => page.url()).toBe('about:blank');
  });

  it('closes a dialog on Back and the content stays', async () => {
    const { page, main } = await open();
    const dialog = newConfigDialog(page);
    await main.chooseConfig('hlv1');
    await eventually(() => main.title()).toBe('Quorvi / HLV1 /  Overview');
    await dialog.open();
    // Back is spent on the dialog, so the title must still name the overview afterwards.
    await page.goBack();
    await dialog.dialog.waitFor({ state: 'hidden' });
    expect(await main.title()).toBe('Quorvi / HLV1 /  Overview');

    await dialog.open();
    // Dismissing the dialog takes its entry away too. Otherwise the next Back would be spent on a
    // closed dialog and the overview would stay.
    await dialog.dismiss();
    await page.goBack();
    await eventually(() => main.title()).toBe('Quorvi / HOME /  Home');
  });

  it('leaves the page on Back from the login after a logout', async () => {
    const { page, main } = await open();
    await main.chooseConfig('hlv1');
    await main.pressNode('Soul Zones');
    await main.pressNode('Orochi');
    await eventually(() => main.title()).toBe('Quorvi / HLV1 /  Orochi');
    // Home, Overview and Orochi have been visited by now. A single Back must still reach the empty
    // tab, so the logout may leave none of them behind the login.
    await sessionSteps(page).logOut();
    await page.goBack();
    await eventually(async () => page.url()).toBe('about:blank');
  });
});
