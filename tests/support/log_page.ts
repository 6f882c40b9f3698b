import type { Browser, BrowserContext, Page } from 'playwright-core';
import { logPagePath } from './harness_pages';

declare global {
  interface Window {
    harness: {
      controller(
        name?: string,
      ): import('../../src/controller/overview/overview_controller').OverviewController;
      controllers: import('../../src/controller/overview/overview_controller').OverviewController[];
      received(): Record<string, number>;
      select(name: string, visible?: boolean): void;
      setDark(dark: boolean): void;
    };
  }
}

export interface LogPageOptions {
  configs?: string[];
  collapse?: boolean;
  dark?: boolean;
  /** The display tick in ms; 10 unless told, so that tests fill a log quickly. */
  tick?: number;
  /** Landscape by default. */
  viewport?: { width: number; height: number };
  /**
   * The address that a desktop host printed: the page signs in with it first and then runs on the
   * host's platform (baseUrl is the host's origin).
   */
  hostAddress?: string;
}

/** The log panel page in its own context, as a user sees it. */
export class LogPage {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(browser: Browser, baseUrl: string, server: string, options: LogPageOptions = {}) {
    const context = await browser.newContext({ viewport: options.viewport ?? { width: 1000, height: 700 } });
    const origin = new URL(baseUrl).origin;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    const page = await context.newPage();
    if (options.hostAddress) await page.goto(options.hostAddress);
    const query = new URLSearchParams({ server, configs: (options.configs ?? ['hlv1']).join(',') });
    if (options.hostAddress) query.set('host', '1');
    if (options.collapse) query.set('collapse', '1');
    if (options.dark) query.set('dark', '1');
    query.set('tick', String(options.tick ?? 10));
    await page.goto(`${origin}${logPagePath}?${query}`);
    await page.locator('[data-log-panel]').waitFor();
    const shown = new LogPage(context, page);
    await shown.waitFor('connected', () => window.harness.controller().connected);
    return shown;
  }

  close(): Promise<void> {
    return this.context.close();
  }

  /** Waits until a question asked in the page answers true. */
  async waitFor(what: string, question: () => boolean): Promise<void> {
    try {
      await this.page.waitForFunction(question, undefined, { timeout: 15_000 });
    } catch (error) {
      throw new Error(`Waited in vain for ${what}`, { cause: error });
    }
  }

  /** Waits until the view rests at the end of the list. */
  waitForEnd(): Promise<void> {
    return this.waitFor('the end in view', () => {
      const list = document.querySelector('[data-log-content]')!;
      return list.scrollHeight - list.clientHeight - list.scrollTop < 1;
    });
  }

  shownLines(): Promise<number> {
    return this.page.evaluate(() => window.harness.controller().logLines.length);
  }

  /** Waits until the log shows `count` lines, or the most it keeps (250) when that is fewer. */
  async waitForLines(count: number, timeout = 40_000): Promise<void> {
    await this.page.waitForFunction(
      (wanted) => window.harness.controller().logLines.length >= wanted,
      Math.min(250, count),
      { timeout },
    );
  }

  /** The texts of the rows drawn now. */
  drawnRows(): Promise<string[]> {
    return this.page.locator('[data-log-line]').allTextContents();
  }

  /** The list's scroll position: offset and largest offset. */
  scroll(): Promise<{ offset: number; max: number }> {
    return this.page
      .locator('[data-log-content]')
      .evaluate((list) => ({ offset: list.scrollTop, max: list.scrollHeight - list.clientHeight }));
  }

  /** Turns the mouse wheel over the list, as a user scrolls up (negative) or down; settles when the scroll has ended. */
  async wheel(deltaY: number): Promise<void> {
    const list = this.page.locator('[data-log-content]');
    const box = (await list.boundingBox())!;
    await list.evaluate((element) => {
      (window as unknown as { scrollEnded: Promise<void> }).scrollEnded = new Promise((resolve) =>
        element.addEventListener('scrollend', () => resolve(), { once: true }),
      );
    });
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(0, deltaY);
    await this.page.evaluate(() => (window as unknown as { scrollEnded: Promise<void> }).scrollEnded);
  }

  button(name: 'Auto scroll' | 'Copy' | 'Save' | 'Clear' | 'Collapse' | 'Jump to newest' | 'Clear filter') {
    return this.page.getByRole('button', { name, exact: true });
  }

  filterField() {
    return this.page.getByRole('textbox', { name: 'Filter', exact: true });
  }

  /** The texts marked as matches of the filter in the rows drawn now. */
  marked(): Promise<string[]> {
    return this.page.locator('[data-log-line] [data-match]').allTextContents();
  }

  autoScroll(): Promise<boolean> {
    return this.page.evaluate(() => window.harness.controller().autoScroll);
  }
}
