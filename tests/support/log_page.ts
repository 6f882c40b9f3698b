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
    /** What `sendToBack` changed, for `bringToFront` to restore. */
    background?: {
      frames: FrameRequestCallback[];
      requestAnimationFrame: typeof requestAnimationFrame;
      setTimeout: typeof setTimeout;
      setInterval: typeof setInterval;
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
    await shown.waitFor('connected', () => window.harness.controller().live);
    return shown;
  }

  close(): Promise<void> {
    return this.context.close();
  }

  /** Waits until a question asked in the page answers true. */
  async waitFor(what: string, question: () => boolean): Promise<void> {
    try {
      if (this.inBackground) await this.askUntil(question, 15_000);
      else await this.page.waitForFunction(question, undefined, { timeout: 15_000 });
    } catch (error) {
      throw new Error(`Waited in vain for ${what}`, { cause: error });
    }
  }

  /** Whether `sendToBack` put the page behind another tab. */
  private inBackground = false;

  /** Asks from outside, as the page's own frames and timers are held back behind another tab. */
  private async askUntil(question: () => boolean, timeoutMs: number): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (!(await this.page.evaluate(question))) {
      if (Date.now() > until) throw new Error(`No answer within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 50));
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
    const box = await this.listBox();
    await this.untilScrollEnds(async () => {
      await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await this.page.mouse.wheel(0, deltaY);
    });
  }

  /**
   * Clicks into the list, as a user does before reading on with the keys; settles when the list
   * next comes to rest, which with lines arriving is the log's own follow once the click is past.
   */
  async clickInto(): Promise<void> {
    const box = await this.listBox();
    await this.untilScrollEnds(() => this.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2));
  }

  /** Presses a key, as a user scrolls the list last clicked into; settles when the scroll has ended. */
  async press(key: 'PageUp' | 'ArrowUp' | 'Home'): Promise<void> {
    await this.untilScrollEnds(() => this.page.keyboard.press(key));
  }

  private async listBox() {
    return (await this.page.locator('[data-log-content]').boundingBox())!;
  }

  private async untilScrollEnds(act: () => Promise<void>): Promise<void> {
    await this.page.locator('[data-log-content]').evaluate((element) => {
      (window as unknown as { scrollEnded: Promise<void> }).scrollEnded = new Promise((resolve) =>
        element.addEventListener('scrollend', () => resolve(), { once: true }),
      );
    });
    await act();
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

  /**
   * Puts the page behind another tab, as the browser does it: hidden, no frames until it is in
   * front again, and its timers at most once a second. (The test browser keeps its pages in
   * front whatever is shown, so the page is told so from inside.)
   */
  async sendToBack(): Promise<void> {
    this.inBackground = true;
    await this.page.evaluate(() => {
      const real = {
        frames: [] as FrameRequestCallback[],
        requestAnimationFrame: window.requestAnimationFrame,
        setTimeout: window.setTimeout,
        setInterval: window.setInterval,
      };
      window.background = real;
      window.requestAnimationFrame = (callback) => real.frames.push(callback);
      // A hidden page's timers run at most once a second.
      type Timer = (handler: TimerHandler, ms: number, ...rest: unknown[]) => number;
      const stretched = (timer: Timer) =>
        ((handler: TimerHandler, ms = 0, ...rest: unknown[]) =>
          timer.call(window, handler, Math.max(1000, ms), ...rest)) as unknown;
      window.setTimeout = stretched(real.setTimeout as unknown as Timer) as typeof window.setTimeout;
      window.setInterval = stretched(real.setInterval as unknown as Timer) as typeof window.setInterval;
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
  }

  /**
   * Brings the page back in front: the frames held meanwhile all run in its first frame. Answers
   * how many lines still wait to be shown once the page has been told.
   */
  bringToFront(): Promise<number> {
    this.inBackground = false;
    return this.page.evaluate(() => {
      const real = window.background!;
      window.background = undefined;
      Object.assign(window, {
        requestAnimationFrame: real.requestAnimationFrame,
        setTimeout: real.setTimeout,
        setInterval: real.setInterval,
      });
      // Without their own properties the page's answers are the browser's again.
      Reflect.deleteProperty(document, 'visibilityState');
      Reflect.deleteProperty(document, 'hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      requestAnimationFrame((time) => {
        for (const frame of real.frames.splice(0)) frame(time);
      });
      return window.harness.controller().pendingLines.length;
    });
  }

  /** The newest line the log holds, and the text of the last row in view. */
  newestInView(): Promise<{ newest: string; lastInView: string }> {
    return this.page.evaluate(() => {
      const list = document.querySelector('[data-log-content]')!;
      const bottom = list.getBoundingClientRect().bottom - 10;
      const rows = [...list.querySelectorAll('[data-log-line]')];
      const inView = rows.filter((row) => row.getBoundingClientRect().top < bottom);
      const squeezed = (text: string) => text.replace(/ +/g, ' ');
      return {
        newest: squeezed(window.harness.controller().logLines.at(-1) ?? ''),
        lastInView: squeezed(inView.at(-1)?.textContent ?? ''),
      };
    });
  }

  autoScroll(): Promise<boolean> {
    return this.page.evaluate(() => window.harness.controller().autoScroll);
  }
}
