import { readdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { scriptMenu } from './menus';
import { taskTemplates } from './task_args';
import { editableTypes, fitsRule } from './values';
import { startHalvane } from './halvane';
import { clientOf, startSim, type TestSim } from './testing';
import { freshDataDir } from '../tests/support/host_process';

type Argument = { name: string; value: unknown; type: string };
type ArgsDocument = Record<string, Argument[]>;

/**
 * Arguments come as a list within their group, so they are found by name. A missing group or
 * argument gives undefined, which fails the caller's comparison instead of throwing here.
 */
function valueIn(document: unknown, group: string, name: string): unknown {
  return (document as ArgsDocument)[group]?.find((argument) => argument.name === name)?.value;
}

describe('configurations', () => {
  it('are created under awkward names, edited, and still there after a restart on the same folder', async () => {
    const dataDir = freshDataDir();
    let sim = await startSim(dataDir);
    expect((await sim.call('GET', '/config_new_name')).json).toBe('hlv3');

    // Holds a space, "/", "?", "#" and "%", which would split or garble a URL if sent as they are.
    // Encoded once, the name serves both as a query value and as a single path segment.
    const name = 'my hlv/3?x#y%z';
    const segment = encodeURIComponent(name);
    const copied = await sim.call('POST', `/config_copy?file=${segment}&template=template`);
    expect(copied).toMatchObject({ status: 200, json: ['hlv1', 'hlv2', name] });
    // Names are sorted by character code, so "my…" comes after hlv1 and hlv2.
    expect((await sim.call('GET', '/config_list')).json).toEqual(['hlv1', 'hlv2', name]);
    expect((await sim.call('GET', '/config_all')).json).toEqual([
      'hlv1',
      'hlv2',
      name,
      'template',
      'template-guild',
    ]);

    const args = `/${segment}/Orochi/args`;
    expect(valueIn((await sim.call('GET', args)).json, 'orochi_config', 'limit_count')).toBe(30);
    // The value travels as text but is stored by its type: "12" must come back as the number 12.
    const put = await sim.call(
      'PUT',
      `/${segment}/Orochi/orochi_config/limit_count/value?types=integer&value=12`,
    );
    expect(put).toMatchObject({ status: 200, json: true });
    expect(valueIn((await sim.call('GET', args)).json, 'orochi_config', 'limit_count')).toBe(12);
    // The copy has its own values; the template it came from is untouched.
    expect(
      valueIn((await sim.call('GET', '/template/Orochi/args')).json, 'orochi_config', 'limit_count'),
    ).toBe(30);

    // One file per configuration, all inside the folder, whatever the name holds.
    expect(readdirSync(dataDir).sort()).toEqual([
      'hlv1.json',
      'hlv2.json',
      'my%20hlv%2F3%3Fx%23y%25z.json',
      'templates',
    ]);

    await sim.halvane.close();
    // The folder was given by the test, so closing leaves it in place. The new store finds three
    // configurations there and does not seed hlv1 and hlv2 again; it takes each name from the
    // file's content, not from the encoded file name.
    sim = await startSim(dataDir);
    expect((await sim.call('GET', '/config_list')).json).toEqual(['hlv1', 'hlv2', name]);
    expect(valueIn((await sim.call('GET', args)).json, 'orochi_config', 'limit_count')).toBe(12);
  });

  it('are removed with their folder when no data folder was given', async () => {
    const sim = await startSim();
    expect(readdirSync(sim.halvane.dataDir)).toContain('hlv1.json');
    await sim.halvane.close();
    // The read sits in a function so that expect can catch its error. ENOENT shows that the folder
    // itself is gone, not merely emptied.
    expect(() => readdirSync(sim.halvane.dataDir)).toThrow(/ENOENT/);
  });

  // Each query fails a different way: an unknown source, a name held by a configuration, one held
  // by a template (both kinds share one set of names), an empty name, 65 characters where 64 is
  // the most, a control character, and no template at all.
  it.each([
    { query: 'file=new&template=nothing', status: 404 },
    { query: 'file=hlv1&template=template', status: 400 },
    { query: 'file=template-guild&template=template', status: 400 },
    { query: 'file=&template=template', status: 400 },
    { query: `file=${'x'.repeat(65)}&template=template`, status: 400 },
    { query: 'file=a%01b&template=template', status: 400 },
    { query: 'file=new', status: 400 },
  ])('are not copied for $query ($status)', async ({ query, status }) => {
    const sim = await startSim();
    const answer = await sim.call('POST', `/config_copy?${query}`);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ detail: expect.any(String) });
    // A refusal must leave nothing behind, so the list still holds just the two seeded names.
    expect((await sim.call('GET', '/config_list')).json).toEqual(['hlv1', 'hlv2']);
  });

  it('take names of 64 characters of any script, and copy from configurations too', async () => {
    const sim = await startSim();
    // Two characters 32 times make 64, the longest name accepted. The limit counts characters, not
    // encoded bytes: in the URL each of these takes nine, 576 in all.
    const name = '配置'.repeat(32);
    const copied = await sim.call('POST', `/config_copy?file=${encodeURIComponent(name)}&template=hlv2`);
    expect(copied.status).toBe(200);
    const args = (await sim.call('GET', `/${encodeURIComponent(name)}/RealmRaid/args`)).json;
    // hlv2 is itself seeded from template-guild, so this value has come through two copies.
    expect(valueIn(args, 'scheduler', 'enable')).toBe(true);
  });
});

describe('task arguments', () => {
  let sim: TestSim;
  beforeAll(async () => {
    // Shared by the cases below; each sets a different argument or checks a failure.
    const halvane = await startHalvane({ port: 0 });
    sim = clientOf(halvane);
    // Vitest runs a function returned from beforeAll as the clean-up after the block. No data
    // folder was given, so closing removes the temporary one too.
    return () => halvane.close();
  });

  it('are there for every task of the menu, the scheduler first, in the template order', async () => {
    for (const task of Object.values(scriptMenu).flat()) {
      const answer = await sim.call('GET', `/hlv1/${task}/args`);
      expect(answer.status).toBe(200);
      // Member order from the text itself, not from an object built by JSON.parse.
      const groups = [...answer.text.matchAll(/(?:^\{|\],)"([^"]+)":\[/g)].map((match) => match[1]);
      // The pattern takes the first group after the opening brace and later ones after the "],"
      // that ends the group before. A list value also ends in "],", but the member after it opens
      // no array, so it is not mistaken for a group.
      const templates = taskTemplates.get(task)!;
      expect(groups).toEqual(templates.map((group) => group.name));
      expect(groups[0]).toBe('scheduler');
      // Matches only where "name" comes first and "value" right after it, so this fixes the member
      // order inside each argument as well.
      const names = [...answer.text.matchAll(/\{"name":"([^"]+)","value":/g)].map((match) => match[1]);
      expect(names).toEqual(templates.flatMap((group) => group.arguments.map((argument) => argument.name)));
    }
    const realmRaid = await sim.call('GET', '/hlv1/RealmRaid/args');
    // The loop takes its expectations from taskTemplates; these names are written out, so a change
    // of order in the templates themselves shows up too.
    expect(Object.keys(realmRaid.json as object)).toEqual([
      'scheduler',
      'raid_config',
      'switch_soul',
      'general_battle_config',
    ]);
  });

  it('make one task of 80 arguments or more, each of its own groups with every type', async () => {
    const counts = [...taskTemplates].map(
      ([task, groups]) => [task, groups.reduce((sum, group) => sum + group.arguments.length, 0)] as const,
    );
    // On a tie the earlier task stays, since only a strictly larger count replaces it. Without a
    // starting value, reduce would throw on an empty list.
    const [largest, count] = counts.reduce((most, next) => (next[1] > most[1] ? next : most));
    expect(count).toBeGreaterThanOrEqual(80);
    const document = (await sim.call('GET', `/hlv1/${largest}/args`)).json as ArgsDocument;
    expect(Object.values(document).flat()).toHaveLength(count);
    // The scheduler group is common to the menu's tasks and need not hold every type, so it is
    // left out.
    const ownGroups = Object.entries(document).filter(([group]) => group !== 'scheduler');
    expect(ownGroups.length).toBeGreaterThan(1);
    for (const [, list] of ownGroups)
      expect(new Set(list.map((argument) => argument.type))).toEqual(new Set([...editableTypes, 'list']));
  });

  // Reads the templates directly, without a request. The second argument to expect names the
  // offending task, group and argument, which a bare "expected true" would not.
  it('start every argument of every task with a value its own rule accepts', () => {
    for (const [task, groups] of taskTemplates)
      for (const group of groups)
        for (const template of group.arguments)
          expect(fitsRule(template, template.value), `${task}.${group.name}.${template.name}`).toBe(true);
  });

  it('describe each argument with its type and, for enums, the choices', async () => {
    const orochi = (await sim.call('GET', '/hlv1/Orochi/args')).json as ArgsDocument;
    expect(orochi.orochi_config).toContainEqual(
      expect.objectContaining({
        name: 'layer',
        type: 'enum',
        value: '十层',
        enumEnum: expect.arrayContaining(['一层']),
      }),
    );
    const script = (await sim.call('GET', '/hlv1/Script/args')).json as ArgsDocument;
    const all = Object.values(script).flat();
    expect(all.find((argument) => argument.name === 'notify_events')).toMatchObject({
      type: 'list',
      value: expect.any(Array),
    });
    // Looks for the member itself, not its value, so even an empty list of choices on another type
    // would fail.
    expect(all.some((argument) => 'enumEnum' in argument && argument.type !== 'enum')).toBe(false);
  });

  // The rows go wrong at the configuration, the task, the group or the argument, with the levels
  // before it valid. "constructor" and "__proto__" are reachable on any ordinary object through
  // its prototype, so a plain property lookup would wrongly find them.
  it.each([
    ['GET', '/nothing/Script/args'],
    ['GET', '/hlv1/Nothing/args'],
    ['GET', '/hlv1/constructor/args'],
    ['PUT', '/nothing/Script/scheduler/enable/value?types=boolean&value=true'],
    ['PUT', '/hlv1/Nothing/scheduler/enable/value?types=boolean&value=true'],
    ['PUT', '/hlv1/Script/nothing/enable/value?types=boolean&value=true'],
    ['PUT', '/hlv1/Script/scheduler/nothing/value?types=boolean&value=true'],
    ['PUT', '/hlv1/Script/scheduler/__proto__/value?types=boolean&value=true'],
  ])('%s %s is 404', async (method, path) => {
    const answer = await sim.call(method, path);
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ detail: expect.any(String) });
  });

  // Setting enable to true and then to false proves a change whatever the seeded value was. A
  // time_delta may also be plain seconds: 90061 is 86400 + 3600 + 60 + 1, stored as "01 01:01:01".
  // notify_config accepts both string and multi_line. The date is a real leap day; its 2023
  // counterpart is among the refusals below.
  it.each([
    { at: 'Script/scheduler/enable', types: 'boolean', value: 'true', stored: true },
    { at: 'Script/scheduler/enable', types: 'boolean', value: 'false', stored: false },
    { at: 'Script/scheduler/priority', types: 'integer', value: '-3', stored: -3 },
    { at: 'Script/optimization/screenshot_interval', types: 'number', value: '0.5', stored: 0.5 },
    { at: 'Script/optimization/combat_screenshot_interval', types: 'number', value: '1e-3', stored: 0.001 },
    { at: 'Orochi/orochi_config/layer', types: 'enum', value: '一层', stored: '一层' },
    {
      at: 'Script/error_handler/notify_config',
      types: 'string',
      value: 'provider: x\n  a: "b"',
      stored: 'provider: x\n  a: "b"',
    },
    { at: 'Script/error_handler/notify_config', types: 'multi_line', value: 'one\ntwo', stored: 'one\ntwo' },
    { at: 'Script/script/handle', types: 'string', value: '', stored: '' },
    { at: 'Script/script/adb_address', types: 'string', value: 'a&b=c+d%', stored: 'a&b=c+d%' },
    {
      at: 'Script/scheduler/next_run',
      types: 'date_time',
      value: '2024-02-29 23:59:59',
      stored: '2024-02-29 23:59:59',
    },
    {
      at: 'Script/scheduler/success_interval',
      types: 'time_delta',
      value: '01 02:03:04',
      stored: '01 02:03:04',
    },
    { at: 'Script/scheduler/failure_interval', types: 'time_delta', value: '90061', stored: '01 01:01:01' },
    { at: 'Script/scheduler/server_update', types: 'time', value: '23:00:00', stored: '23:00:00' },
  ])('stores $types $value at $at', async ({ at, types, value, stored }) => {
    // URLSearchParams writes a space as "+", changed here to %20. A plus in the value is already
    // %2B by then, so "a&b=c+d%" goes out as a%26b%3Dc%2Bd%25 and is not altered.
    const query = new URLSearchParams({ types, value }).toString().replaceAll('+', '%20');
    const answer = await sim.call('PUT', `/hlv1/${at}/value?${query}`);
    expect(answer).toMatchObject({ status: 200, json: true });
    const [task, group, name] = at.split('/') as [string, string, string];
    expect(valueIn((await sim.call('GET', `/hlv1/${task}/args`)).json, group, name)).toEqual(stored);
  });

  // Some rows send a type the argument does not take, others a malformed value of the right type.
  // The empty number matters because Number('') is 0 in JavaScript. Hours stop at 23 and need two
  // digits, and a list cannot be set even under its own type.
  it.each([
    { at: 'Script/scheduler/enable', types: 'string', value: 'true' },
    { at: 'Script/scheduler/enable', types: 'boolean', value: 'yes' },
    { at: 'Script/script/handle', types: 'multi_line', value: 'auto' },
    { at: 'Script/optimization/screenshot_interval', types: 'number', value: '1,5' },
    { at: 'Script/optimization/screenshot_interval', types: 'number', value: '' },
    { at: 'Script/optimization/screenshot_interval', types: 'integer', value: '1' },
    { at: 'Script/scheduler/priority', types: 'integer', value: '1.5' },
    { at: 'Orochi/orochi_config/layer', types: 'enum', value: 'Layer 11' },
    { at: 'Script/scheduler/next_run', types: 'date_time', value: '2023-02-29 00:00:00' },
    { at: 'Script/scheduler/next_run', types: 'date_time', value: '2023-01-01T00:00:00' },
    { at: 'Script/scheduler/success_interval', types: 'time_delta', value: '00 24:00:00' },
    { at: 'Script/scheduler/server_update', types: 'time', value: '9:00:00' },
    { at: 'Script/error_handler/notify_events', types: 'list', value: '[]' },
    { at: 'Script/error_handler/notify_events', types: 'string', value: 'x' },
  ])('refuses $types "$value" at $at', async ({ at, types, value }) => {
    const [task, group, name] = at.split('/') as [string, string, string];
    const before = valueIn((await sim.call('GET', `/hlv1/${task}/args`)).json, group, name);
    const answer = await sim.call(
      'PUT',
      `/hlv1/${at}/value?types=${types}&value=${encodeURIComponent(value)}`,
    );
    expect(answer).toMatchObject({ status: 400, json: { detail: expect.any(String) } });
    expect(valueIn((await sim.call('GET', `/hlv1/${task}/args`)).json, group, name)).toEqual(before);
  });

  it('refuses a value sent without its type or without the value', async () => {
    // The first query lacks the value, the second the type.
    for (const query of ['types=boolean', 'value=true'])
      expect((await sim.call('PUT', `/hlv1/Script/scheduler/enable/value?${query}`)).status).toBe(400);
  });
});
