import type { Page } from 'playwright-core';
import { largeArgsDocument, largeArgumentName } from '../../sim/large_task';
import type { SimProcess } from './sim_process';

/** A task whose arguments the stand-in answers with a very large document, and where the tree lists it. */
export const largeTask = { config: 'hlv1', menuGroup: 'Liver Emperor Exclusive', name: 'Exploration' };

/** The stand-in answers the large task's arguments with `count` of them (sim/large_task.ts). */
export function serveLargeTask(sim: SimProcess, count: number): Promise<void> {
  const path = `/${largeTask.config}/${largeTask.name}/args`;
  return sim.fault({ method: 'GET', path, body: largeArgsDocument(count) });
}

/** What the Tab key reaches in the form, in the order it reaches it. */
export interface TabStop {
  /** The argument whose field it is, or the group whose heading it is. */
  row?: string;
  group?: string;
}

/** The settings form of a very large task, as a user sees and moves through it. */
export function largeForm(page: Page) {
  const root = page.locator('[data-route="/main"] [data-content="args"]');
  const row = (name: string) => root.locator(`[data-argument="${name}"]:not([data-args-leaving] *)`);
  return {
    root,
    row,
    /** The number of argument rows drawn in the form shown. */
    rowCount: () => root.locator('[data-argument]:not([data-args-leaving] *)').count(),
    /** Waits until the form shows the last of `count` arguments. */
    waitUntilDrawn: (count: number, timeout: number) =>
      row(largeArgumentName(count - 1)).waitFor({ state: 'attached', timeout }),
    /**
     * Everything the Tab key can reach in the form shown, in document order: the controls that
     * take the focus and are neither disabled nor hidden nor taken out of the order.
     */
    tabStops: () =>
      root.evaluate((form): TabStop[] | string => {
        const candidates = form.querySelectorAll<HTMLElement>(
          'input, textarea, select, button, [tabindex], [contenteditable="true"]',
        );
        const stops: TabStop[] = [];
        for (const element of candidates) {
          if (element.closest('[data-args-leaving]')) continue;
          if (element.tabIndex < 0 || (element as HTMLInputElement).disabled) continue;
          if (element.tabIndex > 0) return `A control jumps the Tab order: tabindex ${element.tabIndex}`;
          if (!element.checkVisibility({ visibilityProperty: true })) continue;
          const row = element.closest('[data-argument]')?.getAttribute('data-argument');
          const group = element.closest('[data-args-group]')?.getAttribute('data-args-group');
          stops.push(row ? { row } : { group: group ?? undefined });
        }
        return stops;
      }),
    /** Gives the focus to the control of a row. */
    focusRow: (name: string) =>
      row(name)
        .locator('input:not([tabindex="-1"]), textarea, [tabindex="0"]')
        .first()
        .evaluate((control) => (control as HTMLElement).focus()),
    /** The row, or the group heading, that has the focus; nothing when the focus is outside the form. */
    focused: () =>
      root.evaluate((form): TabStop | undefined => {
        const active = document.activeElement;
        if (!active || !form.contains(active)) return undefined;
        const row = active.closest('[data-argument]')?.getAttribute('data-argument');
        if (row) return { row };
        return { group: active.closest('[data-args-group]')?.getAttribute('data-args-group') ?? undefined };
      }),
    /** Records every argument row the form adds from now on; `addedRows()` gives their names. */
    watchAddedRows: () =>
      root.evaluate((form) => {
        const added: string[] = [];
        new MutationObserver((records) => {
          for (const record of records)
            for (const node of record.addedNodes)
              if (node instanceof Element)
                for (const row of [node, ...node.querySelectorAll('[data-argument]')])
                  if (row.hasAttribute('data-argument')) added.push(row.getAttribute('data-argument')!);
        }).observe(form, { subtree: true, childList: true });
        (window as unknown as { addedRows: string[] }).addedRows = added;
      }),
    addedRows: () => page.evaluate(() => (window as unknown as { addedRows: string[] }).addedRows),
  };
}
