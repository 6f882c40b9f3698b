/*
 * Checks the home routes together with the controls that expose or change their state. A test
 * writes through one side and reads through the other: a translation table is put by the home
 * route and read back by a control, while the update flag is set by a control and seen in the home
 * answer. The last test covers the shape of failures across the whole server.
 */
import { describe, expect, it } from 'vitest';
import { startSim } from './testing';
import { updateStarted } from './update_info';

describe('home endpoints', () => {
  it('keep the last translation table that is an object of texts', async () => {
    const sim = await startSim();
    expect((await sim.call('GET', '/_sim/chinese_translate')).json).toBeNull();
    const table = { Script: '脚本', 'Daily Task': '日常任务' };
    expect((await sim.call('PUT', '/home/chinese_translate', JSON.stringify(table))).json).toBe(true);
    // The last body is cut short and reads as undefined, which the table check refuses like the
    // other wrong shapes. The read after the loop shows that none of them replaced the stored
    // table.
    for (const body of ['["a"]', '{"a": 1}', 'null', '"text"', '{"a": '])
      expect((await sim.call('PUT', '/home/chinese_translate', body)).status).toBe(400);
    expect((await sim.call('GET', '/_sim/chinese_translate')).json).toEqual(table);
  });

  it.each([
    ['provider: ntfy\ntopic: halvane', true],
    ['url: https://ntfy.sh', 'Notify config must start with provider:'],
    ['', 'Notify config must start with provider:'],
  ])('test the notify setting %j', async (setting, answer) => {
    const sim = await startSim();
    // URLSearchParams encodes the line break and the Chinese text, so the setting survives the
    // trip in the query string.
    const query = new URLSearchParams({ setting, title: 'Halvane', content: '测试' });
    expect(await sim.call('POST', `/home/notify_test?${query}`)).toMatchObject({ status: 200, json: answer });
  });

  it('give the menus and the update information', async () => {
    const sim = await startSim();
    const menu = (await sim.call('GET', '/script_menu')).text;
    // Takes each key directly followed by an array from the raw text, so the menu order is checked
    // as it was sent.
    expect([...menu.matchAll(/"([^"]+)":\[/g)].map((match) => match[1])).toEqual([
      'Script',
      'Soul Zones',
      'Daily Task',
      'Liver Emperor Exclusive',
      'Guild',
      'Weekly Task',
      'Activity Task',
    ]);
    expect((await sim.call('GET', '/home/home_menu')).json).toEqual({ Home: [], Updater: [], Tool: [] });
    const info = (await sim.call('GET', '/home/update_info')).json as {
      commit: string[][];
      latest_commit: string[];
      current_commit: string[];
    };
    for (const record of info.commit) {
      expect(record).toHaveLength(4);
      expect(record[0]).toMatch(/^[0-9a-f]{40}$/);
      expect(record[2]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    const times = info.commit.map((record) => record[2]!);
    // The fixed-width date format makes text order equal time order, so this proves the commits
    // run from newest to oldest.
    expect([...times].sort().reverse()).toEqual(times);
    expect(info.latest_commit).toEqual(info.commit[0]);
    expect(info.commit.slice(1)).toContainEqual(info.current_commit);
  });

  it('switch the update information between behind and at the remote head', async () => {
    const sim = await startSim();
    const info = async () =>
      (await sim.call('GET', '/home/update_info')).json as {
        is_update: boolean;
        current_commit: string[];
        latest_commit: string[];
      };
    expect((await info()).is_update).toBe(true);
    expect((await info()).current_commit).not.toEqual((await info()).latest_commit);
    // Reading is_update from {} or from false gives undefined, and "no" is a text, so each fails
    // the boolean check.
    for (const body of ['{}', '{"is_update": "no"}', 'false', 'null'])
      expect((await sim.call('POST', '/_sim/update_info', body)).status).toBe(400);
    expect((await sim.call('POST', '/_sim/update_info', '{"is_update": false}')).status).toBe(204);
    const current = await info();
    expect(current.is_update).toBe(false);
    expect(current.current_commit).toEqual(current.latest_commit);
    await sim.call('POST', '/_sim/update_info', '{"is_update": true}');
    expect((await info()).is_update).toBe(true);
    expect((await sim.call('GET', '/home/execute_update')).json).toBe(updateStarted);
  });

  it('answer every failure and unknown path with CORS headers and a detail', async () => {
    const sim = await startSim();
    // Routes are looked up by method and path together, so a known path with the wrong method is a
    // 404. The third path ends in an incomplete escape and cannot be decoded, which gives 400
    // before its segments are examined.
    for (const [method, path, status] of [
      ['GET', '/nothing', 404],
      ['POST', '/config_list', 404],
      ['GET', '/%E0%A4%A/Script/args', 400],
    ] as const) {
      const answer = await sim.call(method, path);
      expect(answer).toMatchObject({ status, json: { detail: expect.any(String) } });
      expect(answer.headers.get('access-control-allow-methods')).toContain('DELETE');
    }
  });
});
