/*
 * Drives the controller of the argument form through a real client against a simulated server. The
 * first half loads a task's groups and checks their order, the refusal of malformed documents and
 * the outcome of overlapping loads. The second half writes single values and compares the request,
 * the log line and, where given, the value read back by a new load. Each test has its own server
 * process and controller, so stored values and recorded requests start afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientFixture, networkError } from '../../../tests/support/client_fixture';
import { SimProcess } from '../../../tests/support/sim_process';
import { ArgsController } from './args_controller';

/**
 * Made once for the file, unlike the server and the controller. The tests compare whole lists of
 * notices and log lines, so they depend on these being empty when each test begins.
 */
const fixture = clientFixture();
let sim: SimProcess;
let args: ArgsController;

beforeEach(async () => {
  sim = await SimProcess.start();
  // The notice of a saved value does nothing here: these tests judge a write by its request, its
  // log line and the stored value.
  args = new ArgsController(fixture.clientAt(sim.baseUrl), { saved: () => undefined });
});

afterEach(async () => {
  await sim.stop();
});

/** The groups as the form shows them: names in order, each with its arguments' names. */
function shown(controller: ArgsController): [string, string[]][] {
  // The lookup relies on each listed name having its group in the map. The controller keeps to
  // this by publishing the names only after the whole answer has been read.
  return controller.groupNames.map((name) => [
    name,
    controller.groups.get(name)!.arguments.map((argument) => argument.name),
  ]);
}

/** The lines of the writes, among whatever else the log holds. */
const writes = () => fixture.logged.info.filter((line) => line.startsWith('setArgument'));

/** The stand-in answers the next request for this task's arguments with the text. */
const serve = (task: string, body: string) =>
  sim.fault({ method: 'GET', path: `/hlv1/${task}/args`, body, times: 1 });

describe('loading the groups of a task', () => {
  // The third case mixes names such as "10" and "2" with words, because a plain JavaScript object
  // would move integer-like keys to the front: 2, 10, zeta, alpha. The expected order is that of
  // the text, zeta, 10, alpha, 2, so the answer has to be decoded into something that keeps it.
  it.each([
    { case: 'an empty answer', body: '{}', groups: [] },
    { case: 'an empty group', body: '{"scheduler":[]}', groups: [['scheduler', []]] },
    {
      case: 'groups in the answer order, integer-like names included',
      body: '{"zeta":[],"10":[{"name":"b","type":"boolean"},{"name":"a","type":"boolean"}],"alpha":[],"2":[]}',
      groups: [
        ['zeta', []],
        ['10', ['b', 'a']],
        ['alpha', []],
        ['2', []],
      ],
    },
  ])('shows $case as the server sent it', async ({ body, groups }) => {
    await serve('Script', body);
    await args.loadGroups('hlv1', 'Script');
    expect(shown(args)).toEqual(groups);
    // The map is checked as well as the list of names, since both are public and both have to
    // follow the answer's order.
    expect([...args.groups.keys()]).toEqual(groups.map(([name]) => name));
    expect(fixture.shown).toEqual([]);
  });

  it("shows the stand-in's own document, with the values stored for the configuration", async () => {
    await args.loadGroups('hlv1', 'Orochi');
    expect(shown(args)).toEqual([
      [
        'scheduler',
        ['enable', 'next_run', 'priority', 'success_interval', 'failure_interval', 'server_update'],
      ],
      ['orochi_config', ['user_status', 'layer', 'limit_count', 'limit_time', 'soul_buff_enable']],
      ['switch_soul', ['enable', 'switch_group_team']],
    ]);
    const layer = args.groups.get('orochi_config')!.arguments[1]!;
    expect(layer).toMatchObject({
      name: 'layer',
      value: '十层',
      type: 'enum',
      description: 'Floor to fight on',
    });
    expect(layer.enumEnum).toHaveLength(12);
    const handle = args.groups.get('switch_soul')!.arguments[1]!;
    expect(handle).toMatchObject({ value: '-1,-1', type: 'string' });
    expect(fixture.shown).toEqual([]);
  });

  it.each([
    { case: 'a group that is not a list', body: '{"scheduler":{"name":"enable","type":"boolean"}}' },
    { case: 'a group of numbers', body: '{"scheduler":[1]}' },
    { case: 'an argument without a name', body: '{"scheduler":[{"type":"boolean"}]}' },
    { case: 'an argument whose type is not a text', body: '{"scheduler":[{"name":"enable","type":1}]}' },
    {
      case: 'a description that is not a text',
      body: '{"scheduler":[{"name":"enable","type":"boolean","description":{}}]}',
    },
    { case: 'options that are a text', body: '{"scheduler":[{"name":"pick","type":"enum","enumEnum":"a"}]}' },
    {
      case: 'a good group before a bad one',
      body: '{"scheduler":[{"name":"enable","type":"boolean"}],"switch_soul":[{"name":"x"}]}',
    },
  ])('shows no group for $case, and says why in the log', async ({ body }) => {
    await serve('Script', body);
    await args.loadGroups('hlv1', 'Script');
    // The names are assigned after the loop over all the groups, so one bad argument keeps every
    // group off the form. In the last case the good scheduler group is read first and still is not
    // shown.
    expect(args.groupNames).toEqual([]);
    // Exactly one line is expected, and its reason must begin with "Error: " and not be empty. A
    // TypeError from stumbling over the wrong shape would not match, so the malformed item has to
    // be recognised and refused on purpose.
    expect(fixture.logged.error).toEqual([
      expect.stringMatching(/^The arguments of the task could not be read: Error: \S/),
    ]);
  });

  it.each([
    {
      case: 'a list for an answer',
      fault: { body: '[]' },
      message: '服务的回应与控制台的预期不符。请确认服务的版本与控制台相符',
      code: -1,
    },
    {
      case: 'a refusal',
      fault: { status: 500 },
      message: '{address} 处理请求时出错（500）。请重试，或查看服务的日志',
      code: 500,
    },
  ])('shows no group and tells the user after $case', async ({ fault, message, code }) => {
    await sim.fault({ path: '/hlv1/Script/args', ...fault });
    await args.loadGroups('hlv1', 'Script');
    expect(args.groupNames).toEqual([]);
    expect(args.groups.size).toBe(0);
    // The address is put in here because the table is built when the tests are collected, before
    // any server has started.
    expect(fixture.shown).toEqual([networkError(message.replace('{address}', sim.address), code)]);
  });

  it('empties the form at once, before the answer, and names the task it now holds', async () => {
    await args.loadGroups('hlv1', 'Restart');
    // Kept to show below that a load installs a new map. The field is observed by reference, so
    // emptying the old map in place would not reach its observers.
    const before = args.groups;
    expect(args.groupNames).toEqual(['scheduler', 'harvest_config']);
    const loading = args.loadGroups('hlv2', 'Orochi');
    // The load has not been awaited: everything up to its first await has run synchronously, so
    // the new names and the empty form are visible already.
    expect([args.config, args.task]).toEqual(['hlv2', 'Orochi']);
    expect(args.groupNames).toEqual([]);
    expect(args.groups).not.toBe(before);
    expect(args.groups.size).toBe(0);
    await loading;
    expect(args.groupNames).toEqual(['scheduler', 'orochi_config', 'switch_soul']);
  });

  it.each([
    { case: 'the first answer comes late', slow: 'Orochi' },
    { case: 'the second answer comes late', slow: 'Restart' },
  ])('ends with the task chosen last when $case', async ({ slow }) => {
    // Only one of the two paths is delayed, by 500 ms, so the two cases bring the answers back in
    // opposite orders. The first load has number 1 and the second number 2; when the Orochi answer
    // arrives, 1 no longer equals the counter and it is dropped, whether it comes early or late.
    await sim.fault({ path: `/hlv1/${slow}/args`, delayMs: 500, times: 1 });
    const first = args.loadGroups('hlv1', 'Orochi');
    const second = args.loadGroups('hlv1', 'Restart');
    // Both loads are awaited, so the overtaken answer has had its chance to overwrite the form
    // before the checks.
    await Promise.all([first, second]);
    expect(shown(args).map(([name]) => name)).toEqual(['scheduler', 'harvest_config']);
    expect([...args.groups.keys()]).toEqual(['scheduler', 'harvest_config']);
    expect(args.groups.get('harvest_config')!.arguments.map((argument) => argument.name)).toContain(
      'enable_jade',
    );
    // Both answers were sent: the late one was dropped, not left unasked.
    expect((await sim.requests()).map(({ url }) => url).sort()).toEqual(
      ['/hlv1/Orochi/args', '/hlv1/Restart/args'].sort(),
    );
  });
});

describe('writing one argument', () => {
  type Row = {
    case: string;
    /** The task whose groups are held when the change is written. */
    loaded?: [string, string];
    /**
     * Configuration, task, group, argument, type and value, in that order. An empty configuration
     * or task makes the controller take both from the groups it holds.
     */
    call: Parameters<ArgsController['setArgument']>;
    url: string;
    line: string;
    stored?: { task: string; group: string; argument: string; value: unknown };
  };

  it.each<Row>([
    {
      case: 'from the form, which names neither configuration nor task',
      loaded: ['hlv1', 'Restart'],
      call: ['', '', 'scheduler', 'enable', 'boolean', true],
      url: '/hlv1/Restart/scheduler/enable/value?types=boolean&value=true',
      line: 'setArgument config: hlv1, task: Restart, group: scheduler, argument: enable, value: true',
      stored: { task: 'Restart', group: 'scheduler', argument: 'enable', value: true },
    },
    {
      case: 'with every name given',
      call: ['hlv2', 'Orochi', 'orochi_config', 'limit_count', 'integer', 12],
      url: '/hlv2/Orochi/orochi_config/limit_count/value?types=integer&value=12',
      line: 'setArgument config: hlv2, task: Orochi, group: orochi_config, argument: limit_count, value: 12',
    },
    {
      case: 'with only the task empty: both come from the groups held',
      loaded: ['hlv1', 'Restart'],
      call: ['hlv2', '', 'harvest_config', 'enable_mail', 'boolean', false],
      url: '/hlv1/Restart/harvest_config/enable_mail/value?types=boolean&value=false',
      line: 'setArgument config: hlv1, task: Restart, group: harvest_config, argument: enable_mail, value: false',
      stored: { task: 'Restart', group: 'harvest_config', argument: 'enable_mail', value: false },
    },
    {
      case: 'with a text that needs encoding',
      call: ['hlv1', 'Orochi', 'switch_soul', 'switch_group_team', 'string', '1, 2&3'],
      url: '/hlv1/Orochi/switch_soul/switch_group_team/value?types=string&value=1%2C%202%263',
      line: 'setArgument config: hlv1, task: Orochi, group: switch_soul, argument: switch_group_team, value: 1, 2&3',
      stored: { task: 'Orochi', group: 'switch_soul', argument: 'switch_group_team', value: '1, 2&3' },
    },
  ])('sends it $case, then logs it', async ({ loaded, call, url, line, stored }) => {
    if (loaded) {
      await args.loadGroups(...loaded);
      // Forgets the request made by the load, so that the list compared below holds the write
      // alone.
      await sim.clearRequests();
    }
    await args.setArgument(...call);
    expect(await sim.requests()).toEqual([{ method: 'PUT', url }]);
    expect(writes()).toEqual([line]);
    expect(fixture.shown).toEqual([]);
    // The value is read back with a new load, always from hlv1. The case that writes to hlv2
    // therefore gives nothing to compare. The query carries text, yet a boolean must come back as
    // a boolean, since the comparison is by type too.
    if (stored) {
      await args.loadGroups('hlv1', stored.task);
      const group = args.groups.get(stored.group)!;
      expect(group.arguments.find(({ name }) => name === stored.argument)!.value).toEqual(stored.value);
    }
  });

  it('logs the change also when the server refuses it', async () => {
    await args.loadGroups('hlv1', 'Restart');
    await sim.fault({ method: 'PUT', path: '/hlv1/Restart/scheduler/enable/value', status: 500 });
    await args.setArgument('', '', 'scheduler', 'enable', 'boolean', true);
    expect(fixture.shown).toEqual([
      networkError(`${sim.address} 处理请求时出错（500）。请重试，或查看服务的日志`, 500),
    ]);
    // The line is written once the request has been answered, whatever the answer was. It records
    // that a change was sent, not that the server took it.
    expect(writes()).toEqual([
      'setArgument config: hlv1, task: Restart, group: scheduler, argument: enable, value: true',
    ]);
  });

  // Null or undefined stops the write at once, while an empty name only asks for the held one.
  // Before any load the held configuration and task are empty themselves, so the last case ends at
  // the second check and has nowhere to go.
  it.each<{ case: string; call: Parameters<ArgsController['setArgument']> }>([
    { case: 'no group', call: ['hlv1', 'Restart', null, 'enable', 'boolean', true] },
    { case: 'an undefined group', call: ['', '', undefined, 'enable', 'boolean', true] },
    { case: 'no configuration', call: [null, 'Restart', 'scheduler', 'enable', 'boolean', true] },
    { case: 'no task', call: ['hlv1', undefined, 'scheduler', 'enable', 'boolean', true] },
    { case: 'empty names before any load', call: ['', '', 'scheduler', 'enable', 'boolean', true] },
  ])('sends and logs nothing with $case', async ({ call }) => {
    await args.setArgument(...call);
    // No groups are loaded in these cases, so the list must be entirely empty, without a read to
    // clear first.
    expect(await sim.requests()).toEqual([]);
    expect(writes()).toEqual([]);
  });
});
