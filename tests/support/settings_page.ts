import type { Page } from 'playwright-core';
import type { SimProcess } from './sim_process';

/** The settings form of the chosen task, as a user sees and uses it. */
export function settingsForm(page: Page) {
  const root = page.locator('[data-route="/main"] [data-content="args"]');
  const row = (group: string, argument: string) =>
    root.locator(`[data-args-group="${group}"] [data-argument="${argument}"]`);
  return {
    root,
    row,
    /** Replaces a text field's content at once, as a paste would. */
    fill: (group: string, argument: string, text: string) =>
      row(group, argument).getByRole('textbox').fill(text),
    /** Types key by key, as a user does, from the start or the end of the field's text. */
    async type(group: string, argument: string, text: string, from: 'Home' | 'End') {
      const field = row(group, argument).getByRole('textbox');
      await field.press(from);
      await field.pressSequentially(text);
    },
    fieldText: (group: string, argument: string) => row(group, argument).getByRole('textbox').inputValue(),
    tick: (group: string, argument: string) => row(group, argument).getByRole('checkbox').click(),
    async choose(group: string, argument: string, option: string) {
      await row(group, argument).getByRole('combobox').click();
      await page.getByRole('option', { name: option, exact: true }).click();
    },
    /** Opens a date, time or duration picker and confirms the value it starts with. */
    async confirmPicker(group: string, argument: string) {
      await row(group, argument).locator('[data-picker-field]').click();
      await page.getByRole('button', { name: '确定' }).click();
    },
    readOnlyText: (group: string, argument: string) =>
      row(group, argument).locator('[data-read-only]').textContent(),
  };
}

/** One value write the stand-in received. */
export interface ValueWrite {
  path: string;
  types: string | null;
  value: string | null;
}

/** The value writes the stand-in received, in the order received. */
export async function valueWrites(sim: SimProcess): Promise<ValueWrite[]> {
  return (await sim.requests())
    .filter(({ method, url }) => method === 'PUT' && new URL(url, sim.baseUrl).pathname.endsWith('/value'))
    .map(({ url }) => {
      const target = new URL(url, sim.baseUrl);
      return {
        path: decodeURIComponent(target.pathname),
        types: target.searchParams.get('types'),
        value: target.searchParams.get('value'),
      };
    });
}

/** The values the stand-in now holds for a task: group to argument to value. */
export async function storedValues(sim: SimProcess, config: string, task: string) {
  const answer = (await (await fetch(`${sim.baseUrl}/${config}/${task}/args`)).json()) as Record<
    string,
    { name: string; value: unknown }[]
  >;
  return Object.fromEntries(
    Object.entries(answer).map(([group, list]) => [
      group,
      Object.fromEntries(list.map(({ name, value }) => [name, value])),
    ]),
  );
}
