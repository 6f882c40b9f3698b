/*
 * Checks the console's life as an installable web app: its manifest, its start without a network,
 * its change to a newer build, and what its service worker leaves alone. `builtFiles` reads from
 * disk the list that the worker should hold, and `consoleCaches` reads from the page what it does
 * hold. Both give sorted paths without a leading slash, so the tests can compare them whole. Tests
 * that open a page take a context of their own, because registrations and caches would otherwise
 * carry over. `servedByWorker` has to be awaited before a test closes the site or reads the
 * caches.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath, launchChromium, shownRoute } from '../support/browser';
import { serveConsole, type StaticSite } from '../support/static_server';
import { freshDataDir, HostProcess } from '../support/host_process';
import { loginScreen } from '../support/login_page';
import { SimProcess } from '../support/sim_process';
import { distDir } from '../../host/static_files';
import { hostPageFile } from '../../src/platform/shared/first_frame';
import { consoleCachePrefix } from '../../src/service_worker/console_files';
import { seedSchemes } from '../../src/config/color_scheme.generated';
import { lightBackground } from '../../src/config/theme';

const root = fileURLToPath(new URL('../../', import.meta.url));
const worker = 'service-worker.js';

/**
 * The files a build wrote that its worker keeps: those at the top of its folder and under assets/,
 * the worker aside, the release marker, which the console reads afresh from the network, and the
 * desktop host's own page, which no browser asks for.
 */
function builtFiles(folder: string): string[] {
  // Gives paths relative to `folder`, joined with a forward slash on any system, such as
  // `assets/icons/icon-192.png`. That is the form `consoleCaches` makes from URLs, where `join`
  // would give backslashes on Windows.
  const walk = (path: string): string[] =>
    statSync(join(folder, path)).isDirectory()
      ? readdirSync(join(folder, path)).flatMap((name) => walk(`${path}/${name}`))
      : [path];
  // A folder at the top other than `assets` is skipped with all it holds; a plain file passes
  // through `walk` as a list of one.
  return readdirSync(folder)
    .flatMap((name) => (statSync(join(folder, name)).isDirectory() && name !== 'assets' ? [] : walk(name)))
    .filter((path) => path !== worker && path !== 'assets/release.txt' && path !== hostPageFile)
    .sort();
}

const scriptsAndStyles = (files: string[]) => files.filter((path) => /\.(js|css)$/.test(path));

/** Waits until the worker has installed the build and serves the page. */
async function servedByWorker(page: Page): Promise<void> {
  // A first visit loads without a controller, so this waits until the active worker claims the
  // page. The 30 seconds have to cover the installation as well.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/** The worker's caches and the paths that each holds. */
function consoleCaches(page: Page): Promise<Record<string, string[]>> {
  // The function runs in the page and can't see this module's names, so the prefix goes in as an
  // argument.
  return page.evaluate(async (prefix) => {
    const held: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      // Caches under other names are left out, so the tests may expect exactly one entry here.
      if (!name.startsWith(prefix)) continue;
      const keys = await (await caches.open(name)).keys();
      held[name] = keys.map((request) => new URL(request.url).pathname.slice(1)).sort();
    }
    return held;
  }, consoleCachePrefix);
}

/** Every script and style that the page has loaded, by path. */
function loadedScriptsAndStyles(page: Page): Promise<string[]> {
  // Resource timings list what was fetched, including modules that no tag names; the tags add what
  // stands in the document. An inline script has an empty `src`, which must be dropped before `new
  // URL` would throw on it. A path can appear twice.
  return page.evaluate(() =>
    [
      ...performance.getEntriesByType('resource').map((entry) => entry.name),
      ...Array.from(document.scripts, (script) => script.src),
      ...Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]'), (link) => link.href),
    ]
      .filter(Boolean)
      .map((url) => new URL(url).pathname.slice(1))
      .filter((path) => /\.(js|css)$/.test(path)),
  );
}

describe('the console as a web app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());

  it('names the theme colours of the light scheme in its manifest and page', () => {
    // The manifest and `index.html` are static and can't import the colours, so they repeat them
    // by hand. This fails when the scheme changes and one of them doesn't follow.
    const manifest = JSON.parse(readFileSync(join(root, 'public/manifest.webmanifest'), 'utf8')) as {
      theme_color: string;
      background_color: string;
    };
    expect(manifest).toMatchObject({
      theme_color: seedSchemes.light.primary,
      background_color: lightBackground,
    });
    expect(readFileSync(join(root, 'index.html'), 'utf8')).toContain(
      `<meta name="theme-color" content="${seedSchemes.light.primary}" />`,
    );
  });

  it('starts from its own files when its site is down', async () => {
    let site: StaticSite | undefined = await serveConsole();
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(site.url);
      await servedByWorker(page);
      // With the site closed, the reload has no server to answer it and depends on what the worker
      // kept.
      await site.close();
      // Cleared so that the `finally` block doesn't close the same site twice.
      site = undefined;
      await page.reload();
      expect(await shownRoute(page)).toBe('/login');
      // With the site down, a request that the worker passed on would reject, so an `ok` answer
      // comes from its cache.
      expect(await page.evaluate(async () => (await fetch('/manifest.webmanifest')).ok)).toBe(true);
    } finally {
      await Promise.all([context.close(), site?.close()]);
    }
  });

  describe('with a second build of another version', () => {
    let next: string;
    beforeAll(async () => {
      next = mkdtempSync(join(process.env.QUORVI_TEST_TMP ?? tmpdir(), 'quorvi-next-build-'));
      // A build as `npm run build` makes it, outside this test process and its NODE_ENV.
      const options = {
        configFile: 'vite.config.ts',
        logLevel: 'warn',
        define: { __QUORVI_VERSION__: JSON.stringify('9.9.9-next') },
        build: { outDir: next, emptyOutDir: true },
      };
      // The options travel as JSON inside the script text, so they must be plain data. The version
      // is stringified twice because `define` values are code: the inner pass gives it the quotes
      // of a string literal.
      const script = `import { build } from 'vite'; await build(${JSON.stringify(options)});`;
      // The working folder lets `vite` and its config file resolve from the repository. A build
      // that exits with an error rejects here and fails the hook.
      await promisify(execFile)(process.execPath, ['--input-type=module', '-e', script], {
        cwd: root,
        env: { ...process.env, NODE_ENV: 'production' },
      });
    }, 120_000);
    afterAll(() => {
      if (next) rmSync(next, { recursive: true, force: true });
    });

    it('takes over whole at the same address: only its files, and the older cache gone', async () => {
      const older = builtFiles(distDir);
      const newer = builtFiles(next);
      // Only paths that the newer build lacks can betray a leftover. The check below makes sure
      // that there are some, or the test would prove nothing.
      const olderOnly = scriptsAndStyles(older).filter((path) => !newer.includes(path));
      expect(olderOnly.length).toBeGreaterThan(0);

      let site = await serveConsole();
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        await page.goto(site.url);
        await servedByWorker(page);
        // Exactly one cache, holding the older build in full: the state that the newer build has
        // to replace.
        expect(Object.values(await consoleCaches(page))).toEqual([older]);

        // Workers and caches belong to an origin, which includes the port. On another port the
        // newer build would meet no older worker at all.
        const port = site.port;
        await site.close();
        site = await serveConsole({ root: next, port });
        // The page reloads itself once the new build has taken over.
        const reloaded = page.waitForEvent('load', { timeout: 60_000 });
        // The wait for `load` is set up before this call, so a quick reload isn't missed. `update`
        // makes the browser fetch the worker script again and install it if it differs.
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
        await reloaded;
        expect(await shownRoute(page)).toBe('/login');

        const loaded = await loadedScriptsAndStyles(page);
        expect(loaded.length).toBeGreaterThan(0);
        expect(loaded.filter((path) => !newer.includes(path) || olderOnly.includes(path))).toEqual([]);
        // One cache with the newer list means that the older one was deleted and not merely added
        // to.
        expect(Object.values(await consoleCaches(page))).toEqual([newer]);
      } finally {
        await Promise.all([context.close(), site.close()]);
      }
    }, 90_000);
  });

  it('leaves the server and every other address to the network, and keeps nothing of them', async () => {
    const [site, sim] = await Promise.all([serveConsole(), SimProcess.start()]);
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(site.url);
      await servedByWorker(page);
      // Recording starts once the worker controls the page, and the reload then loads it all
      // again. Answers of the first visit came from the network and would break the check that the
      // worker served every script.
      const answers: { url: string; byWorker: boolean }[] = [];
      page.on('response', (response) =>
        answers.push({ url: response.url(), byWorker: response.fromServiceWorker() }),
      );
      await page.reload();
      const login = loginScreen(page);
      await login.type({ address: sim.address, username: 'web' });
      await login.pressLogin();
      await page.locator('[data-route="/main"]').waitFor();
      // The site's own 404 must come through: the worker may not answer an unknown path with the
      // start page.
      expect(await page.evaluate(async () => (await fetch('/not-a-built-file')).status)).toBe(404);

      const byOrigin = (origin: string) => answers.filter((answer) => new URL(answer.url).origin === origin);
      const ownScripts = byOrigin(new URL(site.url).origin).filter((answer) => answer.url.endsWith('.js'));
      expect(ownScripts.length).toBeGreaterThan(0);
      expect(ownScripts.every((answer) => answer.byWorker)).toBe(true);
      // `URL.origin` has no trailing slash, so one at the end of the base URL must go or the
      // filter would match nothing. The count below guards against that case.
      const server = byOrigin(sim.baseUrl.replace(/\/$/, ''));
      expect(server.length).toBeGreaterThan(0);
      expect(server.filter((answer) => answer.byWorker)).toEqual([]);
      // Neither the server's answers nor the 404 may have been added to the cache by the login and
      // the fetch above.
      expect(Object.values(await consoleCaches(page))).toEqual([builtFiles(distDir)]);
    } finally {
      await Promise.all([context.close(), site.close(), sim.stop()]);
    }
  });

  it('registers no worker in the desktop host’s page, which no cache keeps', async () => {
    const host = await HostProcess.start(freshDataDir());
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const answer = await page.goto(host.url);
      expect(answer?.headers()['cache-control']).toBe('no-store');
      expect(await shownRoute(page)).toBe('/login');
      // The worker is there to be had, as the same build serves it; a page in a browser has
      // registered it by the time its login screen shows.
      expect(await page.evaluate(async (file) => (await fetch(`/${file}`)).status, worker)).toBe(200);
      expect(
        await page.evaluate(async () => (await fetch('/manifest.webmanifest')).headers.get('content-type')),
      ).toBe('application/manifest+json');
      // Counts registrations and not the controller, since a worker can be registered without yet
      // controlling the page.
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
        0,
      );
    } finally {
      await Promise.all([context.close(), host.stop()]);
    }
  });

  it('passes the browser’s installability check', async () => {
    const site = await serveConsole();
    const profile = mkdtempSync(join(process.env.QUORVI_TEST_TMP ?? tmpdir(), 'quorvi-install-profile-'));
    // A default context is incognito, where nothing installs.
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath() });
    try {
      // A persistent context normally opens with a page, which is used before a new one is made.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(site.url);
      await servedByWorker(page);
      const devtools = await context.newCDPSession(page);
      const { errors } = await devtools.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      // Polled, so that errors reported while the page still settles don't fail the test; the list
      // has to become empty within 20 seconds.
      await expect
        .poll(async () => (await devtools.send('Page.getInstallabilityErrors')).installabilityErrors, {
          timeout: 20_000,
        })
        .toEqual([]);
    } finally {
      await Promise.all([context.close(), site.close()]);
      // Comes after the context is closed, because the browser uses this folder as long as it
      // runs.
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
