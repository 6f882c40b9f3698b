import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { consoleSession, eventually } from '../support/console_session';
import { logInToMain } from '../support/main_page';
import { settingsForm, storedValues, valueWrites } from '../support/settings_page';

const byPath = <T extends { path: string }>(list: T[]) =>
  [...list].sort((one, other) => one.path.localeCompare(other.path));

/**
 * Stops the page's clock a moment ahead of its time. A busy machine can take longer than that
 * moment to pass the call on, which the clock refuses as a move to the past: then it is tried again.
 */
async function stopTheClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      return await page.clock.pauseAt(now + 1000);
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
}

describe('the task settings form', () => {
  const session = consoleSession();

  async function open() {
    const page = await session.page(1920, 1000);
    // The page's clock runs as the real one until a test stops it.
    await page.clock.install();
    const main = await logInToMain(page, session.url, session.sim.address);
    await eventually(() => main.railLabels()).toEqual(['Home', 'hlv1', 'hlv2']);
    return { page, main, form: settingsForm(page) };
  }

  it('writes an edit of every argument type with its type and value', async () => {
    const { main, form } = await open();
    await main.chooseConfig('hlv2');
    await main.pressNode('Script');
    // The group and its first entry share the name; the entry opens nothing.
    await main.tree.locator('[data-tree-node="Script"]:not([aria-expanded])').click();
    await eventually(() => main.argumentGroups()).toEqual([
      'scheduler',
      'script',
      'optimization',
      'error_handler',
    ]);
    await session.sim.clearRequests();

    await form.choose('script', 'server', 'global');
    await form.fill('script', 'handle', 'emulator-5554');
    await form.type('optimization', 'screenshot_interval', 'x5', 'End');
    await form.type('optimization', 'task_hoarding_duration', '1.2', 'Home');
    await form.tick('error_handler', 'cache_clear_request');
    await form.fill('error_handler', 'notify_config', 'provider: ntfy\ntopic: quorvi');
    await form.confirmPicker('scheduler', 'next_run');
    await form.confirmPicker('scheduler', 'success_interval');
    await form.confirmPicker('scheduler', 'server_update');
    // Characters the fields do not take never appear, and the caret stays where they were typed.
    expect(await form.fieldText('optimization', 'screenshot_interval')).toBe('0.35');
    expect(await form.fieldText('optimization', 'task_hoarding_duration')).toBe('120');
    // A list has no editor.
    expect(await form.readOnlyText('error_handler', 'notify_events')).toBe('["TaskFailed","GameStuck"]');

    const expected = [
      { path: '/hlv2/Script/script/server/value', types: 'enum', value: 'global' },
      { path: '/hlv2/Script/script/handle/value', types: 'string', value: 'emulator-5554' },
      { path: '/hlv2/Script/optimization/screenshot_interval/value', types: 'number', value: '0.35' },
      { path: '/hlv2/Script/optimization/task_hoarding_duration/value', types: 'integer', value: '120' },
      { path: '/hlv2/Script/error_handler/cache_clear_request/value', types: 'boolean', value: 'false' },
      {
        path: '/hlv2/Script/error_handler/notify_config/value',
        types: 'string',
        value: 'provider: ntfy\ntopic: quorvi',
      },
      { path: '/hlv2/Script/scheduler/next_run/value', types: 'date_time', value: '2023-01-01 00:00:00' },
      { path: '/hlv2/Script/scheduler/success_interval/value', types: 'time_delta', value: '00 00:00:00' },
      { path: '/hlv2/Script/scheduler/server_update/value', types: 'time', value: '09:00:00' },
    ];
    await eventually(async () => byPath(await valueWrites(session.sim))).toEqual(byPath(expected));
    const stored = await storedValues(session.sim, 'hlv2', 'Script');
    expect(stored.script).toMatchObject({ server: 'global', handle: 'emulator-5554' });
    expect(stored.optimization).toMatchObject({ screenshot_interval: 0.35, task_hoarding_duration: 120 });
    expect(stored.error_handler).toMatchObject({
      cache_clear_request: false,
      notify_config: 'provider: ntfy\ntopic: quorvi',
    });
  });

  it('sends an edit still waiting to the task it was typed for when another task is chosen', async () => {
    const { page, main, form } = await open();
    await main.chooseConfig('hlv1');
    await main.pressNode('Soul Zones');
    await main.pressNode('Guild');
    await main.pressNode('Orochi');
    await form.row('orochi_config', 'limit_count').waitFor();
    await session.sim.clearRequests();

    // Time stands still from the edit on: its one-second wait cannot run out, however slowly a
    // busy machine drives the page, so only leaving the row can send it.
    await stopTheClock(page);
    await form.fill('orochi_config', 'limit_count', '45');
    await main.pressNode('RealmRaid');
    await eventually(() => main.argumentGroups()).toEqual([
      'scheduler',
      'raid_config',
      'switch_soul',
      'general_battle_config',
    ]);
    await eventually(() => valueWrites(session.sim)).toEqual([
      { path: '/hlv1/Orochi/orochi_config/limit_count/value', types: 'integer', value: '45' },
    ]);
    await page.clock.resume();
    expect((await storedValues(session.sim, 'hlv1', 'Orochi')).orochi_config).toMatchObject({
      limit_count: 45,
    });
  });
});
