import type { Page } from 'playwright-core';

/** What the overview showed when it was first drawn. */
export interface FirstSight {
  state: string | null;
  running: (string | null)[];
  pending: number;
  waiting: number;
}

declare global {
  interface Window {
    overviewFirstSight?: FirstSight;
  }
}

/** A configuration's overview in the main window, as a user sees and uses it. */
export function overviewPage(page: Page) {
  const root = page.locator('[data-content="overview"]');
  const part = (name: string) => root.locator(`[data-part="${name}"]`);
  const scheduler = part('_scheduler');
  const power = scheduler.getByRole('button', { name: 'Power' });
  const taskNames = (name: string) =>
    part(name)
      .locator('[data-task]')
      .evaluateAll((tasks) => tasks.map((task) => task.getAttribute('data-task')));
  return {
    root,
    cards: root.locator('[data-overview-cards]'),
    log: root.locator('[data-overview-log]'),
    orientation: () => root.getAttribute('data-orientation'),
    /** "inactive", "running", "warning" or "updating". */
    stateIcon: () => scheduler.locator('[data-state]').getAttribute('data-state'),
    power,
    powerPressed: async () => (await power.getAttribute('aria-pressed')) === 'true',
    pressPower: () => power.click(),
    /**
     * Presses the power button and gives the state icon's state before anything else can run,
     * so that no answer of the server can have arrived.
     */
    pressPowerAndLook: () =>
      page.evaluate(async () => {
        const scheduler = document.querySelector('[data-content="overview"] [data-part="_scheduler"]')!;
        scheduler.querySelector<HTMLElement>('button[aria-label="Power"]')!.click();
        // The redraw is done within the click's own task; frames of the stream come in tasks of their own.
        await Promise.resolve();
        return scheduler.querySelector('[data-state]')!.getAttribute('data-state');
      }),
    runningTask: () => taskNames('_running'),
    pendingTasks: () => taskNames('_pendings'),
    waitingTasks: () => taskNames('_waitings'),
    /** Presses "Task Setting" of the first task of that name; gives what the content area shows next. */
    pressTaskSetting: (name: string) =>
      page.evaluate(async (task) => {
        const entry = document.querySelector(`[data-content="overview"] [data-task="${CSS.escape(task)}"]`);
        entry!.querySelector<HTMLElement>('button')!.click();
        await Promise.resolve();
        return document.querySelector('[data-content]')?.getAttribute('data-content');
      }, name),
    /** The texts of the log rows drawn now. */
    logLines: () => root.locator('[data-log-line]').allTextContents(),
    /** Whether the cards say that the stream is down and what they show is the last known state. */
    streamDown: async () => (await root.locator('[data-stream-down]').count()) > 0,
    streamDownMark: root.locator('[data-stream-down]'),
    /** Whether the cards are drawn greyed, as a state that is not live. */
    greyed: () => scheduler.evaluate((card) => getComputedStyle(card).filter === 'grayscale(1)'),
    /**
     * Watches for the overview to appear, and keeps what its first drawing showed in
     * `window.overviewFirstSight`; call before choosing the configuration.
     */
    watchFirstSight: () =>
      page.evaluate(() => {
        const names = (selector: string) =>
          [...document.querySelectorAll(`[data-content="overview"] ${selector} [data-task]`)].map((task) =>
            task.getAttribute('data-task'),
          );
        const watcher = new MutationObserver(() => {
          const overview = document.querySelector('[data-content="overview"]');
          if (!overview) return;
          watcher.disconnect();
          window.overviewFirstSight = {
            state:
              overview.querySelector('[data-part="_scheduler"] [data-state]')?.getAttribute('data-state') ??
              null,
            running: names('[data-part="_running"]'),
            pending: names('[data-part="_pendings"]').length,
            waiting: names('[data-part="_waitings"]').length,
          };
        });
        watcher.observe(document.body, { childList: true, subtree: true });
      }),
    firstSight: () => page.evaluate(() => window.overviewFirstSight),
  };
}
