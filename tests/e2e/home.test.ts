/*
 * Drives the home page in Chromium against a simulated server and a freshly started host, checking
 * the README, the new-version dialog, and what each shows when its data is missing. Each test
 * calls `open`, which starts the simulator, sets its release, starts the host and logs in, then
 * hands back the page, its diagnostics and the home page helper. That call reassigns the shared
 * `sim`, `host` and `openedLog`, so the tests must run one after another, with `afterEach`
 * stopping both processes in between. The browser is launched once for the suite.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../support/browser';
import { eventually } from '../support/console_session';
import { homePage, setLatestRelease } from '../support/home_page';
import { freshDataDir, HostProcess } from '../support/host_process';
import { logInToMain } from '../support/main_page';
import { SimProcess } from '../support/sim_process';
import type { ReleaseChange } from '../../sim/release_site';
import { consoleVersion } from '../../host/platform_info';

/**
 * Built from the console's own version, so a release with this tag counts as the same version even
 * after the number is raised.
 */
const current = `v${consoleVersion}`;
const releasePage = 'http://127.0.0.1:9/quorvi/releases';

/** The console's diagnostic log lines in the page, without their prefix. */
function diagnostics(page: Page): string[] {
  const lines: string[] = [];
  // The returned array is live: lines are appended after the return, so a caller polls it. Lines
  // logged before this listener is attached are lost.
  page.on('console', (message) => lines.push(message.text().replace(/^\[Quorvi\] /, '')));
  return lines;
}

/** Settles once the page has drawn twice more: what a finished check would show is on screen. */
const drawn = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

describe('the home page', () => {
  let browser: Browser;
  // Each test has its own stand-in, with its own latest release, and its own host.
  let sim: SimProcess;
  let host: HostProcess;
  let openedLog: string;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    // `splice(0)` empties the shared array as it hands the contexts over, so the next test does
    // not close them again.
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    // Either may be unset when `open` failed early, hence the optional calls.
    await Promise.all([host?.stop(), sim?.stop()]);
  });
  afterAll(async () => {
    await browser?.close();
  });

  /**
   * A stand-in whose latest release is `release`, readied further by `prepare`, and the console
   * of a new host logged in to it.
   */
  async function open(release: ReleaseChange, prepare?: (sim: SimProcess) => Promise<void>) {
    const dataDir = freshDataDir();
    openedLog = join(dataDir, 'opened.txt');
    sim = await SimProcess.start();
    await setLatestRelease(sim, release);
    // Release and faults are in place before the host starts and the page logs in, so even the
    // first requests meet them.
    await prepare?.(sim);
    host = await HostProcess.start(dataDir, ['--release-api', sim.baseUrl, '--release-page', releasePage], {
      QUORVI_OPEN_URL_LOG: openedLog,
    });
    const context = await browser.newContext({ viewport: { width: 1600, height: 1000 } });
    contexts.push(context);
    const page = await context.newPage();
    // Attached before the login, so that what is logged while the page loads is caught too.
    const logged = diagnostics(page);
    await logInToMain(page, host.url, sim.address);
    return { page, logged, home: homePage(page) };
  }

  it("shows the server's README without its badges, and no dialog for the console's own version", async () => {
    const { page, logged, home } = await open({ tag_name: current, body: 'The same' });
    await home.readme.waitFor();
    const text = await home.readme.innerText();
    expect(text).toContain('Halvane');
    expect(text).toContain('本项目仅供学习交流');
    // The whole list is compared, so a badge that stayed in would fail as an extra entry.
    expect(await home.readmeImages()).toEqual([
      'https://raw.githubusercontent.com/dovmark/Halvane/master/docs/logo.png',
    ]);
    expect(await home.readme.getByRole('link', { name: 'documentation' }).getAttribute('href')).toBe(
      'https://github.com/dovmark/Halvane/wiki',
    );

    // The absence of a dialog proves something only after the check has its answer; counted at
    // once, zero would pass too early.
    await eventually(async () => logged).toContain(`Github Version: ${current}`);
    await drawn(page);
    expect(await home.dialog.count()).toBe(0);
    expect(logged.filter((line) => line.startsWith('Github Version: '))).toHaveLength(1);
  });

  it('offers a newer release with both versions as written and its notes, and opens the release page', async () => {
    const { page, home } = await open({
      tag_name: 'v9.4.2',
      body: '## What is new\n\n- Faster start\nof every configuration',
    });
    await home.dialog.waitFor();
    expect(await home.dialogTitle()).toBe('Find New Version');
    expect(await home.versionLines()).toEqual(['Latest Version: v9.4.2', `Current Version: ${current}`]);
    await eventually(() => home.notes()).toContain('What is new');
    // A single line end joins the lines.
    expect(await home.notes()).toContain('Faster start of every configuration');

    await home.download();
    // Until the address is logged the file may be missing, which reads as an empty text and keeps
    // the polling going. The full content is compared, so a second opening would fail.
    await eventually(async () => {
      try {
        return readFileSync(openedLog, 'utf8');
      } catch {
        return '';
      }
    }).toBe(`${releasePage}\n`);
    // Downloading leaves the dialog open and the console's tab at its own address.
    expect(await home.dialog.isVisible()).toBe(true);
    expect(page.url()).toBe(`${host.origin}/`);
    await page.keyboard.press('Escape');
    await home.dialog.waitFor({ state: 'hidden' });
  });

  it('shows "Something wrong" for a release without notes, and the built-in README when the site fails', async () => {
    // This release has no `body` at all, and only the README request is made to fail, so the two
    // fallbacks are seen in one run.
    const { page, home } = await open({ tag_name: 'v10.0.0' }, (stub) =>
      stub.fault({ path: '/repos/dovmark/Halvane/readme', status: 502 }),
    );

    await home.dialog.waitFor();
    await eventually(() => home.notes()).toBe('Something wrong');
    expect(await home.versionLines()).toEqual(['Latest Version: v10.0.0', `Current Version: ${current}`]);
    await page.keyboard.press('Escape');
    await home.dialog.waitFor({ state: 'hidden' });
    await eventually(() => home.readme.innerText()).toContain('script configurations');
    expect(await home.readme.getByRole('heading', { level: 1 }).textContent()).toBe('Halvane');
  });
});
