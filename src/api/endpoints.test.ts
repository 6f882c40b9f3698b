/*
 * Runs the API client's operations against one simulated server process, checking the values they
 * return, the requests they send, and the notices and log lines the fixture records. The first
 * groups cover normal answers, request encoding, overlapping calls and unusual but accepted
 * answers. After them, a table of operations is crossed with a table of failures, so that each
 * operation must give its own fallback and report the failure once. Faults set on the simulator
 * are cleared after each test, and the counts of notices and log lines need the fixture's records
 * to start empty each time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { scriptMenu as servedMenu } from '../../sim/menus';
import { halvaneReadme } from '../../sim/release_site';
import { clientFixture } from '../../tests/support/client_fixture';
import { SimProcess } from '../../tests/support/sim_process';
import { refusedPort } from '../../tests/support/test_server';
import { chineseTranslateBody } from '../comom/i18n';
import { tr } from '../comom/tr';
import type { OrderedJson } from '../utils/ordered_json';
import type { ApiClient } from './api_client';
import { cleanReadme, GithubVersionModel, ReadmeGithubModel } from './home_model';
import { UpdateInfoModel } from './update_info_model';

const fixture = clientFixture();
let sim: SimProcess;

beforeAll(async () => {
  sim = await SimProcess.start();
});
afterAll(() => sim.stop());
afterEach(() => sim.clearFaults());

/** The client of a login to the stand-in, with the release site at the stand-in's stub. */
const client = () => fixture.clientAt(sim.baseUrl, sim.baseUrl);

/** Maps as lists of entries, all the way down, so that comparing them compares their order. */
const inOrder = (value: unknown): unknown =>
  value instanceof Map
    ? [...value].map(([key, member]) => [key, inOrder(member)])
    : Array.isArray(value)
      ? value.map(inOrder)
      : value;
const groupsOf = (task: Map<string, OrderedJson>) => [...task.keys()];
/**
 * The group must exist in the task, or `find` throws. A missing argument gives undefined instead,
 * which is why callers read it with `?.`.
 */
const argumentOf = (task: Map<string, OrderedJson>, group: string, name: string) =>
  (task.get(group) as Map<string, OrderedJson>[]).find((argument) => argument.get('name') === name);

describe('every operation against the stand-in', () => {
  it('gives the lists, names and menus, logging the answers that are logged', async () => {
    const api = client();
    expect(await api.getConfigList()).toEqual(['Home', 'hlv1', 'hlv2']);
    expect(await api.getConfigAll()).toEqual(expect.arrayContaining(['hlv1', 'hlv2', 'template']));
    expect(await api.getNewConfigName()).toBe('hlv3');
    // The logged list lacks the 'Home' that the returned one starts with: the log has the server's
    // names, and the client puts 'Home' in front of them.
    expect(fixture.logged.info).toEqual(expect.arrayContaining(['["hlv1","hlv2"]', 'hlv3']));

    // Every group with its tasks, in the server's order.
    expect([...(await api.getScriptMenu())]).toEqual(Object.entries(servedMenu));
    // Comparing spread entries rather than Maps makes the order of the groups part of the check.
    expect([...(await api.getHomeMenu())]).toEqual([
      ['Home', []],
      ['Updater', []],
      ['Tool', []],
    ]);
    expect(fixture.shown).toEqual([]);
  });

  it('copies a configuration whose name needs encoding and writes its arguments at their own endpoints', async () => {
    const api = client();
    // Left unencoded, the slash would split the name into two path segments, '?' would start the
    // query and '#' the fragment. Encoded, it is the single segment `my%20config%2F2%3F%23%25` in
    // the URLs expected below.
    const name = 'my config/2?#%';
    expect(await api.configCopy(name, 'template')).toEqual(expect.arrayContaining(['Home', 'hlv1', name]));

    const task = await api.getScriptTask(name, 'Orochi');
    expect(groupsOf(task)[0]).toBe('scheduler');
    // Drops the copy and the read from the simulator's record, so that the exact list below holds
    // just the two writes.
    await sim.clearRequests();
    expect(await api.putScriptArg(name, 'Orochi', 'scheduler', 'enable', 'boolean', false)).toBe(true);
    expect(await api.putScriptArg(name, 'Orochi', 'scheduler', 'priority', 'integer', 7)).toBe(true);
    expect(await sim.requests()).toEqual([
      {
        method: 'PUT',
        url: '/my%20config%2F2%3F%23%25/Orochi/scheduler/enable/value?types=boolean&value=false',
      },
      {
        method: 'PUT',
        url: '/my%20config%2F2%3F%23%25/Orochi/scheduler/priority/value?types=integer&value=7',
      },
    ]);

    // Reads the task again, because the `true` from each write does not show that the value was
    // stored under the right argument.
    const written = await api.getScriptTask(name, 'Orochi');
    expect(argumentOf(written, 'scheduler', 'enable')?.get('value')).toBe(false);
    expect(argumentOf(written, 'scheduler', 'priority')?.get('value')).toBe(7);
    // The configuration it was copied from kept its own values.
    expect(argumentOf(await api.getScriptTask('hlv1', 'Orochi'), 'scheduler', 'priority')?.get('value')).toBe(
      argumentOf(task, 'scheduler', 'priority')?.get('value'),
    );
    expect(fixture.shown).toEqual([]);
  });

  it('refuses names that URLs would resolve to another path, without sending anything', async () => {
    const api = client();
    await sim.clearRequests();
    // URL parsing removes dot segments even when percent-encoded, so `/../home/args` would turn
    // into `/home/args`, a different endpoint. The name has to be refused before a URL is built,
    // and the caller gets the same empty Map as after a failed request.
    expect(await api.getScriptTask('..', 'home')).toEqual(new Map());
    // Here `/hlv1/./scheduler/enable/value` would lose its task segment and become
    // `/hlv1/scheduler/enable/value`.
    expect(await api.putScriptArg('hlv1', '.', 'scheduler', 'enable', 'boolean', true)).toBe(false);
    expect(await sim.requests()).toEqual([]);
    // One notice for each refused call. The code is -1, since no HTTP status was ever received.
    expect(fixture.shown).toHaveLength(2);
    expect(fixture.shown[0]![1]).toMatch(/“\.\.”不能作为名称发送给服务 \| -1$/);
  });

  it('sends the Chinese table, tests notifications and reads the update information', async () => {
    const api = client();
    expect(await api.putChineseTranslate()).toBe(true);
    expect(await sim.chineseTranslate()).toEqual(chineseTranslateBody());

    await sim.clearRequests();
    // The setting carries a line break, '+', '@' and '&'. A bare '&' would end the parameter
    // early, and a bare '+' is commonly decoded as a space, so both must arrive as escapes.
    expect(await api.notifyTest('provider: smtp\nto: a+b@x.y & z', 'Title 1', '50%')).toBe(true);
    // This setting has no `provider:` key and the test fails, yet the call still gives true. The
    // outcome is told by the notice, 'Notify Failed', not by the returned value.
    expect(await api.notifyTest('smtp', 'Title', 'Content')).toBe(true);
    expect((await sim.requests())[0]).toEqual({
      method: 'POST',
      url: '/home/notify_test?setting=provider%3A%20smtp%0Ato%3A%20a%2Bb%40x.y%20%26%20z&title=Title%201&content=50%25',
    });
    expect(fixture.shown[0]).toEqual([tr('Notify Success'), '']);
    expect(fixture.shown[1]![0]).toBe(tr('Notify Failed'));
    expect(fixture.shown[1]![1]).toMatch(/provider:/);

    const info = await api.getUpdateInfo();
    expect(info.currentCommit).toHaveLength(4);
    expect(info.latestCommit![0]).toMatch(/^[0-9a-f]{40}$/);
    // The list of commits starts with the newest one, so its first entry equals the latest commit.
    expect(info.commit![0]).toEqual(info.latestCommit);

    const report = await api.getExecuteUpdate();
    expect(report).not.toBe('');
    expect(fixture.shown[2]).toEqual(['Update', report]);
    // Two notification tests and one update make three notices, so reading the update information
    // and sending the table showed none.
    expect(fixture.shown).toHaveLength(3);
  });

  it('reads the README without its badges and the latest release from the release site', async () => {
    const api = client();
    const readme = await api.getGithubReadme();
    expect(readme.readmeText).toBe(cleanReadme(halvaneReadme));
    // The comparison above would also pass if `cleanReadme` changed nothing, so these two lines
    // check its effect: the heading stays, while badges and layout tags go.
    expect(readme.readmeText).toContain('# Halvane');
    expect(readme.readmeText).not.toMatch(/img\.shields\.io|<div|<br>/);
    expect(await api.getGithubVersion()).toMatchObject({ tagName: 'v0.2.0' });
    expect(fixture.shown).toEqual([]);
  });
});

describe('overlapping operations', () => {
  it('each keep their own value, whichever answer comes first', async () => {
    // Delays the answer to the request sent first, so that it arrives last. If the two operations
    // shared a place for their result, one menu would replace the other.
    await sim.fault({ path: '/script_menu', delayMs: 1500, times: 1 });
    const api = client();
    const done: string[] = [];
    // The comma expression records the moment of completion and still passes the menu on to
    // `Promise.all`.
    const slow = api.getScriptMenu().then((menu) => (done.push('script menu'), menu));
    const quick = api.getHomeMenu().then((menu) => (done.push('home menu'), menu));
    const [scriptMenu, homeMenu] = await Promise.all([slow, quick]);
    expect(done).toEqual(['home menu', 'script menu']);
    expect([...scriptMenu.keys()]).toEqual(Object.keys(servedMenu));
    expect([...homeMenu.keys()]).toEqual(['Home', 'Updater', 'Tool']);
  });
});

describe('answers of other shapes', () => {
  it.each([
    {
      name: 'an empty configuration list',
      path: '/config_list',
      body: '[]',
      value: ['Home'],
      // 'Home' is added even when the server has no configurations at all.
      call: (api: ApiClient) => api.getConfigList(),
    },
    {
      name: 'unsorted and integer-like menu groups',
      path: '/script_menu',
      // A plain object would list the integer-like keys first and in ascending order: 2, 10, Zeta,
      // Alpha. The expected order is the one in the text, Zeta, 10, 2, Alpha, which needs a parser
      // that builds Maps.
      call: (api: ApiClient) => api.getScriptMenu(),
      body: '{"Zeta": ["b"], "10": [], "2": ["a", "c"], "Alpha": []}',
      value: new Map([
        ['Zeta', ['b']],
        ['10', []],
        ['2', ['a', 'c']],
        ['Alpha', []],
      ]),
    },
    {
      name: 'integer-like groups of a task',
      path: '/hlv1/Orochi/args',
      // The same rule one level deeper: the group "2" stays before "1", and each argument is
      // itself a Map with its members in the order sent.
      call: (api: ApiClient) => api.getScriptTask('hlv1', 'Orochi'),
      body: '{"2": [], "1": [{"name": "a", "value": 1, "type": "integer"}]}',
      value: new Map<string, OrderedJson>([
        ['2', []],
        [
          '1',
          [
            new Map<string, OrderedJson>([
              ['name', 'a'],
              ['value', 1],
              ['type', 'integer'],
            ]),
          ],
        ],
      ]),
    },
    {
      name: 'a notification test answered with false',
      path: '/home/notify_test',
      // An answer of false is accepted like any other, and the operation still gives true.
      call: (api: ApiClient) => api.notifyTest('provider:', 'T', 'C'),
      body: 'false',
      value: true,
    },
  ])('$name', async ({ path, call, body, value }) => {
    await sim.fault({ path, body });
    // As entry lists, since toEqual does not compare the order of a Map.
    expect(inOrder(await call(client()))).toEqual(inOrder(value));
  });

  it('keeps the group order of the menu as the server sent it', async () => {
    await sim.fault({ path: '/home/home_menu', body: '{"Tool": [], "Home": [], "Updater": ["a"]}' });
    expect([...(await client().getHomeMenu()).keys()]).toEqual(['Tool', 'Home', 'Updater']);
  });
});

/**
 * One operation with the request it makes and what it must do on failure. `path`, with `method`
 * where given, has to match the real request, or the fault is never applied and the normal answer
 * comes back.
 */
interface Case {
  operation: string;
  /**
   * Takes the client as a parameter, so that one row runs both against the simulator and against a
   * port where nothing listens.
   */
  call: (api: ApiClient) => Promise<unknown>;
  method?: string;
  path: string;
  fallback: unknown;
  /** Whether a failure is shown, beside the log line. */
  show: boolean;
  /** An accepted answer of the wrong shape, where there is one. */
  wrong?: string;
  /** The log line of a failure, when it is not the usual one. */
  line?: RegExp;
}

const cases: Case[] = [
  {
    operation: 'getConfigList',
    // The fallback is not the same as an empty answer: a failure gives 'Home' and 'hlv1', an empty
    // list gives 'Home' alone.
    call: (api) => api.getConfigList(),
    path: '/config_list',
    fallback: ['Home', 'hlv1'],
    show: true,
    wrong: '{"hlv1": {}}',
  },
  {
    operation: 'getConfigAll',
    call: (api) => api.getConfigAll(),
    path: '/config_all',
    fallback: ['template'],
    show: true,
    wrong: '["hlv1", 2]',
  },
  {
    operation: 'getNewConfigName',
    // The wrong answers are valid JSON, so they get past the parser and are refused for their
    // type, here a number in place of a string.
    call: (api) => api.getNewConfigName(),
    path: '/config_new_name',
    fallback: '',
    show: true,
    wrong: '3',
  },
  {
    operation: 'configCopy',
    call: (api) => api.configCopy('hlv9', 'template'),
    method: 'POST',
    path: '/config_copy',
    fallback: ['Home', 'template'],
    show: true,
    wrong: '"hlv9"',
  },
  {
    operation: 'getScriptMenu',
    call: (api) => api.getScriptMenu(),
    path: '/script_menu',
    fallback: new Map(),
    show: true,
    wrong: '{"Script": "Script"}',
  },
  {
    operation: 'getHomeMenu',
    call: (api) => api.getHomeMenu(),
    path: '/home/home_menu',
    fallback: new Map(),
    show: true,
    wrong: '["Home"]',
  },
  {
    operation: 'getScriptTask',
    // Even an empty list is refused, because a task must be an object of groups.
    call: (api) => api.getScriptTask('hlv1', 'Orochi'),
    path: '/hlv1/Orochi/args',
    fallback: new Map(),
    show: true,
    wrong: '[]',
  },
  {
    operation: 'putScriptArg',
    // The string "true" does not count as the boolean true.
    call: (api) => api.putScriptArg('hlv1', 'Orochi', 'scheduler', 'enable', 'boolean', true),
    method: 'PUT',
    path: '/hlv1/Orochi/scheduler/enable/value',
    fallback: false,
    show: true,
    wrong: '"true"',
  },
  {
    operation: 'putChineseTranslate',
    // The log line has its own wording here, while the notice is still titled 'Network Error'.
    call: (api) => api.putChineseTranslate(),
    method: 'PUT',
    path: '/home/chinese_translate',
    fallback: false,
    show: true,
    wrong: '{"ok": true}',
    line: /^Put Chinese Translate Error : .* \| -?\d+$/,
  },
  {
    operation: 'notifyTest',
    // A failed request gives true as well, so callers cannot tell failure from the result. There
    // is no `wrong` row.
    call: (api) => api.notifyTest('provider:', 'Title', 'Content'),
    method: 'POST',
    path: '/home/notify_test',
    fallback: true,
    show: true,
  },
  {
    operation: 'getUpdateInfo',
    // The wrong answer has both commits but no `commit` list. A failure is logged without a
    // notice.
    call: (api) => api.getUpdateInfo(),
    path: '/home/update_info',
    fallback: new UpdateInfoModel(),
    show: false,
    wrong: '{"current_commit": ["a", "b", "c", "d"], "latest_commit": ["a", "b", "c", "d"]}',
  },
  {
    operation: 'getExecuteUpdate',
    call: (api) => api.getExecuteUpdate(),
    path: '/home/execute_update',
    fallback: '',
    show: true,
    wrong: '{"started": true}',
  },
  {
    operation: 'getGithubReadme',
    // This path and the next belong to the release site, which `client()` also points at the
    // simulator.
    call: (api) => api.getGithubReadme(),
    path: '/repos/dovmark/Halvane/readme',
    fallback: new ReadmeGithubModel(),
    show: false,
    wrong: '["README.md"]',
  },
  {
    operation: 'getGithubVersion',
    call: (api) => api.getGithubVersion(),
    path: '/repos/dovmark/Quorvi/releases/latest',
    fallback: new GithubVersionModel(),
    show: false,
    wrong: '{"tag_name": 103}',
  },
];

/**
 * A status the server sent is reported as the code. An answer that arrives but cannot be used is
 * reported as -1.
 */
const failures: { kind: string; code: number; status?: number; body?: string; wrongShape?: true }[] = [
  { kind: 'a status 500', code: 500, status: 500 },
  { kind: 'a malformed body', code: -1, body: '{"broken' },
  { kind: 'an answer of the wrong shape', code: -1, wrongShape: true },
];

describe.each(cases)('$operation', ({ call, method, path, fallback, show, wrong, line }) => {
  const expectReported = (code: number) => {
    // Exactly one line: a failure logged at two levels of the client would fail here.
    expect(fixture.logged.error).toHaveLength(1);
    expect(fixture.logged.error[0]).toMatch(line ?? new RegExp(`^Network Error Code: .* \\| ${code}$`));
    // Needed for rows with their own `line`, whose pattern accepts any number as the code.
    expect(fixture.logged.error[0]).toMatch(new RegExp(` \\| ${code}$`));
    if (show) {
      expect(fixture.shown).toHaveLength(1);
      expect(fixture.shown[0]![0]).toBe(tr('Network Error'));
      expect(fixture.shown[0]![1]).toMatch(new RegExp(` \\| ${code}$`));
    } else expect(fixture.shown).toEqual([]);
  };

  // Rows without `wrong` skip the wrong-shape failure, so `notifyTest` runs two of the three.
  it.each(failures.filter((failure) => !failure.wrongShape || wrong))(
    'gives its fallback after $kind',
    async ({ code, body, status, wrongShape }) => {
      await sim.fault({ method, path, times: 1, status, body: wrongShape ? wrong : body });
      expect(await call(client())).toEqual(fallback);
      expectReported(code);
    },
  );

  it('gives its fallback when the server is not running', async () => {
    const port = await refusedPort();
    const address = `http://127.0.0.1:${port}`;
    // Both addresses point at the refused port, so that the release site operations fail too.
    expect(await call(fixture.clientAt(address, address))).toEqual(fallback);
    expectReported(-1);
  });
});
