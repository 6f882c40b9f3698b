import type { Page } from 'playwright-core';
import type { SimProcess } from './sim_process';

/** The updater content of the main window, as a user sees and uses it. */
export function updaterPage(page: Page) {
  const root = page.locator('[data-route="/main"] [data-content="updater"]');
  const status = root.locator('[data-update-status]');
  return {
    root,
    /** Waits for the answer: the tables, or the line that stands in for them. */
    shown: () => root.locator('[data-commit-table="history"], [data-update-missing]').first().waitFor(),
    /** Every row of a table, head row first, as the texts of its cells. */
    rows: (table: 'difference' | 'history') =>
      root
        .locator(`[data-commit-table="${table}"] tr`)
        .evaluateAll((rows) =>
          rows.map((row) => [...(row as HTMLTableRowElement).cells].map((cell) => cell.textContent ?? '')),
        ),
    /** The drawn widths of a table's head cells, in CSS pixels. */
    headWidths: (table: 'difference' | 'history') =>
      root
        .locator(`[data-commit-table="${table}"] th`)
        .evaluateAll((heads) => heads.map((head) => Math.round(head.getBoundingClientRect().width))),
    tableCount: () => root.locator('[data-commit-table]').count(),
    statusText: () => status.innerText(),
    /** Which icon the status row shows, and in which colour. */
    statusIcon: () =>
      status.locator('[data-icon]').evaluate((icon) => ({
        icon: icon.getAttribute('data-icon'),
        colour: getComputedStyle(icon).color,
      })),
    missingLine: () => root.locator('[data-update-missing]').textContent(),
    /** The content's text as drawn, for checks that nothing else is shown. */
    text: () => root.innerText(),
    pressExecuteUpdate: () => root.getByRole('button', { name: 'Execute update' }).click(),
    /** Where the wait for a restarting server stands, as its row shows: "idle" without the row. */
    waitPhase: async () => {
      const row = root.locator('[data-restart-wait]');
      return (await row.count()) === 0 ? 'idle' : await row.getAttribute('data-restart-wait');
    },
    /** The wait's row as the user reads it: its text, then its button. */
    waitText: () => root.locator('[data-restart-wait]').innerText(),
    pressWaitButton: (name: 'Cancel' | 'Close') =>
      root.locator('[data-restart-wait]').getByRole('button', { name }).click(),
  };
}

/** Makes the stand-in's installation behind its remote (true) or at its head (false). */
export async function setUpdateAvailable(sim: SimProcess, isUpdate: boolean): Promise<void> {
  const answer = await fetch(`${sim.baseUrl}/_sim/update_info`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ is_update: isUpdate }),
  });
  if (!answer.ok) throw new Error(`POST /_sim/update_info: ${answer.status}`);
}
