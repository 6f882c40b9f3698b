import { describe, expect, it } from 'vitest';
import { largeArgumentName, largeArgumentType, largeGroupNames } from '../../sim/large_task';
import { consoleSession, eventually } from '../support/console_session';
import { largeForm, largeTask, serveLargeTask, type TabStop } from '../support/large_form_page';
import { logInToMain } from '../support/main_page';

/**
 * Far past the size a form draws at once, so that it is drawn in many slices; the bench draws
 * 70 000, which takes a busy machine minutes.
 */
const count = 5_000;
const perGroup = 100;
const drawnWithinMs = 120_000;

/** The Tab stops the whole form has: each group's heading, then the field of each argument that has one. */
function expectedStops(): TabStop[] {
  return largeGroupNames(count, perGroup).flatMap((group, at) => [
    { group },
    ...Array.from({ length: perGroup }, (_, offset) => at * perGroup + offset)
      .filter((index) => largeArgumentType(index) !== 'list')
      .map((index) => ({ row: largeArgumentName(index) })),
  ]);
}

describe('a task of 5 000 arguments', { timeout: drawnWithinMs + 60_000 }, () => {
  const session = consoleSession();

  async function open() {
    const page = await session.page(1920, 1000);
    // The page's clock runs as the real one until a test stops it.
    await page.clock.install();
    const main = await logInToMain(page, session.url, session.sim.address);
    await main.chooseConfig(largeTask.config);
    await main.pressNode(largeTask.menuGroup);
    await main.node(largeTask.name).waitFor();
    await serveLargeTask(session.sim, count);
    return { page, main, form: largeForm(page) };
  }

  it('ends with every field drawn, each in the Tab order in the order of the arguments', async () => {
    const { page, main, form } = await open();
    await main.pressNode(largeTask.name);
    await form.waitUntilDrawn(count, drawnWithinMs);
    expect(await form.rowCount()).toBe(count);
    expect(await form.tabStops()).toEqual(expectedStops());

    // The keyboard goes the same way, across the end of a group and into the last one.
    await form.focusRow(largeArgumentName(perGroup - 2));
    await page.keyboard.press('Tab');
    expect(await form.focused()).toEqual({ group: largeGroupNames(count, perGroup)[1] });
    await page.keyboard.press('Tab');
    expect(await form.focused()).toEqual({ row: largeArgumentName(perGroup) });
    await form.focusRow(largeArgumentName(count - 3));
    await page.keyboard.press('Tab');
    expect(await form.focused()).toEqual({ row: largeArgumentName(count - 2) });
  });

  it('moves the focus on into the rows not drawn yet at a Tab key in the last field drawn', async () => {
    const { page, main, form } = await open();
    await main.pressNode(largeTask.name);
    await form.row(largeArgumentName(0)).waitFor();
    // Time stands still: no slice comes between the focus and the key, however slow the machine.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);
    const drawn = await form.rowCount();
    expect(drawn).toBeLessThan(count);
    // The last field drawn, of the first group: the rows there take a field each but the last.
    const last = drawn - 1 - (largeArgumentType(drawn - 1) === 'list' ? 1 : 0);
    await form.focusRow(largeArgumentName(last));
    await page.keyboard.press('Tab');
    const next = largeArgumentType(last + 1) === 'list' ? last + 2 : last + 1;
    expect(await form.focused()).toEqual(
      next % perGroup === 0
        ? { group: largeGroupNames(count, perGroup)[next / perGroup] }
        : { row: largeArgumentName(next) },
    );
    await page.clock.resume();
  });

  it('stops drawing it once another task is chosen, and takes its rows away', async () => {
    const { page, main, form } = await open();
    await main.pressNode(largeTask.name);
    await form.row(largeArgumentName(0)).waitFor();
    // No slice comes between the start of the watch and the press.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);
    await form.watchAddedRows();
    await main.pressNode('Hyakkiyakou');
    await form.row('enable').waitFor();
    await page.clock.resume();
    await eventually(() => main.argumentGroups()).toEqual(['scheduler']);
    await eventually(() => form.root.locator('[data-argument^="setting_"]').count()).toBe(0);
    expect((await form.addedRows()).filter((name) => name.startsWith('setting_'))).toEqual([]);
  });
});
