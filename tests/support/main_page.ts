import type { Locator, Page } from 'playwright-core';
import { loginScreen } from './login_page';

/** Opens the console at `url` in English and logs in to `address`; gives the main window. */
export async function logInToMain(page: Page, url: string, address: string) {
  await page.goto(url);
  await page.evaluate(() => window.quorvi.settings().updateLanguge(1));
  const login = loginScreen(page);
  await login.type({ address, username: 'admin' });
  await login.pressLogin();
  const main = mainWindow(page);
  await main.root.waitFor();
  return main;
}

/** The main window, as a user sees and uses it. */
export function mainWindow(page: Page) {
  const root = page.locator('[data-route="/main"]');
  const rail = page.locator('[data-nav-rail]:visible');
  const tree = page.locator('[data-tree]:visible');
  const destinations = rail.locator('[data-destination]');
  const node = (name: string) => tree.locator(`[data-tree-node="${name}"]`);
  const content = root.locator('[data-content]');
  return {
    root,
    rail,
    tree,
    content,
    /** "desktop" for the wide layout, "mobile" for the narrow one. */
    layout: () => root.locator('[data-layout]').getAttribute('data-layout'),
    /** The bar's title; a page of the content (the home page's README) may hold a heading of its own. */
    title: async () =>
      (await root.locator('[data-appbar]').getByRole('heading', { level: 1 }).textContent()) ?? '',
    /** The rail's labels in order, once it shows more than the initial entries. */
    railLabels: () => destinations.allTextContents(),
    selectedLabel: async () =>
      (await rail
        .locator('[data-destination][aria-current="page"], [data-destination][aria-selected="true"]')
        .textContent()) ?? '',
    destination: (label: string): Locator => destinations.filter({ hasText: label }),
    /** Each destination's state mark in order: "0".."3" or "down", or null where it has none. */
    railMarks: () =>
      destinations.evaluateAll((all) =>
        all.map((entry) => entry.querySelector('[data-rail-mark]')?.getAttribute('data-state') ?? null),
      ),
    /** The destination that a screen reader names so, as "hlv1, running". */
    destinationNamed: (name: string): Locator => rail.getByRole('button', { name, exact: true }),
    chooseConfig: (label: string) => destinations.filter({ hasText: label }).click(),
    pressNode: (name: string) => node(name).click(),
    node,
    /** Whether a group of the tree is open. */
    isOpen: async (name: string) => (await node(name).getAttribute('aria-expanded')) === 'true',
    /** The entries of the tree marked as the content shown. */
    currentNodes: () =>
      tree
        .locator('[data-tree-node][aria-current="page"]')
        .evaluateAll((all) => all.map((entry) => entry.getAttribute('data-tree-node'))),
    /** The configuration's name in the title, a link to its overview away from it. */
    overviewLink: (config: string): Locator => root.getByRole('button', { name: `${config}: overview` }),
    /** The argument groups the task's settings show. */
    argumentGroups: () =>
      content
        .locator('[data-args-group]')
        .evaluateAll((all) => all.map((group) => group.getAttribute('data-args-group'))),
    openDrawer: () => page.getByRole('button', { name: 'Open navigation menu' }).click(),
    openSettings: () => rail.getByRole('button', { name: 'Setting' }).click(),
    /** Copies `source` into a new configuration through the rail's dialog, then closes the dialog. */
    async addConfig(name: string, source: string) {
      await rail.getByRole('button', { name: 'Add New Config' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('Add New Config').waitFor();
      const field = dialog.getByRole('textbox');
      await field.fill(name);
      await dialog.getByRole('combobox').click();
      await page.getByRole('option', { name: source, exact: true }).click();
      await dialog.getByRole('button', { name: 'Ok' }).click();
      return dialog;
    },
  };
}

/** Where an element is drawn, in CSS pixels. */
export async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element is not drawn');
  return box;
}
