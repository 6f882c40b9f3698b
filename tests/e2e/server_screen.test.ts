import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { chooseTheme, launchChromium, shownRoute } from '../support/browser';
import { makeFakeServerRoot, type FakeServerRoot } from '../support/fake_server_root';
import { freshDataDir, HostProcess } from '../support/host_process';
import { logInToMain } from '../support/main_page';
import { serverScreen } from '../support/server_page';
import { SimProcess } from '../support/sim_process';

/** Waits for what the page shows; a machine busy with other tests may take some seconds. */
const eventually = <T>(look: () => Promise<T>) => expect.poll(look, { timeout: 10_000 });

// Each test starts its own host and logs in before its steps: on a machine busy with other tests
// that alone can take a good part of the usual 30 seconds.
describe('the local server screen', { timeout: 60_000 }, () => {
  let browser: Browser;
  let sim: SimProcess;
  // Each test has its own host, so that none finds the root folder that another stored.
  let host: HostProcess;
  // Set by `open`, so a test can use its root only after that call.
  let server: FakeServerRoot;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    [browser, sim] = await Promise.all([launchChromium(), SimProcess.start()]);
  });
  afterEach(async () => {
    // Pages close first, then the host that serves them, and last the folder the host works with.
    // The optional calls cover an `open` that failed part of the way.
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    await host?.stop();
    server?.cleanup();
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), sim?.stop()]);
  });

  /** A fake server installation and a host without a folder dialog; the screen opened from the rail. */
  async function open() {
    server = makeFakeServerRoot();
    // With the system's folder dialog switched off, folders are chosen in the page's own folder
    // browser, which a test can operate.
    host = await HostProcess.start(freshDataDir(), [], { QUORVI_FOLDER_DIALOG: 'none' });
    const context = await browser.newContext({ viewport: { width: 1600, height: 1000 } });
    // A step that cannot happen fails with what it waited for, before the test runs out of time.
    context.setDefaultTimeout(15_000);
    contexts.push(context);
    const page = await context.newPage();
    const main = await logInToMain(page, host.url, sim.address);
    await main.rail.locator('[data-nav-server]').click();
    await eventually(() => shownRoute(page)).toBe('/server');
    return { page, screen: serverScreen(page) };
  }

  // A function, not a constant: the root is another folder in each test and is not known until
  // `open` has run.
  const settingsFile = () => join(server.root, 'config', 'deploy.yaml');

  it('starts without a root, then follows the folders chosen in its folder browser', async () => {
    const { screen } = await open();
    expect(await screen.rootValid()).toBe(false);
    expect(await screen.headerText()).toBe('Root path incorrect');
    expect(await screen.rootPath()).toBe('Please set HLV root path');
    expect(await screen.hasStartButton()).toBe(false);

    // A folder that holds the installation is no installation itself.
    await screen.chooseFolder(dirname(server.root));
    // The chosen path is shown even though it is not valid, so the path alone does not tell that a
    // root was accepted.
    await eventually(() => screen.rootPath()).toBe(dirname(server.root));
    expect(await screen.rootValid()).toBe(false);
    expect(await screen.hasStartButton()).toBe(false);

    await screen.chooseFolder(server.root);
    // The validity is polled, as the answer to the choice arrives later than the click.
    await eventually(() => screen.rootValid()).toBe(true);
    expect(await screen.headerText()).toBe('Root path incorrect help');
    expect(await screen.rootPath()).toBe(server.root);
    await eventually(() => screen.hasStartButton()).toBe(true);
    await screen.open('deploy');
    // The editor must show the whole file as it is on disk, line ends and comments included.
    await eventually(() => screen.editorText()).toBe(readFileSync(settingsFile(), 'utf8'));
  });

  it('saves the edited settings to the file, and shows "File not found" once the file has gone', async () => {
    const { screen } = await open();
    await screen.chooseFolder(server.root);
    await eventually(() => screen.rootValid()).toBe(true);

    const original = readFileSync(settingsFile(), 'utf8');
    // A text that lands after "Edit" was pressed is shown afresh, in view mode: wait for it first.
    await screen.open('deploy');
    await eventually(() => screen.editorText()).toBe(original);
    // Changes one value and keeps the rest, so the comparisons below also notice text lost or
    // reformatted on saving.
    const edited = original.replace('Port: 22267', 'Port: 22290');
    await screen.editSettings(edited);
    await eventually(() => screen.editorMode()).toBe('view');
    // Read from the disk on each try: the return to view mode need not mean that the file is
    // already written.
    await eventually(async () => readFileSync(settingsFile(), 'utf8')).toBe(edited);
    expect(await screen.editorText()).toBe(edited);

    // The file goes while the editor still shows its text; the next save then has to report that,
    // in place of the text just typed.
    rmSync(settingsFile());
    await screen.editSettings('Deploy: {}\n');
    await eventually(() => screen.editorText()).toBe('File not found');
  });

  it('shows why settings that are not UTF-8 cannot be read, and offers no editor to save over them', async () => {
    const { page, screen } = await open();
    // "name: 三" in GBK.
    const bytes = Buffer.from([0x6e, 0x61, 0x6d, 0x65, 0x3a, 0x20, 0xc8, 0xfd, 0x0a]);
    // Written before the root is chosen and the section opened, so the screen never has readable
    // settings to show.
    writeFileSync(settingsFile(), bytes);
    await screen.chooseFolder(server.root);
    await eventually(() => screen.rootValid()).toBe(true);
    await screen.open('deploy');
    const message = page.locator('[data-route="/server"] [data-deploy-unreadable]');
    await eventually(() => message.textContent()).toBe('Error reading file: not UTF-8 text');
    expect(await page.locator('[data-route="/server"] [data-code-editor]').count()).toBe(0);
    // Compared as bytes, without decoding: the file must be exactly as it was written above.
    expect(readFileSync(settingsFile())).toEqual(bytes);
  });

  it('sizes the log panel and the editor from the height of the body, following the window', async () => {
    const { page, screen } = await open();
    await screen.open('deploy');
    await page.locator('[data-code-editor] .cm-editor').waitFor();
    const tall = await screen.sizes();
    expect(tall).toMatchObject({ left: 10, right: 10 });
    // With a body of 900 px, say, the log panel is 700 px high and the editor 650 px; at 750 px
    // they are 550 and 500.
    expect(tall).toMatchObject({ log: tall.body - 200, editor: tall.body - 250 });
    await page.setViewportSize({ width: 1600, height: 850 });
    // The window loses 150 px, from 1000 to 850, and the body must lose just as many. The sizes
    // are read again only after that, so they belong to the new layout.
    await eventually(() => screen.sizes().then((sizes) => sizes.body)).toBe(tall.body - 150);
    const short = await screen.sizes();
    expect(short).toMatchObject({ log: short.body - 200, editor: short.body - 250 });
  });

  it('highlights the settings as YAML in the colours of the theme', async () => {
    const { page, screen } = await open();
    await screen.chooseFolder(server.root);
    await screen.open('deploy');
    await eventually(() => screen.editorText()).toContain('Deploy:');
    const light = await screen.editorColours();
    // A key of the YAML has a colour of its own.
    expect(light.key).not.toBeNull();
    // Having a colour is not enough: it must differ from that of ordinary text, or nothing would
    // be highlighted.
    expect(light.key).not.toBe(
      await page
        .locator('[data-code-editor] .cm-content')
        .evaluate((content) => getComputedStyle(content).color),
    );
    await chooseTheme(page, true);
    // Waits for the background to change before reading the other colours, which would otherwise
    // still be those of the light theme.
    await eventually(() => screen.editorColours().then((colours) => colours.background)).not.toBe(
      light.background,
    );
    const dark = await screen.editorColours();
    expect(dark.key).not.toBe(light.key);
    await chooseTheme(page, false);
    // Going back must restore the full set of colours, so nothing of the dark theme may stay
    // behind.
    await eventually(() => screen.editorColours()).toEqual(light);
  });

  it('opens one section at a time', async () => {
    const { screen } = await open();
    expect([await screen.isOpen('root'), await screen.isOpen('deploy')]).toEqual([false, false]);
    await screen.toggle('root');
    await eventually(() => screen.isOpen('root')).toBe(true);
    // Only this section is pressed, and the other one closes by itself; the steps after it check
    // the same in the other direction.
    await screen.toggle('deploy');
    await eventually(() => screen.isOpen('deploy')).toBe(true);
    expect(await screen.isOpen('root')).toBe(false);
    await screen.toggle('root');
    await eventually(() => screen.isOpen('root')).toBe(true);
    expect(await screen.isOpen('deploy')).toBe(false);
  });

  it('starts the server: the setup log shows the sequence in order, and the Windows-only commands fail', async () => {
    const { screen } = await open();
    await screen.chooseFolder(server.root);
    await eventually(() => screen.hasStartButton()).toBe(true);
    await screen.start();
    // The lines arrive one by one while the sequence runs: five messages and two errors. Reading
    // them sooner could give only part of the list.
    await eventually(async () => (await screen.logLines()).length).toBe(7);
    const lines = await screen.logLines();
    expect(lines.slice(0, 5)).toEqual([
      'INFO: HLV working directory:',
      `INFO: ${server.root}`,
      'INFO: Halvane installer: -m deploy.installer',
      'INFO: Installer finished',
      'INFO: Start HLV',
    ]);
    // Only the command is fixed in the pattern; the words before it may differ with the system
    // that reports the failure.
    expect(lines[5]).toMatch(/^ERROR: .*taskkill \/f \/t \/im pythonw\.exe/);
    // `{2}` stands for two spaces in a row before the script's name, written so that they are not
    // taken for a slip.
    expect(lines[6]).toMatch(/^ERROR: .*\.\\toolkit\\pythonw\.exe {2}server\.py/);
  });
});
