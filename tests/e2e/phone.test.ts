/*
 * Walks through the console as a thumb would, on a touch page of 360 × 780, and measures the
 * controls at the stops on the way. The browser and the simulated server serve the whole file;
 * pages come from phonePage, and their contexts stay open until the end because the desktop-host
 * cases share one page. One group uses the console served as a plain web page, the other a desktop
 * host, whose drawer has a further button. Since the layout changes with the window, one case also
 * compares the sizes on both sides of that change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, shownRoute } from '../support/browser';
import { eventually } from '../support/console_session';
import { HostProcess } from '../support/host_process';
import { loginScreen, snackbarWith } from '../support/login_page';
import { boxOf, logInToMain, mainWindow } from '../support/main_page';
import { overviewPage } from '../support/overview_page';
import { settingsForm, storedValues } from '../support/settings_page';
import { SimProcess } from '../support/sim_process';
import { serveConsole } from '../support/static_server';
import { expectThumbSized, touchOffenders } from '../support/touch_targets';

/** A phone held upright, used by touch. */
const phone = { viewport: { width: 360, height: 780 }, hasTouch: true, isMobile: true };

/**
 * tap sends touch events and works just in a context created with hasTouch, so this suits the
 * phone pages. The wider window below has no touch and opens its drawer through main.openDrawer.
 */
const openDrawer = (page: Page) => page.getByRole('button', { name: 'Open navigation menu' }).tap();

describe('the console on a phone, used with one thumb', () => {
  let browser: Browser;
  let sim: SimProcess;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    [browser, sim] = await Promise.all([launchChromium(), SimProcess.start()]);
  });
  afterAll(async () => {
    await Promise.all(contexts.map((context) => context.close()));
    await Promise.all([browser?.close(), sim?.stop()]);
  });

  // Callers may pass other options. These replace the phone's settings completely and are not
  // merged with them, so a window given by its viewport alone has neither touch nor mobile
  // behaviour.
  async function phonePage(options: Parameters<Browser['newContext']>[0] = phone): Promise<Page> {
    const context = await browser.newContext(options);
    contexts.push(context);
    return context.newPage();
  }

  describe('served as a web page', () => {
    let site: Awaited<ReturnType<typeof serveConsole>>;
    beforeAll(async () => {
      site = await serveConsole();
    });
    afterAll(() => site?.close());

    it('logs in, starts a scheduler and saves a setting by taps, every control thumb-sized on the way', async () => {
      const page = await phonePage();
      await page.goto(site.url);
      // The controls are found by their English names from here on, so the language has to be set
      // before the first of them is looked for.
      await page.evaluate(() => window.quorvi.settings().updateLanguge(1));
      const login = loginScreen(page);
      await login.type({ address: sim.address, username: 'admin' });
      await expectThumbSized(page, 'the login screen');
      // The match is exact so that no other button whose name merely contains the word can be hit.
      await page.getByRole('button', { name: 'Login', exact: true }).tap();

      const main = mainWindow(page);
      await main.root.waitFor();
      expect(await main.layout()).toBe('mobile');
      await openDrawer(page);
      await eventually(() => main.railLabels()).toEqual(['Home', 'hlv1', 'hlv2']);
      await expectThumbSized(page, 'the open drawer');
      await main.rail.getByRole('button', { name: 'Add New Config' }).tap();
      const dialog = page.getByRole('dialog').filter({ hasText: 'Add New Config' });
      await dialog.getByRole('textbox').waitFor();
      await expectThumbSized(page, 'the new-configuration dialog');
      // A tap outside the dialog closes it, back on the drawer.
      await page.touchscreen.tap(180, 20);
      await dialog.waitFor({ state: 'hidden' });

      // Choosing a configuration shows its overview, and the drawer gives way to it.
      await main.destination('hlv1').tap();
      // The drawer must be gone before anything is measured or tapped, since it covers the
      // overview while it closes.
      await eventually(() => main.rail.count()).toBe(0);
      const overview = overviewPage(page);
      await eventually(() => overview.stateIcon()).toBe('inactive');
      await expectThumbSized(page, 'the overview');
      // A task's settings button keeps its own size; the tap lands in the hit area around it.
      const taskButton = await boxOf(overview.root.locator('[data-task] button').first());
      // The overview has just passed the thumb check although this button is at most 30 px high,
      // so the check has to count the area that reacts to a tap and not the drawn box.
      expect(taskButton.height).toBeLessThanOrEqual(30);
      await overview.root.getByRole('button', { name: 'Power' }).tap();
      await eventually(() => overview.stateIcon()).toBe('running');

      await openDrawer(page);
      await main.node('Soul Zones').tap();
      await expectThumbSized(page, 'the drawer with a group open');
      await main.node('Orochi').tap();
      await eventually(() => main.rail.count()).toBe(0);
      const form = settingsForm(page);
      // Waiting for the three groups makes sure that the form has loaded; measured earlier, there
      // would be few controls to check.
      await eventually(() => main.argumentGroups()).toEqual(['scheduler', 'orochi_config', 'switch_soul']);
      await expectThumbSized(page, 'the task form');

      // A value that opens a picker keeps its size; the tap lands in the hit area around it.
      const field = await boxOf(form.row('scheduler', 'next_run').locator('[data-picker-field]'));
      expect(field.height).toBeLessThan(40);
      // Aims 20 px above the field's middle. The field is less than 40 px high, so half of it is
      // less than 20: at a height of 36 the top edge is 18 px up and the tap lands 2 px outside
      // the drawn box.
      await page.touchscreen.tap(field.x + field.width / 2, field.y + field.height / 2 - 20);
      const cancel = page.getByRole('button', { name: '取消' });
      // This button belongs to the picker, so being able to tap it proves that the tap outside the
      // field did open it. Cancelling leaves the stored time alone.
      await cancel.tap();
      await cancel.waitFor({ state: 'hidden' });

      await form.row('scheduler', 'enable').getByRole('checkbox').tap();
      await snackbarWith(page, { title: 'Setting saved' });
      // The message on the page is not taken as proof: the value is read back from the server,
      // which must now hold the switch as true.
      await eventually(async () => (await storedValues(sim, 'hlv1', 'Orochi')).scheduler?.enable).toBe(true);

      await openDrawer(page);
      await main.rail.getByRole('button', { name: 'Setting' }).tap();
      await eventually(() => shownRoute(page)).toBe('/settings');
      await page.locator('[data-route="/settings"] [data-settings-body]').waitFor();
      await expectThumbSized(page, 'the settings screen');
    }, 60_000);

    it('keeps every page of the home menu thumb-sized', async () => {
      const page = await phonePage();
      const main = await logInToMain(page, site.url, sim.address);
      // Home comes last because the login already ends there. In this order every choice changes
      // the content, so the wait below cannot be met by the page that was showing before.
      for (const [node, content] of [
        ['Updater', 'updater'],
        ['Tool', 'tool'],
        ['Home', 'home'],
      ] as const) {
        await openDrawer(page);
        await main.node(node).tap();
        await eventually(() => main.content.getAttribute('data-content')).toBe(content);
        await eventually(() => main.rail.count()).toBe(0);
        await expectThumbSized(page, `the ${content} page`);
      }
    });

    it('sizes controls for the thumb with the narrow layout only, the wide one staying dense', async () => {
      // Wider than a phone and without touch, which shows that the sizes follow the layout and not
      // the kind of device.
      const page = await phonePage({ viewport: { width: 1000, height: 949 } });
      const main = await logInToMain(page, site.url, sim.address);
      expect(await main.layout()).toBe('mobile');
      await main.openDrawer();
      await eventually(() => main.railLabels()).toEqual(['Home', 'hlv1', 'hlv2']);
      await expectThumbSized(page, 'the open drawer of a window 949 px high');
      await page.keyboard.press('Escape');

      // One pixel more in height, from 949 to 950 at the same width, is enough to switch from the
      // mobile to the desktop layout.
      await page.setViewportSize({ width: 1000, height: 950 });
      await eventually(() => main.layout()).toBe('desktop');
      // The check tells the dense controls by what a reader knows them by.
      const offenders = (await touchOffenders(page)).map(({ description }) => description);
      // Finding dense controls here also shows that the check can fail, which gives the passing
      // checks of the other cases their meaning. Further offenders are allowed; these two must be
      // among them.
      expect(offenders).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^button "Updater" data-tree-node="Updater"/),
          'button "Add New Config"',
        ]),
      );
    });
  });

  describe('with the desktop host', () => {
    let host: HostProcess;
    let page: Page;
    beforeAll(async () => {
      host = await HostProcess.start();
      page = await phonePage();
      // The host's printed address signs in once: both cases share this page.
      await logInToMain(page, host.url, sim.address);
    });
    // Only the host is stopped here. The shared page's context is closed by the outer afterAll.
    afterAll(() => host?.stop());

    // The cases run one after the other on the same page, so each must end on the main window with
    // the drawer closed, as the next one begins by opening it.
    it.each([
      ['Setting', '/settings'],
      ['Local server', '/server'],
    ])('closes the drawer when its "%s" button opens %s', async (button, route) => {
      const main = mainWindow(page);
      await openDrawer(page);
      await main.rail.getByRole('button', { name: button, exact: true }).tap();
      await eventually(() => shownRoute(page)).toBe(route);
      // The drawer belongs to the main window, so it has to be closed even though another route
      // now covers that window; otherwise it would still stand open on the way back.
      await eventually(() => main.rail.count()).toBe(0);
      // Back on the main window the drawer stays closed.
      await page.locator(`[data-route="${route}"]`).getByRole('button', { name: 'Back' }).tap();
      await eventually(() => shownRoute(page)).toBe('/main');
      // Read once and not polled, because a drawer that was open at first and closed a moment
      // later should fail here.
      expect(await main.rail.count()).toBe(0);
    });
  });
});
