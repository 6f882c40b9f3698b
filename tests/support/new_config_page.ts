import type { Page } from 'playwright-core';
import { mainWindow } from './main_page';

/** The rail's new-configuration dialog, as a user opens and uses it. */
export function newConfigDialog(page: Page) {
  const dialog = page.getByRole('dialog').filter({ hasText: 'Add New Config' });
  const spinner = dialog.locator('[data-new-config-pending]');
  return {
    dialog,
    spinner,
    /** Presses the rail's add button; gives once the dialog is drawn, whatever the server answered. */
    async open(): Promise<void> {
      await mainWindow(page).rail.getByRole('button', { name: 'Add New Config' }).click();
      // However slow the server, the dialog is drawn at once: a busy machine's seconds at most.
      await dialog.waitFor({ timeout: 10_000 });
    },
    /** Whether the dialog shows that it waits for the server. */
    pending: async () => (await spinner.count()) > 0,
    /** The text of the name field. */
    name: () => dialog.getByRole('textbox').inputValue(),
    pressOk: () => dialog.getByRole('button', { name: 'Ok' }).click(),
    /** Closes the dialog as Escape does; gives once it is gone. */
    async dismiss(): Promise<void> {
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'hidden' });
    },
  };
}
