import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { logInToMain } from '../tests/support/main_page';
import type { SimProcess } from '../tests/support/sim_process';

/** The console's overview log list, as the probe and the floor need it. */
export const overviewLogList = '[data-content="overview"] [data-log-panel] [data-log-content]';

declare global {
  interface Window {
    benchStreams: {
      /** Frames each status stream has delivered to the page, by configuration. */
      received: Record<string, number>;
      open: Record<string, boolean>;
      /** The configuration whose frames go to the probe. */
      probed?: string;
    };
  }
}

// Goes as source text before the console's own scripts: the page's status sockets count their
// frames and hand those of the probed configuration to the probe, in the task that delivers them
// to the console, so that nothing of the console itself is changed to watch it.
const streamWatchSource = `(() => {
  const Native = window.WebSocket;
  const streams = { received: {}, open: {} };
  window.benchStreams = streams;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      const found = /\\/ws\\/([^/?#]+)$/.exec(String(url));
      if (!found) return;
      const name = decodeURIComponent(found[1]);
      streams.received[name] ??= 0;
      this.addEventListener('open', () => (streams.open[name] = true));
      this.addEventListener('close', () => (streams.open[name] = false));
      this.addEventListener('message', (event) => {
        streams.received[name]++;
        if (name === streams.probed) window.probe?.arrive(String(event.data));
      });
    }
  };
})()`;

/** The console logged in to the stand-in with one configuration's overview on screen. */
export class ConsoleOverview {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly cdp: CDPSession,
    readonly config: string,
  ) {}

  /** Opens the console at `url` in a new context, logs in and chooses `config` in the rail. */
  static async open(
    browser: Browser,
    url: string,
    sim: SimProcess,
    config: string,
    viewport: { width: number; height: number },
  ): Promise<ConsoleOverview> {
    const context = await browser.newContext({ viewport });
    try {
      await context.addInitScript(streamWatchSource);
      const page = await context.newPage();
      const main = await logInToMain(page, url, sim.address);
      if ((await main.layout()) !== 'desktop')
        throw new Error(`${viewport.width} px wide is not the desktop layout`);
      await main.destination(config).waitFor({ timeout: 15_000 });
      await main.chooseConfig(config);
      await page.locator(overviewLogList).waitFor({ timeout: 15_000 });
      await page.waitForFunction((name) => window.benchStreams.open[name] === true, config, {
        timeout: 15_000,
      });
      await page.evaluate((name) => (window.benchStreams.probed = name), config);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      return new ConsoleOverview(context, page, cdp, config);
    } catch (error) {
      await context.close();
      throw new Error(`The console's overview of ${config} could not be opened`, { cause: error });
    }
  }

  get panel(): Locator {
    return this.page.locator('[data-content="overview"] [data-log-panel]');
  }

  /** Frames the configuration's stream has delivered so far. */
  received(): Promise<number> {
    return this.page.evaluate((name) => window.benchStreams.received[name] ?? 0, this.config);
  }

  /** Empties the log as a user does, with the panel's Clear button; settles once no row is drawn. */
  async clear(): Promise<void> {
    await this.panel.getByRole('button', { name: 'Clear', exact: true }).click();
    await this.page.waitForFunction(
      (list) => document.querySelector(list)?.querySelector('[data-log-line]') === null,
      overviewLogList,
      { timeout: 15_000 },
    );
  }

  /** Where the log list is drawn, in CSS pixels. */
  async listBox(): Promise<{ width: number; height: number }> {
    const box = await this.page.locator(overviewLogList).boundingBox();
    if (!box) throw new Error('The overview draws no log list');
    return { width: Math.round(box.width), height: Math.round(box.height) };
  }

  close(): Promise<void> {
    return this.context.close();
  }
}
