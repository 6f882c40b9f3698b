import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { eventually } from '../support/console_session';
import { homePage, setLatestRelease } from '../support/home_page';
import { hostConsoleSession } from '../support/host_console_session';
import { mainWindow } from '../support/main_page';
import { overviewPage } from '../support/overview_page';
import { toolPage } from '../support/tool_page';
import { updaterPage } from '../support/updater_page';
import { consoleVersion } from '../../host/platform_info';

declare global {
  interface Window {
    __pwned?: unknown;
    /** The content policy's refusals in this page, as "directive address". */
    __violations?: string[];
  }
}

/**
 * Texts that run a script, open a frame, fetch an address or reach the server when a view draws
 * them as markup. "{port}" becomes the stand-in's port: the image would ask it to stop.
 */
const vectors = [
  '<script>window.__pwned=1</script>',
  '<img src=x onerror="window.__pwned=1">',
  '<svg onload="window.__pwned=1">',
  '"><img src=x onerror=window.__pwned=1>',
  '[a](javascript:window.__pwned=1)',
  '<iframe srcdoc="<script>parent.__pwned=1</script>">',
  '<a href="data:text/html,<script>alert(1)</script>">x</a>',
  "{{constructor.constructor('window.__pwned=1')()}}",
  "<style>@import 'http://127.0.0.1:1/x'</style>",
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__pwned=1>',
  '<details open ontoggle=window.__pwned=1>',
  '![x](http://127.0.0.1:{port}/home/kill_server)',
  '<img alt=y src="http://127.0.0.1:{port}/home/kill_server">',
  '<picture><source srcset="http://127.0.0.1:{port}/home/kill_server 1x"><img alt=z></picture>',
];

const session = hostConsoleSession();

/** A CSS attribute selector for any value: a JSON string is also a CSS string. */
const withAttribute = (name: string, value: string) => `[${name}=${JSON.stringify(value)}]`;

/** Every matching element's text, drawn or not, as one text; empty while there is none. */
const textOf = (locator: Locator) =>
  locator.evaluateAll((all) => all.map((element) => element.textContent ?? '').join('\n'));

/** Waits until the area holds the text. */
const drawnWith = async (area: Locator, text: string) => {
  await eventually(() => textOf(area)).toContain(text);
  return area;
};

/** Settles once the page has drawn twice more, so that what a drawing set off has had its turn. */
const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

/** Dismisses the snackbars shown, as Escape does, until none is left. */
async function dismissSnackbars(page: Page) {
  const snack = page.locator('[data-snackbar]');
  while ((await snack.count()) > 0) {
    await page.keyboard.press('Escape');
    await twoFrames(page);
  }
}

/**
 * What a hostile text may have left in the page: a script's mark, markup that runs or loads
 * something, and the content policy's refusals (a refusal means markup got through).
 */
function leftovers(page: Page) {
  return page.evaluate(() => {
    // Attributes whose value the browser fetches, follows or applies; others only hold text.
    const addresses = [
      'href',
      'src',
      'srcset',
      'action',
      'formaction',
      'xlink:href',
      'poster',
      'data',
      'style',
    ];
    const reaches = /^\s*(javascript|vbscript|data):|kill_server|127\.0\.0\.1:1\//i;
    const markup: string[] = [];
    for (const element of document.querySelectorAll('*'))
      for (const { name, value } of element.attributes)
        if (name.startsWith('on') || name === 'srcdoc' || (addresses.includes(name) && reaches.test(value)))
          markup.push(element.outerHTML.slice(0, 160));
    for (const element of document.body.querySelectorAll(
      'script, iframe, frame, object, embed, base, meta, link, style, math, mglyph, template',
    ))
      markup.push(element.outerHTML.slice(0, 160));
    return { pwned: window.__pwned, markup, violations: window.__violations ?? [] };
  });
}

/** The page's alerts, its requests to the addresses the texts name, and the windows it opens. */
function watch(page: Page) {
  const seen = { dialogs: [] as string[], requests: [] as string[], popups: [] as string[] };
  page.on('dialog', (dialog) => {
    seen.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if ((url.hostname === '127.0.0.1' && url.port === '1') || url.pathname === '/home/kill_server')
      seen.requests.push(request.url());
  });
  page.on('popup', (popup) => seen.popups.push(popup.url()));
  return seen;
}

/** A Markdown document with the text as a block of its own between two marks. */
const documentWith = (text: string, mark: string) => `${mark} before\n\n${text}\n\n${mark} after\n`;

const sha = (digit: string) => digit.repeat(40);

/** An update information whose branch, authors and messages are the text. */
const updateInfoWith = (text: string) => ({
  is_update: true,
  branch: text,
  current_commit: [sha('a'), text, '2026-12-17 09:12:45', text],
  latest_commit: [sha('b'), text, '2026-12-18 21:04:11', text],
  commit: [
    [sha('b'), text, '2026-12-18 21:04:11', text],
    [sha('a'), text, '2026-12-17 09:12:45', text],
  ],
});

/** A task's arguments whose group, names, descriptions, options and values are the text. */
const argumentsWith = (text: string) => ({
  [text]: [
    { name: text, value: text, type: 'string', description: text },
    { name: 'choice', value: text, type: 'enum', description: text, enumEnum: ['plain', text] },
    { name: 'notes', value: text, type: 'multi_line', description: text },
    { name: 'targets', value: [text], type: 'list', description: text },
  ],
});

interface Place {
  name: string;
  /** Readies the page that was opened on the main window. */
  open?(page: Page): Promise<void>;
  /**
   * Puts the text in the place's answer and shows it; gives the area that draws it once drawn.
   * `mark` is a word of this drawing alone, for places that draw Markdown.
   */
  show(page: Page, text: string, mark: string): Promise<Locator>;
  /** Goes back to how `open` left the page. */
  close?(page: Page): Promise<void>;
}

const fault = (method: string, path: string, body: unknown) =>
  session.sim.fault({ method, path, body: JSON.stringify(body) });

/** The page opened anew: the login by itself, then the session's first requests. */
async function reopen(page: Page) {
  await page.reload();
  await mainWindow(page).root.waitFor();
}

/** Leaves the home menu's entry for another and comes back, so that it is asked for anew. */
async function showAgain(page: Page, name: string) {
  const main = mainWindow(page);
  // On a loaded machine a dialog has twice been found open over the tree right after the
  // new-version dialog was closed, and why is not known yet; the user closes it and goes on, and
  // the run says so.
  const dialog = homePage(page).dialog;
  await page.addLocatorHandler(dialog, async () => {
    console.warn(`A dialog stood over the tree: ${(await dialog.textContent())?.slice(0, 200)}`);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
  });
  try {
    await main.pressNode(name === 'Tool' ? 'Home' : 'Tool');
    await main.pressNode(name);
  } finally {
    await page.removeLocatorHandler(dialog);
  }
}

const places: Place[] = [
  {
    name: 'log lines of the status stream',
    async open(page) {
      await mainWindow(page).chooseConfig('hlv1');
      await eventually(() => overviewPage(page).stateIcon()).toBe('inactive');
    },
    async show(page, text) {
      await session.sim.sendFrame('hlv1', text);
      await session.sim.sendFrame('hlv1', `2026-12-20 12:34:56.789 | INFO | ${text}`);
      return drawnWith(overviewPage(page).log, `| ${text}`);
    },
  },
  {
    name: 'running, pending and waiting task names of a schedule',
    async open(page) {
      await mainWindow(page).chooseConfig('hlv1');
      await eventually(() => overviewPage(page).stateIcon()).toBe('inactive');
    },
    async show(page, text) {
      const task = { name: text, next_run: '2025-01-01 08:00:00' };
      await session.sim.sendFrame(
        'hlv1',
        JSON.stringify({ schedule: { running: task, pending: [task], waiting: [task] } }),
      );
      const overview = overviewPage(page);
      await eventually(() => overview.waitingTasks()).toEqual([text]);
      return drawnWith(overview.root, text);
    },
  },
  {
    name: 'configuration names',
    async show(page, text) {
      await fault('GET', '/config_list', ['hlv1', text]);
      await reopen(page);
      const main = mainWindow(page);
      await drawnWith(main.rail, text);
      await main.destination(text).click();
      await eventually(() => main.selectedLabel()).toBe(text);
      return main.root;
    },
  },
  {
    name: 'configurations and the proposed name of the new-configuration dialog',
    async show(page, text) {
      await fault('GET', '/config_new_name', text);
      await fault('GET', '/config_all', ['template', text]);
      await mainWindow(page).rail.getByRole('button', { name: 'Add New Config' }).click();
      const dialog = page.getByRole('dialog');
      await eventually(() => dialog.getByRole('textbox').inputValue()).toBe(text);
      await dialog.getByRole('combobox').click();
      return drawnWith(page.getByRole('listbox'), text);
    },
    async close(page) {
      await page.keyboard.press('Escape');
      await page.getByRole('listbox').waitFor({ state: 'hidden' });
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'task and group names of the script menu',
    async show(page, text) {
      await fault('GET', '/script_menu', { Script: ['Script', text], [text]: ['Orochi'] });
      await reopen(page);
      const main = mainWindow(page);
      await main.chooseConfig('hlv1');
      const group = main.tree.locator(withAttribute('data-tree-node', text));
      await group.waitFor();
      await group.click();
      await main.tree.locator('[data-tree-node="Script"][aria-expanded]').click();
      // The entry names a task the server does not have: its settings fail, as their own message.
      await main.tree.locator(`${withAttribute('data-tree-node', text)}:not([aria-expanded])`).click();
      await drawnWith(page.locator('[data-snackbar]'), 'Network Error');
      await dismissSnackbars(page);
      return drawnWith(main.tree, 'Orochi');
    },
  },
  {
    name: 'names of the home menu',
    async show(page, text) {
      await fault('GET', '/home/home_menu', { Home: [], [text]: [], Updater: [], Tool: [] });
      await reopen(page);
      const main = mainWindow(page);
      const entry = main.tree.locator(withAttribute('data-tree-node', text));
      await entry.click();
      return drawnWith(main.tree, text);
    },
  },
  {
    name: 'argument names, descriptions, options and values of a task',
    async open(page) {
      const main = mainWindow(page);
      await main.chooseConfig('hlv1');
      await main.pressNode('Soul Zones');
      await main.pressNode('Orochi');
      await eventually(() => main.argumentGroups()).toContain('orochi_config');
    },
    async show(page, text) {
      await fault('GET', '/hlv1/Orochi/args', argumentsWith(text));
      const main = mainWindow(page);
      await main.pressNode('Sougenbi');
      await main.pressNode('Orochi');
      await eventually(() => main.argumentGroups()).toEqual([text]);
      const group = main.content.locator(withAttribute('data-args-group', text));
      await drawnWith(group.locator('[data-argument-description]'), text);
      await group.locator('[data-argument="choice"]').getByRole('combobox').click();
      await drawnWith(page.getByRole('listbox'), text);
      return group;
    },
    async close(page) {
      await page.keyboard.press('Escape');
      await page.getByRole('listbox').waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'commit messages, authors and branch of the update information',
    async open(page) {
      await mainWindow(page).pressNode('Updater');
      await updaterPage(page).shown();
    },
    async show(page, text) {
      await fault('GET', '/home/update_info', updateInfoWith(text));
      await showAgain(page, 'Updater');
      const updater = updaterPage(page);
      await eventually(() => updater.rows('history')).toContainEqual(expect.arrayContaining([text]));
      return drawnWith(updater.root, text);
    },
  },
  {
    name: "the update's report",
    async open(page) {
      await mainWindow(page).pressNode('Updater');
      await updaterPage(page).shown();
    },
    async show(page, text) {
      await fault('GET', '/home/execute_update', text);
      await updaterPage(page).pressExecuteUpdate();
      return drawnWith(page.locator('[data-snackbar]'), text);
    },
    close: dismissSnackbars,
  },
  {
    name: "the notification test's answer",
    async open(page) {
      await mainWindow(page).pressNode('Tool');
      await toolPage(page).card.waitFor();
    },
    async show(page, text) {
      await fault('POST', '/home/notify_test', text);
      await toolPage(page).pressSend();
      return drawnWith(page.locator('[data-snackbar]'), text);
    },
    close: dismissSnackbars,
  },
  {
    name: "the server's failure texts",
    async open(page) {
      await mainWindow(page).pressNode('Tool');
      await toolPage(page).card.waitFor();
    },
    async show(page, text) {
      // As plain text, as a page, and inside the detail that the server's own failures carry.
      for (const [body, contentType] of [
        [text, 'text/plain'],
        [text, 'text/html'],
        [JSON.stringify({ detail: text }), 'application/json'],
      ]) {
        await session.sim.fault({
          method: 'POST',
          path: '/home/notify_test',
          status: 500,
          body,
          contentType,
          times: 1,
        });
        await toolPage(page).pressSend();
        await drawnWith(page.locator('[data-snackbar]'), '| 500');
        await dismissSnackbars(page);
      }
      return toolPage(page).card;
    },
  },
  {
    name: 'the README of the release site',
    async show(page, text, mark) {
      const content = Buffer.from(documentWith(text, mark), 'utf8').toString('base64');
      await fault('GET', '/repos/dovmark/Halvane/readme', { name: 'README.md', encoding: 'base64', content });
      await showAgain(page, 'Home');
      const readme = homePage(page).readme;
      await drawnWith(readme, `${mark} after`);
      return readme;
    },
  },
  {
    name: 'the release notes of a newer console',
    async show(page, text, mark) {
      await setLatestRelease(session.sim, { tag_name: 'v99.0.0', body: documentWith(text, mark) });
      await showAgain(page, 'Home');
      const notes = homePage(page).dialog.locator('[data-markdown]');
      await drawnWith(notes, `${mark} after`);
      return notes;
    },
    async close(page) {
      await page.keyboard.press('Escape');
      await homePage(page).dialog.waitFor({ state: 'hidden' });
    },
  },
];

describe('text from outside the console', () => {
  beforeAll(async () => {
    await session.context.addInitScript(() => {
      window.__violations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        window.__violations!.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
  });
  afterEach(async () => {
    await session.sim.clearFaults();
    await Promise.all(session.context.pages().map((page) => page.close()));
  });

  // Each place draws every text in turn: more than one test's usual time.
  it.each(places)(
    'is drawn as text, never run: $name',
    async (place) => {
      // No newer console: its dialog would cover the page.
      await setLatestRelease(session.sim, { tag_name: `v${consoleVersion}`, body: 'The same' });
      const page = await session.page();
      const seen = watch(page);
      await place.open?.(page);
      for (const [index, vector] of vectors.entries()) {
        const text = vector.replace('{port}', String(session.sim.port));
        const area = await place.show(page, text, `hostile${index}`);
        // A link that survived is pressed, as a user would.
        for (const link of await area.locator('a').all()) await link.click();
        await twoFrames(page);
        expect(await leftovers(page), text).toEqual({ pwned: undefined, markup: [], violations: [] });
        await place.close?.(page);
        await session.sim.clearFaults();
      }
      await twoFrames(page);
      expect((await leftovers(page)).pwned).toBeUndefined();
      expect(seen).toEqual({ dialogs: [], requests: [], popups: [] });
      expect(session.openedUrls()).toEqual([]);
      const stops = (await session.sim.requests()).filter(
        ({ url }) => new URL(url, session.sim.baseUrl).pathname === '/home/kill_server',
      );
      expect(stops).toEqual([]);
    },
    120_000,
  );
});
