import type { Page } from 'playwright-core';

/** A notification the page made, as the system was handed it. */
export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

declare global {
  interface Window {
    shownNotifications?: Notification[];
  }
}

/**
 * Wraps the page's Notification so that each one made is kept in `window.shownNotifications`,
 * and still goes to the browser as it would have: the recording stands beside the system's own.
 */
function recordInPage(): void {
  if (window.shownNotifications) return;
  const shown: Notification[] = [];
  const Original = window.Notification;
  window.Notification = class extends Original {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      shown.push(this);
    }
  };
  window.shownNotifications = shown;
}

/** The notifications of a page, as its user would see them come up and click them. */
export function notificationsOf(page: Page) {
  return {
    /** From the next document on: before the console's code runs. */
    recordFromStart: () => page.addInitScript(recordInPage),
    /** In the document shown now, for a page already open (the desktop host's window). */
    recordNow: () => page.evaluate(recordInPage),
    shown: () =>
      page.evaluate(() =>
        (window.shownNotifications ?? []).map(({ title, body, tag }) => ({ title, body, tag })),
      ) as Promise<ShownNotification[]>,
    /** The page's own view of the permission, as it reads it before showing one. */
    permission: () => page.evaluate(() => Notification.permission),
    /** Clicks the notification shown in that place, as the system tells the page of a click. */
    click: (index: number) =>
      page.evaluate((at) => window.shownNotifications![at]!.dispatchEvent(new Event('click')), index),
  };
}
