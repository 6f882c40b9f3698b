// The README's pictures, taken from the built console (dist/: run `npm run build` first; this
// script builds nothing) served as a static site, against the stand-in Halvane server:
//   node --import tsx tests/screenshots/take.ts
// It prints every file it wrote. Run it again after a change to a screen.
import { mkdir, stat } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { chooseLanguage, chooseTheme, launchChromium } from '../support/browser';
import { loginScreen } from '../support/login_page';
import { mainWindow } from '../support/main_page';
import { overviewPage } from '../support/overview_page';
import { SimProcess } from '../support/sim_process';
import { serveConsole } from '../support/static_server';
import { fixedTime, folder, root, snap, startScheduler, startStandIn, timeout } from './shot_tools';

type Screen = 'login' | 'overview' | 'task';
type Layout = 'wide' | 'narrow';

interface Shot {
  screen: Screen;
  layout: Layout;
  theme: 'light' | 'dark';
  language: 'en' | 'zh';
}

const sizes: Record<Layout, { width: number; height: number }> = {
  wide: { width: 1600, height: 1000 },
  // A phone's portrait screen: the narrow layout, its drawer closed.
  narrow: { width: 390, height: 844 },
};
const config = 'hlv1';
/** The task whose settings are shown. */
const task = 'Orochi';
const logLines = 8;
/** Real milliseconds a simulated minute lasts: long enough for every overview between two ticks. */
const tickMs = 30_000;

// Every screen in both layouts; both themes and both languages in each layout.
const looks: Omit<Shot, 'screen'>[] = [
  { layout: 'wide', theme: 'light', language: 'en' },
  { layout: 'wide', theme: 'dark', language: 'zh' },
  { layout: 'narrow', theme: 'dark', language: 'en' },
  { layout: 'narrow', theme: 'light', language: 'zh' },
];
// The overviews first, while the first task runs.
const shots: Shot[] = (['overview', 'login', 'task'] as const).flatMap((screen) =>
  looks.map((look) => ({ screen, ...look })),
);

const fileName = ({ screen, layout, theme, language }: Shot) =>
  `${screen}-${layout}-${theme}-${language}.png`;

/** Opens a configuration's overview: in the narrow layout through the drawer, closed again. */
async function openOverview(page: Page, layout: Layout): Promise<void> {
  const main = mainWindow(page);
  if (layout === 'narrow') await main.openDrawer();
  await main.destination(config).click({ timeout });
  if (layout === 'narrow') {
    await page.keyboard.press('Escape');
    await page.locator('[data-drawer]').waitFor({ state: 'hidden', timeout });
  }
  const overview = overviewPage(page);
  await overview.root.waitFor({ timeout });
  await page.waitForFunction(
    () =>
      document.querySelector('[data-part="_scheduler"] [data-state]')?.getAttribute('data-state') ===
      'running',
    undefined,
    { timeout },
  );
}

async function showScreen(page: Page, shot: Shot, sim: SimProcess, url: string): Promise<void> {
  await page.clock.setFixedTime(fixedTime);
  await page.goto(url);
  await chooseLanguage(page, shot.language === 'zh' ? 0 : 1);
  await chooseTheme(page, shot.theme === 'dark');
  const login = loginScreen(page);
  await login.field('address').waitFor({ timeout });
  if (shot.screen === 'login') return;

  await login.type({ address: sim.address, username: 'admin' });
  await login.pressLogin();
  await mainWindow(page).root.waitFor({ timeout });
  await openOverview(page, shot.layout);
  if (shot.screen === 'overview') {
    await sim.burst(config, logLines);
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-overview-log] [data-log-line]').length >= count,
      logLines,
      { timeout },
    );
    return;
  }

  if (shot.layout === 'narrow') await mainWindow(page).openDrawer();
  const main = mainWindow(page);
  const node = main.node(task);
  if (!(await node.isVisible())) await main.node('Soul Zones').click({ timeout });
  await node.click({ timeout });
  if (shot.layout === 'narrow') await page.locator('[data-drawer]').waitFor({ state: 'hidden', timeout });
  await main.content.locator('[data-args-group]').first().waitFor({ timeout });
}

async function take(browser: Browser, shot: Shot, sim: SimProcess, url: string): Promise<string> {
  const context = await browser.newContext({
    viewport: sizes[shot.layout],
    deviceScaleFactor: 1,
    hasTouch: shot.layout === 'narrow',
    colorScheme: shot.theme,
    locale: shot.language === 'zh' ? 'zh-CN' : 'en-US',
  });
  try {
    const page = await context.newPage();
    await showScreen(page, shot, sim, url);
    return await snap(page, fileName(shot));
  } finally {
    // Closed before the next picture, so that the next burst of log lines reaches one page only.
    await context.close();
  }
}

async function main(): Promise<void> {
  await mkdir(folder, { recursive: true });
  const [browser, site, sim] = await Promise.all([launchChromium(), serveConsole(), startStandIn(tickMs)]);
  try {
    console.log(`waiting about ${tickMs / 1000} s for the scheduler's first task`);
    await startScheduler(sim, config);
    for (const shot of shots) {
      const path = await take(browser, shot, sim, site.url);
      const { size } = await stat(path);
      console.log(`wrote ${path.slice(root.length)} (${Math.round(size / 1024)} KB)`);
    }
  } finally {
    await Promise.all([browser.close(), site.close(), sim.stop()]);
  }
}

main().catch((error: unknown) => {
  console.error(
    `The screenshots could not be taken: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exitCode = 1;
});
