import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { consoleVersion } from '../../host/platform_info';
import { chooseLanguage, launchChromium, shownRoute } from '../support/browser';
import { eventually } from '../support/console_session';
import { makeFakeServerRoot, type FakeServerRoot } from '../support/fake_server_root';
import { homePage, setLatestRelease } from '../support/home_page';
import { freshDataDir, HostProcess } from '../support/host_process';
import { backToLogin, loginScreen } from '../support/login_page';
import { logInToMain, mainWindow } from '../support/main_page';
import { overviewPage } from '../support/overview_page';
import { boxesMeet, logToolBoxes } from '../support/page_fit';
import { serverScreen } from '../support/server_page';
import { SimProcess } from '../support/sim_process';
import { serveConsole } from '../support/static_server';
import { toolPage } from '../support/tool_page';
import { updaterPage } from '../support/updater_page';

const phone = { width: 390, height: 844 };

const languages = [
  { language: 'zh-CN', index: 0 },
  { language: 'en-US', index: 1 },
] as const;

/** Release notes with what a release usually has: a long line, a wide table, a code block. */
const releaseNotes = [
  '## What is new',
  '- Every screen fits a phone: the tables scroll inside themselves, nothing else runs off the side.',
  '',
  '| Screen | Before | After |',
  '|---|---|---|',
  '| Updater | scrolled sideways as a whole | scrolls its tables inside themselves |',
  '',
  '```',
  'quorvi --data-dir /home/someone/.local/share/quorvi --release-api https://api.github.com',
  '```',
].join('\n');

/**
 * Settles once what moves has come to rest (a section opening, a dialog fading in; a spinner
 * turns for ever and is not waited for) and the page has drawn twice more.
 */
const drawn = (page: Page) =>
  page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  });

/** What a phone's screen shows past its right edge. */
interface Overflow {
  /** How far the document scrolls sideways, in CSS pixels. */
  sideways: number;
  /** Texts that run past the right edge of the screen, each with the element that holds it. */
  cut: string[];
}

/**
 * How far the document scrolls sideways, and the texts that run past the screen's right edge. A
 * text clipped by a box that ends inside the screen (a table's own scroller, an editor) is not cut
 * by the edge; a box as wide as the screen clips it at the edge, which cuts it as well.
 */
function overflowOf(page: Page): Promise<Overflow> {
  return page.evaluate(() => {
    const scrolling = document.scrollingElement!;
    const width = document.documentElement.clientWidth;
    const cut: string[] = [];
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const holder = node.parentElement;
      if (text === '' || !holder?.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rights = [...range.getClientRects()]
        .filter((rect) => rect.width >= 1 && rect.height >= 1)
        .map((rect) => rect.right);
      if (rights.length === 0) continue;
      let right = Math.max(...rights);
      for (let box: Element | null = holder; box && box !== document.body; box = box.parentElement) {
        if (getComputedStyle(box).overflowX === 'visible') continue;
        const edge = box.getBoundingClientRect().left + box.clientLeft + box.clientWidth;
        if (edge < width - 1) right = Math.min(right, edge);
      }
      if (right > width + 0.5) cut.push(`${holder.tagName.toLowerCase()}: ${text.slice(0, 60)}`);
    }
    return { sideways: scrolling.scrollWidth - scrolling.clientWidth, cut };
  });
}

/** The screen fits the phone: the document does not scroll sideways and no text runs off its edge. */
async function expectFits(page: Page) {
  await drawn(page);
  expect(await overflowOf(page)).toEqual({ sideways: 0, cut: [] });
}

/** A table cell that does not keep to its lines, or a table whose far side cannot be scrolled to. */
interface TableFault {
  table: string;
  fault: string;
}

/**
 * The updater's tables: head texts whole on one line, body cells on at most two, and each table
 * scrolled inside itself to its far side shows its last column within the screen.
 */
function updaterTableFaults(page: Page): Promise<TableFault[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const faults: { table: string; fault: string }[] = [];
    for (const table of document.querySelectorAll<HTMLTableElement>('[data-commit-table]')) {
      const name = table.dataset.commitTable!;
      for (const cell of table.querySelectorAll<HTMLTableCellElement>('th, td')) {
        const text = cell.textContent ?? '';
        if (text.trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(cell);
        const rects = [...range.getClientRects()].filter((rect) => rect.width >= 1);
        const lines = new Set(rects.map((rect) => Math.round(rect.top))).size;
        const box = cell.getBoundingClientRect();
        const style = getComputedStyle(cell);
        const inside = rects.every(
          (rect) =>
            rect.left >= box.left + parseFloat(style.paddingLeft) - 0.5 &&
            rect.right <= box.right - parseFloat(style.paddingRight) + 0.5,
        );
        const head = cell.tagName === 'TH';
        if (!inside) faults.push({ table: name, fault: `"${text}" runs out of its cell` });
        if (lines > (head ? 1 : 2)) faults.push({ table: name, fault: `"${text}" takes ${lines} lines` });
      }
      const scroller = table.parentElement!;
      scroller.scrollLeft = scroller.scrollWidth;
      const last = [...table.querySelectorAll('th')].at(-1)!.getBoundingClientRect();
      if (last.right > width + 0.5) faults.push({ table: name, fault: 'its last column is out of reach' });
      scroller.scrollLeft = 0;
    }
    return faults;
  });
}

/**
 * Every screen on a phone of 390 × 844, in both languages: the console as a web app for the
 * screens of a server, and as a desktop host for what only it has (the local server, the check
 * for a newer console).
 */
describe('the console on a phone', { timeout: 90_000 }, () => {
  let browser: Browser;
  let sim: SimProcess;
  let site: Awaited<ReturnType<typeof serveConsole>>;
  let host: HostProcess;
  let server: FakeServerRoot;
  /** The host's pages share one context: its printed address signs in once. */
  let hostContext: BrowserContext;
  let signedIn = false;
  const contexts: BrowserContext[] = [];

  const phoneContext = async () => {
    const context = await browser.newContext({ viewport: phone, isMobile: true, hasTouch: true });
    // A step that cannot happen fails with what it waited for, before the test runs out of time.
    context.setDefaultTimeout(20_000);
    return context;
  };

  beforeAll(async () => {
    server = makeFakeServerRoot();
    [browser, sim, site] = await Promise.all([launchChromium(), SimProcess.start(), serveConsole()]);
    // No newer console unless a test says so: its dialog would cover the screen.
    await setLatestRelease(sim, { tag_name: `v${consoleVersion}`, body: 'The same' });
    host = await HostProcess.start(freshDataDir(), ['--release-api', sim.baseUrl], {
      QUORVI_FOLDER_DIALOG: 'none',
    });
    hostContext = await phoneContext();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    await Promise.all(hostContext.pages().map((page) => page.close()));
  });
  afterAll(async () => {
    await hostContext?.close();
    await Promise.all([browser?.close(), site?.close(), host?.stop(), sim?.stop()]);
    server?.cleanup();
  });

  /** The web app's main window, logged in, in the language of `index`. */
  async function webMain(index: number) {
    const context = await phoneContext();
    contexts.push(context);
    const page = await context.newPage();
    const main = await logInToMain(page, site.url, sim.address);
    await chooseLanguage(page, index);
    return { page, main };
  }

  /** The host's main window, in the language of `index`. */
  async function hostMain(index: number) {
    const page = await hostContext.newPage();
    if (!signedIn) {
      await logInToMain(page, host.url, sim.address);
      signedIn = true;
    } else {
      await page.goto(`${host.origin}/`);
    }
    const main = mainWindow(page);
    await main.root.waitFor();
    await chooseLanguage(page, index);
    return { page, main };
  }

  /** Closes the drawer, as a tap outside does, if it is still open. */
  async function closeDrawer(page: Page) {
    await page.keyboard.press('Escape');
    await page.locator('[data-drawer]').waitFor({ state: 'detached' });
  }

  /** Chooses a configuration in the drawer's rail and waits for its overview, the drawer closed. */
  async function chooseConfig(page: Page, main: ReturnType<typeof mainWindow>, config: string) {
    await main.openDrawer();
    await main.chooseConfig(config);
    await main.content.and(page.locator('[data-content="overview"]')).waitFor();
    await closeDrawer(page);
  }

  /** Opens an entry of the drawer's menu through its groups. */
  async function openEntry(main: ReturnType<typeof mainWindow>, nodes: string[]) {
    await main.openDrawer();
    for (const node of nodes) await main.pressNode(node);
    await eventually(() => main.rail.count()).toBe(0);
  }

  /** Opens a screen of its own from the drawer's rail; a drawer left open is closed as a tap outside would. */
  async function openScreen(page: Page, main: ReturnType<typeof mainWindow>, route: '/settings' | '/server') {
    await main.openDrawer();
    if (route === '/settings') await main.openSettings();
    else await main.rail.locator('[data-nav-server]').click();
    await eventually(() => shownRoute(page)).toBe(route);
    await closeDrawer(page);
  }

  describe.each(languages)('in $language', ({ index }) => {
    it('fits the login screen', async () => {
      const { page } = await webMain(index);
      await backToLogin(page);
      await loginScreen(page).fields();
      await expectFits(page);
    });

    it('fits the home page and its README', async () => {
      const { page } = await webMain(index);
      await homePage(page).readme.waitFor();
      await expectFits(page);
    });

    it('fits the updater, its tables scrolling inside themselves with rows of one or two lines', async () => {
      const { page, main } = await webMain(index);
      await openEntry(main, ['Updater']);
      const updater = updaterPage(page);
      await updater.shown();
      await expectFits(page);
      expect(await updaterTableFaults(page)).toEqual([]);
      await expectFits(page);
    });

    it('fits the tool page and its notification card', async () => {
      const { page, main } = await webMain(index);
      await openEntry(main, ['Tool']);
      await toolPage(page).card.waitFor();
      await expectFits(page);
    });

    it("fits a configuration's overview", async () => {
      const { page, main } = await webMain(index);
      await chooseConfig(page, main, 'hlv1');
      await overviewPage(page).cards.waitFor();
      await expectFits(page);
    });

    it("fits a task's settings", async () => {
      const { page, main } = await webMain(index);
      await chooseConfig(page, main, 'hlv1');
      await openEntry(main, ['Soul Zones', 'Orochi']);
      await eventually(async () => (await main.argumentGroups()).length).toBeGreaterThan(0);
      await expectFits(page);
    });

    it('fits the settings screen', async () => {
      const { page, main } = await webMain(index);
      await openScreen(page, main, '/settings');
      await page.locator('[data-settings-body]').waitFor();
      await expectFits(page);
    });

    it('fits the new-version dialog and its notes', async () => {
      await setLatestRelease(sim, { tag_name: 'v99.0.0', body: releaseNotes });
      try {
        const { page } = await hostMain(index);
        const home = homePage(page);
        await home.dialog.locator('[data-markdown]').waitFor();
        await expectFits(page);
        // The notes wrap in the dialog, which scrolls only up and down.
        const notes = home.dialog.locator('[data-new-version]');
        expect(await notes.evaluate((box) => box.scrollWidth - box.clientWidth)).toBe(0);
      } finally {
        await setLatestRelease(sim, { tag_name: `v${consoleVersion}`, body: 'The same' });
      }
    });

    it('fits the local server screen: its folder, its settings editor and its start-up log', async () => {
      const { page, main } = await hostMain(index);
      await openScreen(page, main, '/server');
      const screen = serverScreen(page);
      if (!(await screen.rootValid())) {
        // The folder browser's buttons are found by their English names; the folder is kept.
        await chooseLanguage(page, 1);
        await screen.chooseFolder(server.root);
        await eventually(() => screen.rootValid()).toBe(true);
        await chooseLanguage(page, index);
      }
      await screen.open('root');
      await expectFits(page);
      await screen.open('deploy');
      await page.locator('[data-code-editor] .cm-line').first().waitFor();
      await expectFits(page);
      await screen.start();
      await eventually(async () => (await screen.logLines()).length).toBeGreaterThan(2);
      await expectFits(page);
      // However the screen is scrolled, the floating start button covers none of the log's tools.
      const body = page.locator('[data-server-body]');
      // Scrolled to its ends, and so that the log's tools stand at the foot of what the body shows.
      const places = await body.evaluate((element) => {
        const tools = element.querySelector('[data-log-tools]')!.getBoundingClientRect();
        const shown = element.getBoundingClientRect();
        const toolsAtFoot = element.scrollTop + tools.bottom - shown.bottom + 4;
        return [0, toolsAtFoot, element.scrollHeight - element.clientHeight];
      });
      for (const top of places) {
        await body.evaluate((element, top) => element.scrollTo(0, top), top);
        const button = await page.locator('[data-start-server]').boundingBox();
        const shown = await body.boundingBox();
        // A tool scrolled out of the body's view is not drawn, so nothing can cover it.
        const covered = (await logToolBoxes(page)).filter(
          (tool) =>
            boxesMeet(tool, { name: 'shown', ...shown! }) && boxesMeet(tool, { name: 'start', ...button! }),
        );
        expect(covered.map((tool) => tool.name)).toEqual([]);
      }
    });
  });
});
