// The README's pictures of what the console adds for long runs on several servers, taken like
// take.ts's (from dist/, against the stand-in): node --import tsx tests/screenshots/features.ts
import { mkdir, stat } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { chooseLanguage, chooseTheme, launchChromium } from '../support/browser';
import { backToLogin, loginScreen } from '../support/login_page';
import { mainWindow } from '../support/main_page';
import { overviewPage } from '../support/overview_page';
import { settingsScreen } from '../support/settings_screen_page';
import { SimProcess } from '../support/sim_process';
import { serveConsole } from '../support/static_server';
import { updaterPage } from '../support/updater_page';
import { fixedTime, folder, root, snap, startScheduler, startStandIn, timeout } from './shot_tools';

interface Feature {
  file: string;
  size: { width: number; height: number };
  dark: boolean;
  language: 'en' | 'zh';
  show(page: Page, servers: Servers): Promise<void>;
}

interface Servers {
  sim: SimProcess;
  /** A second stand-in, for the login's list of servers. */
  spare: SimProcess;
  url: string;
}

const wide = { width: 1600, height: 1000 };
/** A laptop's screen, which the automatic layout gives the drawer. */
const laptop = { width: 1440, height: 900 };
/**
 * Real milliseconds per simulated minute. The first task runs for one tick, so the entry that
 * shows hlv1 running stands first in the list and has about 30 seconds.
 */
const tickMs = 30_000;

async function open(page: Page, feature: Feature, url: string): Promise<void> {
  // Set before the page loads, so the console's scripts see the fixed time from their first line.
  await page.clock.setFixedTime(fixedTime);
  await page.goto(url);
  // Language and theme go through `window.quorvi`, which exists only once the console has loaded;
  // index 0 is Chinese, 1 English.
  await chooseLanguage(page, feature.language === 'zh' ? 0 : 1);
  await chooseTheme(page, feature.dark);
  await loginScreen(page).field('address').waitFor({ timeout });
}

/**
 * Expects the login screen to be showing, and returns once the main window is visible.
 */
async function logIn(page: Page, address: string, username = 'admin'): Promise<void> {
  const login = loginScreen(page);
  await login.type({ address, username, password: 'secret' });
  await login.pressLogin();
  await mainWindow(page).root.waitFor({ timeout });
}

const features: Feature[] = [
  {
    // Every configuration followed from login: hlv1 runs, hlv2 warns.
    file: 'glance-wide-light-en.png',
    size: wide,
    dark: false,
    language: 'en',
    async show(page, { sim }) {
      await page.evaluate(() => window.quorvi.settings().setFollowEvery(true));
      await logIn(page, sim.address);
      const main = mainWindow(page);
      await main.chooseConfig('hlv1');
      await overviewPage(page).root.waitFor({ timeout });
      await sim.burst('hlv1', 8);
      await sim.sendFrame('hlv2', '{"state": 2}');
      // Joins the rail marks' states in document order, so it passes only with exactly two marks,
      // the first at 1 and the second at 2. A third configuration would make it "1,2,…" and time
      // out. The `undefined` fills the argument slot, so that the options land in third place.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-nav-rail] [data-rail-mark]')]
            .map((mark) => mark.getAttribute('data-state'))
            .join() === '1,2',
        undefined,
        { timeout },
      );
      // The index counts from zero: 7 is the eighth line, the last of the burst of 8.
      await page.locator('[data-overview-log] [data-log-line]').nth(7).waitFor({ timeout });
    },
  },
  {
    file: 'servers-wide-dark-en.png',
    size: wide,
    dark: true,
    language: 'en',
    async show(page, { sim, spare }) {
      await logIn(page, spare.address, 'spare');
      await backToLogin(page);
      await logIn(page, sim.address, 'admin');
      await backToLogin(page);
      await page.locator('[data-known-server]').nth(1).waitFor({ timeout });
    },
  },
  {
    // Wide on a laptop, on a task's settings: the title leads back to the overview.
    file: 'layout-laptop-light-zh.png',
    size: laptop,
    dark: false,
    language: 'zh',
    async show(page, { sim }) {
      // Chosen explicitly, because at 1440 pixels the automatic layout would give the drawer.
      await page.evaluate(() => window.quorvi.settings().setLayout('wide'));
      await logIn(page, sim.address);
      const main = mainWindow(page);
      await main.chooseConfig('hlv1');
      await overviewPage(page).root.waitFor({ timeout });
      const node = main.node('Orochi');
      // The task's node may sit in a folded group. The group is clicked only when the node is
      // hidden, since a click on an open group could fold it.
      if (!(await node.isVisible())) await main.node('Soul Zones').click({ timeout });
      await node.click({ timeout });
      await main.content.locator('[data-args-group]').first().waitFor({ timeout });
    },
  },
  {
    file: 'settings-wide-dark-zh.png',
    size: wide,
    dark: true,
    language: 'zh',
    async show(page, { sim }) {
      await logIn(page, sim.address);
      await mainWindow(page).openSettings();
      await settingsScreen(page).body.waitFor({ timeout });
    },
  },
  {
    // After "execute update": the updater waits for the server to come back.
    file: 'restart-wait-wide-light-en.png',
    size: wide,
    dark: false,
    language: 'en',
    async show(page, { sim }) {
      await logIn(page, sim.address);
      await mainWindow(page).pressNode('Updater');
      const updater = updaterPage(page);
      await updater.shown();
      await updater.pressExecuteUpdate();
      await page.locator('[data-restart-wait]').waitFor({ timeout });
    },
  },
];

/**
 * A new context per picture keeps the language, theme, layout and known servers of one entry out
 * of the next. At scale factor 1 the picture has the viewport's size in pixels, such as 1600 by
 * 1000.
 */
async function take(browser: Browser, feature: Feature, servers: Servers): Promise<string> {
  const context = await browser.newContext({
    viewport: feature.size,
    deviceScaleFactor: 1,
    colorScheme: feature.dark ? 'dark' : 'light',
    locale: feature.language === 'zh' ? 'zh-CN' : 'en-US',
  });
  try {
    const page = await context.newPage();
    await open(page, feature, servers.url);
    await feature.show(page, servers);
    // The `await` matters: without it, `finally` would close the context while the picture is
    // still being taken.
    return await snap(page, feature.file);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await mkdir(folder, { recursive: true });
  const [browser, site, sim, spare] = await Promise.all([
    launchChromium(),
    serveConsole(),
    startStandIn(tickMs),
    startStandIn(tickMs),
  ]);
  try {
    console.log(`waiting about ${tickMs / 1000} s for the scheduler's first task`);
    await startScheduler(sim, 'hlv1');
    for (const feature of features) {
      const path = await take(browser, feature, { sim, spare, url: site.url });
      const { size } = await stat(path);
      // `root` ends with a slash, so the slice leaves a relative path such as
      // docs/screenshots/settings-wide-dark-zh.png.
      console.log(`wrote ${path.slice(root.length)} (${Math.round(size / 1024)} KB)`);
    }
  } finally {
    await Promise.all([browser.close(), site.close(), sim.stop(), spare.stop()]);
  }
}

main().catch((error: unknown) => {
  console.error(`The pictures could not be taken: ${error instanceof Error ? error.message : String(error)}`);
  // Sets the code rather than exiting at once, so pending output can still be written.
  process.exitCode = 1;
});
