import type { Page } from 'playwright-core';
import type { LinkLoss } from '../../src/platform/platform';

/** The notice that a console tab shows once its desktop host has gone, as a user sees and uses it. */
export function hostNotice(page: Page) {
  const notices = page.locator('[data-link-notice]');
  return {
    /** How many notices are on screen. */
    count: () => notices.count(),
    /** Waits until the notice tells of this loss, and gives its text. */
    async shown(loss: LinkLoss, timeout = 15_000): Promise<string> {
      const notice = page.locator(`[data-link-notice="${loss}"]`);
      await notice.waitFor({ timeout });
      return (await notice.getByRole('dialog').textContent()) ?? '';
    },
    /** Presses the notice's one button and waits for the page it reloads. */
    async reload(): Promise<void> {
      await Promise.all([page.waitForEvent('load'), notices.getByRole('button').click()]);
    },
  };
}
