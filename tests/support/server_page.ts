import type { Page } from 'playwright-core';

type Section = 'root' | 'deploy';

/** The local server's screen, as a user sees and uses it. */
export function serverScreen(page: Page) {
  const root = page.locator('[data-route="/server"]');
  const section = (name: Section) => root.locator(`[data-server-section="${name}"]`);
  const summary = (name: Section) => section(name).locator('[aria-expanded]').first();
  const header = root.locator('[data-root-valid]');
  const editor = root.locator('[data-code-editor]');
  const startButton = root.locator('[data-start-server]');
  const browser = page.locator('[data-folder-browser]');
  const shownFolder = browser.locator('[data-folder-path]');
  const isOpen = async (name: Section) => (await summary(name).getAttribute('aria-expanded')) === 'true';

  /** Waits until the folder browser lists `path`. */
  async function listed(path: string) {
    await browser.locator(`[data-folder-path]:text-is("${path}")`).waitFor();
    await browser.getByRole('progressbar').waitFor({ state: 'detached' });
  }

  return {
    root,
    isOpen,
    /** Opens a section by its header, unless it is open. */
    async open(name: Section) {
      if (!(await isOpen(name))) await summary(name).click();
    },
    /** Closes or opens a section by its header. */
    toggle: (name: Section) => summary(name).click(),
    /** Whether the header says the folder holds a server installation. */
    rootValid: async () => (await header.getAttribute('data-root-valid')) === 'true',
    headerText: async () => (await header.textContent()) ?? '',
    rootPath: async () => (await root.locator('[data-root-path]').textContent()) ?? '',
    hasStartButton: async () => (await startButton.count()) > 0,
    start: () => startButton.click(),
    /**
     * Chooses a folder through the console's own folder browser: from the "/" place down,
     * one folder at a time, then "Choose this folder".
     */
    async chooseFolder(path: string) {
      await this.open('root');
      await section('root').getByRole('button', { name: 'Select root path server' }).click();
      await browser.waitFor();
      await browser.locator('[data-folder-root="/"]').click();
      await listed('/');
      let shown = '';
      for (const name of path.split('/').filter((part) => part !== '')) {
        shown = `${shown}/${name}`;
        await browser.locator(`[data-folder="${name}"]`).click();
        await listed(shown);
      }
      if ((await shownFolder.textContent()) !== path) throw new Error(`The browser shows no ${path}`);
      await browser.getByRole('button', { name: 'Choose this folder' }).click();
      await browser.waitFor({ state: 'detached' });
    },
    editorMode: () => editor.getAttribute('data-mode'),
    /** The text the editor shows, line by line as drawn. */
    editorText: () =>
      editor
        .locator('.cm-content')
        .evaluate((content) =>
          [...content.querySelectorAll('.cm-line')].map((line) => line.textContent).join('\n'),
        ),
    /** "Edit", then the whole text replaced by `text` as if pasted, then "OK". */
    async editSettings(text: string) {
      await this.open('deploy');
      await editor.getByRole('button', { name: 'Edit' }).click();
      await root.locator('[data-code-editor][data-mode="edit"]').waitFor();
      await editor.locator('.cm-content').click();
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.insertText(text);
      await editor.getByRole('button', { name: 'OK' }).click();
    },
    /** The colours of the editor's text area and of a key of its YAML. */
    editorColours: () =>
      editor.locator('.cm-editor').evaluate((area) => {
        const key = [...area.querySelectorAll('.cm-line span')].find((span) => span.textContent === 'Deploy');
        return {
          background: getComputedStyle(area).backgroundColor,
          key: key ? getComputedStyle(key).color : null,
        };
      }),
    /** The body's height and inner edges, and the heights of the log panel and the editor's text. */
    sizes: () =>
      root.evaluate((screen) => {
        const body = screen.querySelector<HTMLElement>('[data-server-body]')!;
        const edges = body.getBoundingClientRect();
        const section = screen.querySelector('[data-server-section="root"]')!.getBoundingClientRect();
        const height = (selector: string) =>
          screen.querySelector(selector)?.getBoundingClientRect().height ?? null;
        return {
          // The screen's whole body: the part that scrolls, and the strip below it that the start button floats in.
          body: body.parentElement!.clientHeight,
          left: section.left - edges.left,
          right: edges.right - section.right - (body.offsetWidth - body.clientWidth),
          log: height('[data-server-log]'),
          editor: height('[data-code-editor] .cm-editor'),
        };
      }),
    /**
     * The lines of the setup log as written, without the blanks with which the panel lines up
     * the level words, nor the ends of the lines.
     */
    logLines: async () =>
      (await root.locator('[data-server-log] [data-log-line]').allTextContents()).map((line) =>
        line.replace(/^(INFO|ERROR) +:/, '$1:').trimEnd(),
      ),
  };
}
