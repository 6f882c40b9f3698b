import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun, observable, runInAction } from 'mobx';
import WebSocket from 'ws';
import { clientFixture, networkError } from '../../tests/support/client_fixture';
import { SimProcess, type Fault } from '../../tests/support/sim_process';
import { ApiClient } from '../api/api_client';
import { consoleTexts } from '../comom/console_texts';
import { Registry } from '../framework/registry';
import { webSocketChannels, type WebSocketClass } from '../platform/status_channel';
import { ArgsController } from './args/args_controller';
import { defaultHomeMenu, defaultScriptMenu, followEveryCap, NavCtrl } from './ctrl_nav';
import { OverviewController } from './overview/overview_controller';

/**
 * The double cast switches off type checking between the two classes, so a mismatch would show up
 * only when a stream opens.
 */
const channels = webSocketChannels(WebSocket as unknown as WebSocketClass);
/**
 * Made once for all tests, yet they count its log lines and shown messages from zero, so they
 * depend on both being empty when a test begins.
 */
const fixture = clientFixture();
let sim: SimProcess;
/** The session's client, pointed at the stand-in. */
let client: ApiClient;
/** The session's registry, under the application's. */
let registry: Registry;
/** The status streams the navigation opened, in order; closed after each test. */
let overviews: OverviewController[];

beforeEach(async () => {
  sim = await SimProcess.start();
  // The address is known only once the process has started, so the client cannot be made earlier
  // or kept between tests.
  client = fixture.clientAt(sim.baseUrl);
  registry = new Registry(undefined, fixture.services.registry);
  overviews = [];
});

afterEach(async () => {
  // Closed while the process still runs, so that the streams end from this side and not through a
  // lost connection.
  for (const overview of overviews) overview.onClose();
  await sim.stop();
});

const logServices = {
  snackbar: { show: () => undefined, confirm: () => undefined },
  clipboard: { writeText: async () => undefined },
  files: { saveText: async () => '' },
};

/**
 * Builds a navigation without registering it, so nothing is requested yet and a test can still
 * look at the defaults or put spies in place.
 */
function navigation(): NavCtrl {
  return new NavCtrl({
    client,
    registry,
    overview: (config) => {
      const overview = new OverviewController(config, { client, logServices, channels });
      // Collected here because the tests count these controllers to prove that a second visit
      // makes no second one, and because the cleanup needs them.
      overviews.push(overview);
      return overview;
    },
    // Looked up at call time: `enterMain` builds its default navigation before it registers the
    // form's controller, so an immediate lookup would come too early.
    args: () => registry.find(ArgsController),
  });
}

/** Registers the navigation in its session as the "/main" binding does, its form's controller beside it. */
function enterMain(nav = navigation()): NavCtrl {
  // Lazy, so the controller exists only after the first `find`. That lets tests use
  // `registry.created(ArgsController)` being undefined as proof that no task was loaded.
  registry.lazyPut(ArgsController, () => new ArgsController(client, { saved: () => undefined }));
  // Comes last because registering sets the start-up going; the form's controller is in its place
  // by then.
  registry.put(NavCtrl, nav, { permanent: true });
  return nav;
}

/** The diagnostic line that `onReady` writes. */

/** Waits for the stand-in's answers; a machine busy with other tests may take some seconds. */
const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 10_000 });

/**
 * Filters the log anew at each call, so it can be polled. Its length also shows that `onReady` has
 * not run a second time.
 */
const readyLines = () => fixture.logged.info.filter((line) => line.startsWith('Usable menus: '));

/** Waits until the navigation is ready and both menus have been answered. */
async function started(nav: NavCtrl): Promise<NavCtrl> {
  await until(() => {
    expect(readyLines()).toHaveLength(1);
    expect(nav.homeMenu).not.toBe(defaultHomeMenu);
    expect(nav.scriptMenu).not.toBe(defaultScriptMenu);
  });
  return nav;
}

/**
 * Copies the four values into a plain object, so a snapshot taken before a step does not change
 * with the navigation.
 */
const selection = (nav: NavCtrl) => ({
  selectedIndex: nav.selectedIndex,
  selectedScript: nav.selectedScript,
  selectedMenu: nav.selectedMenu,
  isHomeMenu: nav.isHomeMenu,
});

/** What must hold after every change of selection. */
function expectConsistent(nav: NavCtrl): void {
  // Holds after a selection, but not necessarily after the list itself changes: `setScriptNames`
  // can move another name to the selected position while the selected name stays.
  expect(nav.selectedScript).toBe(nav.scriptNames[nav.selectedIndex]);
  expect(nav.isHomeMenu).toBe(nav.selectedIndex === 0);
  // `created` looks without making anything, so this proves that the selection itself made the
  // controller. The home page at position 0 has none.
  if (nav.selectedIndex !== 0) expect(registry.created(OverviewController, nav.selectedScript)).toBeDefined();
}

/**
 * Gives the form requests in the order received. Writes of a value do not count, since their URL
 * ends in a query and not in "/args".
 */
const argsRequests = async () =>
  (await sim.requests()).map(({ url }) => url).filter((url) => url.endsWith('/args'));

/** A group with entries gives its entries alone: "Script" is the group's first task, not the group. */
const usableAtFirst = ['Home', 'Updater', 'Tool', 'Script', 'Restart', 'GlobalGame', 'Orochi', 'Sougenbi'];

describe('before the server answers', () => {
  it('shows "Home" and one configuration, the home page and the usual menus', () => {
    // Never registered, so no answer can replace the defaults while they are checked.
    const nav = navigation();
    expect(selection(nav)).toEqual({
      selectedIndex: 0,
      selectedScript: 'Home',
      selectedMenu: 'Home',
      isHomeMenu: true,
    });
    expect(nav.scriptNames).toEqual(['Home', 'hlv1']);
    expect(nav.homeMenu).toEqual(
      new Map([
        ['Home', []],
        ['Updater', []],
        ['Tool', []],
      ]),
    );
    expect([...nav.scriptMenu.keys()]).toEqual([
      'Script',
      'Soul Zones',
      'Daily Task',
      'Liver Emperor Exclusive',
      'Guild',
      'Weekly Task',
      'Activity Task',
    ]);
    // The first three names come from the home menu, the next three are the entries of the
    // "Script" group, and the last two begin the "Soul Zones" entries.
    expect(nav.useablemenus.slice(0, usableAtFirst.length)).toEqual(usableAtFirst);
    // Three home pages, then the entries of the seven script groups in order: 3 + 42 = 45. The
    // group names themselves add nothing, as none of these groups is empty.
    expect(nav.useablemenus).toHaveLength(3 + 3 + 5 + 12 + 5 + 7 + 6 + 4);
  });
});

describe('starting', () => {
  type Step =
    | 'translate asked'
    | 'translate answered'
    | 'list asked'
    | 'list answered'
    | 'home menu asked'
    | 'home menu answered'
    | 'script menu asked'
    | 'script menu answered'
    | 'ready';

  /** Records, in order, the navigation's requests, their answers and its `onReady`. */
  function journal(nav: NavCtrl): { steps: Step[]; namesWhenReady?: readonly string[] } {
    // Returned while still empty and filled as the calls happen, so callers must read it after the
    // start-up, not copy it before.
    const record: { steps: Step[]; namesWhenReady?: readonly string[] } = { steps: [] };
    const watched =
      <T>(name: string, original: () => Promise<T>) =>
      async () => {
        record.steps.push(`${name} asked` as Step);
        const answer = await original();
        // Reached only when the request resolves. A rejected one leaves its step out, and the wait
        // for nine steps would then time out.
        record.steps.push(`${name} answered` as Step);
        return answer;
      };
    // The spies replace the methods on this one client. Taking the originals from the prototype
    // lets a wrapper reach the real request without calling its own spy again.
    const own = ApiClient.prototype;
    vi.spyOn(client, 'putChineseTranslate').mockImplementation(
      watched('translate', own.putChineseTranslate.bind(client)),
    );
    vi.spyOn(client, 'getConfigList').mockImplementation(watched('list', own.getConfigList.bind(client)));
    vi.spyOn(client, 'getHomeMenu').mockImplementation(watched('home menu', own.getHomeMenu.bind(client)));
    vi.spyOn(client, 'getScriptMenu').mockImplementation(
      watched('script menu', own.getScriptMenu.bind(client)),
    );
    // The real method is still run by the spy, because `started` waits for the log line it writes.
    const onReady = NavCtrl.prototype.onReady.bind(nav);
    vi.spyOn(nav, 'onReady').mockImplementation(() => {
      record.steps.push('ready');
      // Noted before the real `onReady` runs, to show that the list was already taken over by
      // then.
      record.namesWhenReady = nav.scriptNames;
      onReady();
    });
    return record;
  }

  // Only orders that hold at any speed belong here. The menu answers are not ordered against
  // "ready", because with quick answers either may come first; the rows that delay a menu add that
  // pair themselves.
  const always: [Step, Step][] = [
    ['translate answered', 'list asked'],
    ['list answered', 'home menu asked'],
    ['home menu asked', 'script menu asked'],
    ['list answered', 'ready'],
  ];

  it.each<{ case: string; faults: Fault[]; also?: [Step, Step][] }>([
    { case: 'quick answers', faults: [] },
    {
      case: 'a slow answer to the Chinese table',
      faults: [{ method: 'PUT', path: '/home/chinese_translate', delayMs: 400, times: 1 }],
    },
    { case: 'a slow list', faults: [{ path: '/config_list', delayMs: 400, times: 1 }] },
    {
      case: 'a slow home menu, which is not waited for',
      faults: [{ path: '/home/home_menu', delayMs: 600, times: 1 }],
      also: [['ready', 'home menu answered']],
    },
    {
      case: 'a slow script menu, which is not waited for',
      faults: [{ path: '/script_menu', delayMs: 600, times: 1 }],
      also: [['ready', 'script menu answered']],
    },
  ])(
    'gives the Chinese table, lists the configurations, then asks for the menus, with $case',
    async (row) => {
      // Set before the navigation is registered, since its first request leaves at once and would
      // otherwise miss the delay.
      for (const fault of row.faults) await sim.fault(fault);
      const nav = navigation();
      // The spies must be there before `enterMain`, or the first steps would go unrecorded.
      const record = journal(nav);
      enterMain(nav);
      // Nothing has been answered yet: the defaults are shown meanwhile.
      expect(nav.scriptMenu).toBe(defaultScriptMenu);
      await started(nav);
      // Four requests with two steps each, plus "ready", make nine.
      await until(() => expect(record.steps).toHaveLength(9));

      const { steps } = record;
      // Sorted on both sides, so this checks that each step happened exactly once and leaves their
      // order to the pairs below.
      expect([...steps].sort()).toEqual(
        [
          'translate asked',
          'translate answered',
          'list asked',
          'list answered',
          'home menu asked',
          'home menu answered',
          'script menu asked',
          'script menu answered',
          'ready',
        ].sort(),
      );
      // `indexOf` gives -1 for a missing step, which would count as earlier than anything; the
      // comparison above has already ruled that out.
      for (const [earlier, later] of [...always, ...(row.also ?? [])])
        expect(steps.indexOf(earlier), `${earlier} before ${later} in ${steps.join(', ')}`).toBeLessThan(
          steps.indexOf(later),
        );
      expect(record.namesWhenReady).toEqual(['Home', 'hlv1', 'hlv2']);

      const seen = (await sim.requests()).map(({ method, url }) => `${method} ${url}`);
      // The first two requests wait for one another and have a fixed order. The menus are asked
      // for without waiting for each other's answer, so their arrival is compared sorted.
      expect(seen.slice(0, 2)).toEqual(['PUT /home/chinese_translate', 'GET /config_list']);
      expect(seen.slice(2).sort()).toEqual(['GET /home/home_menu', 'GET /script_menu']);
      expect(await sim.chineseTranslate()).not.toBeNull();

      expect(nav.scriptNames).toEqual(['Home', 'hlv1', 'hlv2']);
      // Equal in content though no longer the same objects, as `started` has checked.
      expect(nav.homeMenu).toEqual(defaultHomeMenu);
      expect(nav.scriptMenu).toEqual(defaultScriptMenu);
      expect(readyLines()).toEqual([`Usable menus: ${nav.useablemenus.join(', ')}`]);
      expect(fixture.shown).toEqual([]);
    },
  );

  it("takes the server's script menu whole: its groups alone are offered", async () => {
    await sim.fault({ path: '/script_menu', body: '{"Overview":[],"Script":["Script","Restart"]}' });
    const nav = enterMain();
    // Registration alone changes nothing visible: the 45 default names stay until the answer
    // arrives.
    expect(nav.useablemenus).toHaveLength(45);
    await started(nav);
    expect(nav.scriptMenu).toEqual(
      new Map([
        ['Overview', []],
        ['Script', ['Script', 'Restart']],
      ]),
    );
    // Three home pages, then "Overview" by its group name because that group is empty, then the
    // two entries of "Script". The group "Script" is not added beside its entry of the same name.
    expect(nav.useablemenus).toEqual(['Home', 'Updater', 'Tool', 'Overview', 'Script', 'Restart']);

    nav.switchScript(1);
    nav.switchContent('Updater');
    expect(nav.selectedMenu).toBe('Updater');
    // A group without entries is offered by its name; "Overview" is a page, so nothing loads.
    nav.switchContent('Overview');
    expect(nav.selectedMenu).toBe('Overview');
    // "Orochi" and "GlobalGame" could be chosen under the default menu and are refused now; "Soul
    // Zones" was a group with entries and is refused in both.
    for (const gone of ['Orochi', 'Soul Zones', 'GlobalGame']) {
      nav.switchContent(gone);
      expect(nav.selectedMenu).toBe('Overview');
    }
    expect(registry.created(ArgsController)).toBeUndefined();
    nav.switchContent('Restart');
    await until(() =>
      expect(registry.find(ArgsController).groupNames).toEqual(['scheduler', 'harvest_config']),
    );
    // Of all the choices above, only the task made a request; the pages and the refused names made
    // none.
    expect(await argsRequests()).toEqual(['/hlv1/Restart/args']);
  });

  it('falls back to "Home" and one configuration, and empty menus, when the server is not there', async () => {
    // Stopped before the navigation is registered, so even its first request fails. The cleanup
    // calls `stop` a second time.
    await sim.stop();
    const nav = enterMain();
    expect(nav.homeMenu).toBe(defaultHomeMenu);
    await until(() => {
      expect(readyLines()).toHaveLength(1);
      // A failed menu request yields an empty map in place of the default, whereas a failed list
      // keeps the default names.
      expect(nav.homeMenu.size).toBe(0);
      expect(nav.scriptMenu.size).toBe(0);
    });
    expect(nav.scriptNames).toEqual(['Home', 'hlv1']);
    expect(nav.useablemenus).toEqual([]);
    // Each of the four requests tells the user, in the console's words.
    const [title] = networkError('', -1);
    // One message each for the Chinese table, the list and the two menus. The title is the same
    // for all; of the text only the ending is compared, since the rest depends on the failure.
    expect(fixture.shown).toEqual(Array.from({ length: 4 }, () => [title, expect.stringMatching(/ \| -1$/)]));
    // First in the log because the table is given before anything else is asked.
    expect(fixture.logged.error[0]).toMatch(/^Put Chinese Translate Error : .+ \| -1$/);
    // Nothing is offered, not even the home page.
    nav.switchContent('Home');
    nav.switchContent('Restart');
    expect(nav.selectedMenu).toBe('Home');
  });
});

describe('choosing a rail entry', () => {
  it('opens one status stream per configuration, kept across visits', async () => {
    const nav = await started(enterMain());
    const steps: [number, { selectedScript: string; selectedMenu: string }][] = [
      [1, { selectedScript: 'hlv1', selectedMenu: 'Overview' }],
      [0, { selectedScript: 'Home', selectedMenu: 'Home' }],
      [1, { selectedScript: 'hlv1', selectedMenu: 'Overview' }],
      [2, { selectedScript: 'hlv2', selectedMenu: 'Overview' }],
      [1, { selectedScript: 'hlv1', selectedMenu: 'Overview' }],
    ];
    let first: OverviewController | undefined;
    for (const [index, expected] of steps) {
      nav.switchScript(index);
      // All at once: the stream's controller is there before anything is awaited.
      expect(selection(nav)).toMatchObject({ selectedIndex: index, ...expected });
      expectConsistent(nav);
      // The first step visits "hlv1", so this keeps the controller made there, and the later
      // visits must find that same object.
      first ??= registry.created(OverviewController, 'hlv1');
      if (index === 1) expect(registry.created(OverviewController, 'hlv1')).toBe(first);
    }
    // "hlv1" is visited three times and "hlv2" once, yet only two controllers were made.
    expect(overviews.map((overview) => overview.configName)).toEqual(['hlv1', 'hlv2']);
    // Permanent: only a forced removal ends it.
    expect(registry.delete(OverviewController, 'hlv1')).toBe(false);
    // The controllers exist at once but their sockets connect later, hence the wait. One socket
    // each shows that returning did not connect again.
    await until(async () => {
      expect((await sim.stream('hlv1')).sockets).toBe(1);
      expect((await sim.stream('hlv2')).sockets).toBe(1);
    });
  });

  it.each([
    {
      case: 'a configuration whose task was chosen',
      // Returning from another entry opens on "Overview", as the test above shows. Choosing the
      // entry that is already selected must not do so, or the chosen task would be lost.
      steps: (nav: NavCtrl) => {
        nav.switchScript(1);
        nav.switchContent('Restart');
        nav.switchScript(1);
      },
      expected: { selectedIndex: 1, selectedScript: 'hlv1', selectedMenu: 'Restart', isHomeMenu: false },
    },
    {
      case: 'the home page, after a page was chosen on it',
      steps: (nav: NavCtrl) => {
        nav.switchContent('Updater');
        nav.switchScript(0);
      },
      expected: { selectedIndex: 0, selectedScript: 'Home', selectedMenu: 'Updater', isHomeMenu: true },
    },
  ])('changes nothing when $case is chosen again', async ({ steps, expected }) => {
    const nav = await started(enterMain());
    steps(nav);
    expect(selection(nav)).toEqual(expected);
    expectConsistent(nav);
  });

  // With three names the valid positions are 0 to 2, so 3 is the first one past the end. A
  // fraction and NaN are numbers too, but no array element lies there.
  it.each([3, 99, -1, 1.5, Number.NaN])(
    'ignores the position %s, which the list does not hold',
    async (index) => {
      const nav = await started(enterMain());
      nav.switchScript(1);
      const before = selection(nav);
      nav.switchScript(index);
      expect(selection(nav)).toEqual(before);
      expectConsistent(nav);
      // No controller was made for an undefined name on the way to the refusal.
      expect(overviews.map((overview) => overview.configName)).toEqual(['hlv1']);
    },
  );
});

describe('choosing a content', () => {
  it.each<{ on: number; name: string; menu: string; loads?: string[] }>([
    {
      on: 1,
      name: 'Script',
      menu: 'Script',
      loads: ['scheduler', 'script', 'optimization', 'error_handler'],
    },
    { on: 1, name: 'Restart', menu: 'Restart', loads: ['scheduler', 'harvest_config'] },
    { on: 2, name: 'Orochi', menu: 'Orochi', loads: ['scheduler', 'orochi_config', 'switch_soul'] },
    { on: 1, name: 'Soul Zones', menu: 'Overview' },
    { on: 1, name: 'Daily Task', menu: 'Overview' },
    { on: 1, name: 'No such task', menu: 'Overview' },
    { on: 1, name: 'Overview', menu: 'Overview' },
    { on: 1, name: 'Home', menu: 'Home' },
    { on: 1, name: 'Updater', menu: 'Updater' },
    { on: 1, name: 'Tool', menu: 'Tool' },
    { on: 0, name: 'Restart', menu: 'Restart' },
    { on: 0, name: 'Tool', menu: 'Tool' },
    { on: 0, name: 'Guild', menu: 'Home' },
  ])('on entry $on, "$name" shows $menu', async ({ on, name, menu, loads }) => {
    const nav = await started(enterMain());
    // Entry 0 is already selected and stays on "Home"; the others start on "Overview". A row whose
    // name is refused therefore expects that starting page.
    nav.switchScript(on);
    nav.switchContent(name);
    expect(nav.selectedMenu).toBe(menu);
    expectConsistent(nav);
    // Rows without `loads` expect no form at all. That includes "Restart" on entry 0, which is
    // shown although the home page has no configuration to load it from.
    if (loads) {
      await until(() => expect(registry.find(ArgsController).groupNames).toEqual(loads));
      expect(await argsRequests()).toEqual([`/${nav.selectedScript}/${name}/args`]);
    } else {
      // The form's controller is looked up at once when a task loads; it was never needed.
      expect(registry.created(ArgsController)).toBeUndefined();
    }
    expect(readyLines()).toHaveLength(1);
  });

  it("writes a changed value into the selected configuration's selected task", async () => {
    const nav = await started(enterMain());
    nav.switchScript(1);
    nav.switchContent('Restart');
    const args = registry.find(ArgsController);
    // The task's form must have arrived before a value in it is changed.
    await until(() => expect(args.groupNames).toEqual(['scheduler', 'harvest_config']));
    await args.setArgument('', '', 'scheduler', 'enable', 'boolean', true);
    // `setArgument` has been awaited, so its write is the last request. The path names the
    // selected configuration and task, and the query carries the value's type and its text.
    expect((await sim.requests()).at(-1)).toEqual({
      method: 'PUT',
      url: '/hlv1/Restart/scheduler/enable/value?types=boolean&value=true',
    });
    expect(fixture.logged.info).toContain(
      'setArgument config: hlv1, task: Restart, group: scheduler, argument: enable, value: true',
    );
  });
});

describe('following every configuration', () => {
  /** The user's setting, as the settings controller holds it. */
  const setting = observable.box(false);
  /** The addresses that the streams asked to open; none ever answers. */
  let opened: string[];

  beforeEach(() => {
    // A new array for each test; the channels push to whatever this variable holds at the time.
    opened = [];
  });

  // These controllers are not in `overviews`, so closing the registry is what ends them. It also
  // keeps an old navigation from reacting to the setting, which all tests of this group share.
  afterEach(() => registry.closeAll());

  /** A navigation registered in its session whose server lists `names`, when `list` settles. */
  function following(on: boolean, names: string[], list = Promise.resolve(names)): NavCtrl {
    // Set before the navigation exists, so that it is already the user's choice when the list
    // arrives.
    setting.set(on);
    const nav = new NavCtrl({
      client: {
        putChineseTranslate: async () => true,
        getConfigList: () => list,
        // Empty menus suffice here, because these tests choose rail entries and never a content.
        getHomeMenu: async () => new Map(),
        getScriptMenu: async () => new Map(),
      },
      registry,
      overview: (config) =>
        new OverviewController(config, {
          client: { address: 'http://127.0.0.1:1' },
          logServices,
          channels: (address) => {
            // Nothing connects. One address is recorded for each channel asked for, so a stream
            // opened twice would appear twice.
            opened.push(address);
            return { send: () => false, close: () => undefined };
          },
        }),
      args: () => {
        // Fails loudly if following a configuration ever tried to load a task.
        throw new Error('No task form here');
      },
      followEvery: () => setting.get(),
    });
    registry.put(NavCtrl, nav, { permanent: true });
    return nav;
  }

  const listed = (nav: NavCtrl, names: string[]) => until(() => expect(nav.scriptNames).toEqual(names));
  // An action's reactions have run by the time it returns, so tests can check `followed` directly
  // after a turn, without waiting.
  const turn = (on: boolean) => runInAction(() => setting.set(on));
  const addresses = (names: string[]) => names.map((name) => `ws://127.0.0.1:1/ws/${name}`);

  it.each([
    { on: true, followed: ['a', 'b', 'c'] },
    { on: false, followed: [] },
  ])('at login with the setting $on, opens the streams of $followed', async ({ on, followed }) => {
    const nav = following(on, ['Home', 'a', 'b', 'c']);
    await listed(nav, ['Home', 'a', 'b', 'c']);
    expect(nav.followed).toEqual(followed);
    for (const name of ['Home', 'a', 'b', 'c']) {
      const overview = registry.created(OverviewController, name);
      // `overviewOf` and the registry must agree for every name, including "Home", which gets no
      // stream even with the setting on.
      expect(overview).toBe(nav.overviewOf(name));
      expect(overview !== undefined).toBe(followed.includes(name));
    }
    // Kept for the session, as a visit keeps them.
    expect(registry.delete(OverviewController, 'a')).toBe(false);
    // Sorted because the order of opening is not the point here; the expected names are already in
    // alphabetical order.
    await until(() => expect(opened.sort()).toEqual(addresses(followed)));
    // Nothing is selected meanwhile.
    expect(nav.selectedScript).toBe('Home');
  });

  it(`opens the first ${followEveryCap} of a list of thousands only, and any other on a visit`, async () => {
    // "Home" takes position 0, so position n holds `cfg` followed by n.
    const names = ['Home', ...Array.from({ length: 100_000 }, (_, index) => `cfg${index + 1}`)];
    const nav = following(true, names);
    await listed(nav, names);
    // The settings screen says the number.
    for (const text of Object.values(consoleTexts.followEveryCap))
      expect(text).toContain(String(followEveryCap));
    // Positions 1 to 50, that is "cfg1" to "cfg50"; "cfg51" is the first one left out.
    expect(nav.followed).toEqual(names.slice(1, 51));
    expect(registry.created(OverviewController, 'cfg51')).toBeUndefined();
    nav.switchScript(90_000);
    // The cap limits only what is opened unasked: the visit adds one to the fifty.
    expect(nav.followed).toHaveLength(51);
    expect(nav.followed.at(-1)).toBe('cfg90000');
    await until(() => expect(opened).toHaveLength(51));
  });

  it('opens the rest when turned on, closes nothing when turned off, and follows a changed list', async () => {
    const nav = following(false, ['Home', 'a', 'b', 'c']);
    await listed(nav, ['Home', 'a', 'b', 'c']);
    nav.switchScript(2);
    const visited = nav.overviewOf('b');
    expect(nav.followed).toEqual(['b']);

    turn(true);
    // The order is that of opening, not of the list: "b" was visited first, then the missing "a"
    // and "c" follow. The visited controller is kept, not replaced.
    expect(nav.followed).toEqual(['b', 'a', 'c']);
    expect(nav.overviewOf('b')).toBe(visited);
    const a = nav.overviewOf('a')!;
    turn(false);
    expect(nav.followed).toEqual(['b', 'a', 'c']);
    expect(registry.created(OverviewController, 'a')).toBe(a);

    nav.setScriptNames(['Home', 'a', 'b', 'c', 'd']);
    // With the setting off, a name new to the list gets no stream until it is turned on again.
    expect(nav.followed).toEqual(['b', 'a', 'c']);
    turn(true);
    expect(nav.followed).toEqual(['b', 'a', 'c', 'd']);
    nav.setScriptNames(['Home', 'e', 'a', 'b', 'c', 'd']);
    // "e" stands first among the configurations but was opened last. With the setting on, the
    // changed list alone is enough to open it.
    expect(nav.followed).toEqual(['b', 'a', 'c', 'd', 'e']);
    await until(() => expect(opened.sort()).toEqual(addresses(['a', 'b', 'c', 'd', 'e'])));
  });

  it('opens nothing for a session closed before the list arrived', async () => {
    // The placeholder only satisfies the compiler: a promise runs its executor at once, so
    // `answer` is the real resolver before it is called.
    let answer: (names: string[]) => void = () => undefined;
    const nav = following(true, [], new Promise((resolve) => (answer = resolve)));
    registry.closeAll();
    answer(['Home', 'a']);
    // A timer fires after the pending promise callbacks, so the late answer has been handled
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve));
    expect(nav.scriptNames).toEqual(['Home', 'hlv1']);
    expect(nav.followed).toEqual([]);
    expect(fixture.logged.error).toEqual([]);
  });

  it('tells each name apart, and forgets a stream the session no longer holds', async () => {
    const nav = following(false, ['Home', 'a', 'b']);
    await listed(nav, ['Home', 'a', 'b']);
    const seen: (OverviewController | undefined)[] = [];
    const followedSeen: (readonly string[])[] = [];
    // Each `autorun` runs once immediately, which gives the first entry of both records: undefined
    // and an empty list.
    const stops = [
      autorun(() => seen.push(nav.overviewOf('a'))),
      autorun(() => followedSeen.push(nav.followed)),
    ];
    nav.switchScript(2);
    // Opening "b" did not wake the observer of "a": each name is tracked on its own, so one
    // stream's arrival does not redraw the others.
    expect(seen).toEqual([undefined]);
    nav.switchScript(1);
    const a = registry.created(OverviewController, 'a');
    expect(seen).toEqual([undefined, a]);

    // The third argument forces the removal, which a permanent entry otherwise refuses. The
    // navigation must then drop its own hold on the controller.
    expect(registry.delete(OverviewController, 'a', true)).toBe(true);
    expect(seen).toEqual([undefined, a, undefined]);
    expect(nav.followed).toEqual(['b']);
    registry.closeAll();
    expect(nav.followed).toEqual([]);
    // Start, visit to "b", visit to "a", removal of "a", closing: one entry for each change, and
    // closing with only "b" left gives a single step to empty.
    expect(followedSeen).toEqual([[], ['b'], ['b', 'a'], ['b'], []]);
    for (const stop of stops) stop();
  });
});

describe('showing a content again', () => {
  // `from` holds the rail position to start at and, optionally, a content chosen there. `loads`
  // covers the whole test, so a form requested by that first choice counts as well.
  it.each([
    { from: [0], script: 'hlv1', menu: 'Orochi', shows: 'hlv1/Orochi', loads: ['/hlv1/Orochi/args'] },
    {
      from: [1, 'Restart'],
      script: 'hlv1',
      menu: 'Overview',
      shows: 'hlv1/Overview',
      loads: ['/hlv1/Restart/args'],
    },
    { from: [1], script: 'Home', menu: 'Updater', shows: 'Home/Updater', loads: [] },
    { from: [1], script: 'hlv2', menu: 'Overview', shows: 'hlv2/Overview', loads: [] },
  ] as const)(
    'shows $shows: the rail entry, then its content',
    async ({ from, script, menu, shows, loads }) => {
      const nav = await started(enterMain());
      nav.switchScript(from[0]);
      if (from[1]) nav.switchContent(from[1]);
      expect(nav.show(script, menu)).toBe(true);
      expect(`${nav.selectedScript}/${nav.selectedMenu}`).toBe(shows);
      expectConsistent(nav);
      // For "hlv1/Overview" the one request comes from choosing "Restart" beforehand; showing the
      // overview adds none.
      await until(async () => expect(await argsRequests()).toEqual(loads));
    },
  );

  it('refuses an entry that the rail no longer holds, or holds where the selection stays named as before', async () => {
    const nav = await started(enterMain());
    nav.switchScript(1);
    // "alpha" takes position 1, but the selection keeps both its position 1 and its name "hlv1",
    // so the two no longer match the list.
    nav.setScriptNames(['Home', 'alpha', 'hlv1', 'hlv2']);
    expect(nav.show('gone', 'Overview')).toBe(false);
    // "alpha" is at the position already selected, so choosing it changes nothing and the name
    // stays "hlv1". `show` reports this as a failure and does not put the content under the wrong
    // configuration.
    expect(nav.show('alpha', 'Overview')).toBe(false);
    expect(selection(nav)).toEqual({
      selectedIndex: 1,
      selectedScript: 'hlv1',
      selectedMenu: 'Overview',
      isHomeMenu: false,
    });
    // "hlv1" is now at position 2, which differs from the selected 1, so the choice goes through
    // and position and name agree again.
    expect(nav.show('hlv1', 'Restart')).toBe(true);
    expect(selection(nav)).toEqual({
      selectedIndex: 2,
      selectedScript: 'hlv1',
      selectedMenu: 'Restart',
      isHomeMenu: false,
    });
  });

  it('shows the overview whatever the menus offer, and none on the home page', async () => {
    const nav = await started(enterMain());
    nav.switchContent('Updater');
    nav.showOverview();
    expect(nav.selectedMenu).toBe('Updater');
    nav.switchScript(1);
    nav.switchContent('Restart');
    // `switchContent` accepts only names that the menus offer, so it could not lead back from
    // "Restart" here; `showOverview` does not depend on them.
    expect(nav.useablemenus).not.toContain('Overview');
    nav.showOverview();
    expect(selection(nav)).toEqual({
      selectedIndex: 1,
      selectedScript: 'hlv1',
      selectedMenu: 'Overview',
      isHomeMenu: false,
    });
  });
});
