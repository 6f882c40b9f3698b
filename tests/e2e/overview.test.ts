/*
 * Checks the overview of one configuration: state icon, task lists, log and power button, and how
 * they follow the stream of the simulated server. The open function starts a new server and host
 * for a test, logs in and waits for the rail; afterEach closes them again through the shared
 * variables. Tests push frames with sendFrame or press controls, wait until the page shows the
 * result, and compare it with the server's own record from stream. The last tests turn to layout,
 * to a lost connection and to narrow phones.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchChromium } from '../support/browser';
import { freshDataDir, HostProcess } from '../support/host_process';
import { snackbarWith } from '../support/login_page';
import { boxOf, logInToMain } from '../support/main_page';
import { boxesMeet, logToolBoxes, sidewaysScrollers, smallerThan, type NamedBox } from '../support/page_fit';
import { overviewPage } from '../support/overview_page';
import { SimProcess } from '../support/sim_process';

/** Waits for what the page shows; a machine busy with other tests may take some seconds. */
const eventually = <T>(look: () => Promise<T>) => expect.poll(look, { timeout: 10_000 });

/**
 * Reduces the server's task records to what the cards show, in the same order, so a list in the
 * wrong order fails as well.
 */
const names = (tasks: { name: string }[]) => tasks.map((task) => task.name);

describe('the overview of a configuration', () => {
  let browser: Browser;
  // Each test has its own stand-in and host: one stops its stand-in, the others change its schedulers.
  let sim: SimProcess;
  let host: HostProcess;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    // splice(0) empties the array while handing over its contents, so a context closed after one
    // test is not closed again after the next.
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    // These variables hold whatever the test last assigned. The test that restarts its server
    // stores the new process in sim, and that is the one stopped here.
    await Promise.all([host?.stop(), sim?.stop()]);
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** The console of a new host in a new tab, logged in to a new stand-in, showing the home page. */
  async function open(viewport = { width: 1600, height: 1000 }, dataDir?: string) {
    // The short tick makes the simulated scheduler move on quickly. Without a dataDir the server
    // gets undefined and falls back to its own choice; a test that restarts it passes a directory.
    [sim, host] = await Promise.all([
      SimProcess.start({ tickMs: 100, dataDir }),
      HostProcess.start(freshDataDir()),
    ]);
    const context = await browser.newContext({ viewport });
    // Remembered before the page is opened and logged in, so that a login that fails still has its
    // context closed by afterEach.
    contexts.push(context);
    const page = await context.newPage();
    const main = await logInToMain(page, host.url, sim.address);
    // A narrow window keeps the rail in the drawer.
    if ((await main.layout()) === 'mobile') await main.openDrawer();
    await eventually(() => main.railLabels()).toEqual(['Home', 'hlv1', 'hlv2']);
    return { page, main, overview: overviewPage(page) };
  }

  it('starts as not yet known, then follows the state, the lists and the log of the stand-in', async () => {
    const { main, overview } = await open();
    // The first picture lasts just until the stream's first message, too short for polling from
    // outside, so the watcher is set up before the configuration is chosen.
    await overview.watchFirstSight();
    await main.chooseConfig('hlv1');
    // An idle running card still gives one entry with an empty name, hence [''] and not an empty
    // list; the two other lists are given as counts.
    await eventually(() => overview.firstSight()).toEqual({
      state: 'updating',
      running: [''],
      pending: 0,
      waiting: 0,
    });

    // Taken from the server and not written out here, so the expected waiting list is whatever its
    // scheduler holds.
    const schedule = await sim.stream('hlv1');
    await eventually(() => overview.stateIcon()).toBe('inactive');
    // An empty schedule would make the comparison of the two lists pass without proving that tasks
    // are shown.
    expect(schedule.waiting.length).toBeGreaterThan(0);
    await eventually(() => overview.waitingTasks()).toEqual(names(schedule.waiting));
    expect(await overview.pendingTasks()).toEqual([]);
    expect(await overview.powerPressed()).toBe(false);
    expect(await overview.streamDown()).toBe(false);

    // A frame may carry the state alone or the schedule alone, and it changes just that part:
    // after the schedule frame below, the icon is still at warning when the test looks again at
    // the end.
    await sim.sendFrame('hlv1', '{"state": 2}');
    await eventually(() => overview.stateIcon()).toBe('warning');
    await sim.sendFrame(
      'hlv1',
      JSON.stringify({
        schedule: {
          running: { name: 'Orochi', next_run: '2025-01-01 08:00:00' },
          pending: [
            { name: 'RealmRaid', next_run: '2025-01-01 08:01:00' },
            { name: 'Restart', next_run: '2025-01-01 08:02:00' },
          ],
          waiting: [{ name: 'GoldYoukai', next_run: '2025-01-01 09:00:00' }],
        },
      }),
    );
    await eventually(() => overview.runningTask()).toEqual(['Orochi']);
    expect(await overview.pendingTasks()).toEqual(['RealmRaid', 'Restart']);
    expect(await overview.waitingTasks()).toEqual(['GoldYoukai']);
    // Text that is not JSON goes to the log as a line and leaves state and lists as they were.
    await sim.sendFrame('hlv1', 'a line from the stand-in');
    await eventually(() => overview.logLines()).toEqual(['a line from the stand-in']);

    // Leaving and coming back shows the same.
    await main.chooseConfig('Home');
    // Waits until the home page has really taken the overview's place. Choosing hlv1 again too
    // early might find the old overview still standing, and nothing would have been rebuilt.
    await eventually(() => main.content.getAttribute('data-content')).toBe('home');
    await main.chooseConfig('hlv1');
    await eventually(() => overview.logLines()).toEqual(['a line from the stand-in']);
    // The log has already been waited for, so the rest is read once: it must be there on return
    // without any new frame being sent.
    expect(await overview.stateIcon()).toBe('warning');
    expect(await overview.runningTask()).toEqual(['Orochi']);
    expect(await overview.pendingTasks()).toEqual(['RealmRaid', 'Restart']);
    expect(await overview.waitingTasks()).toEqual(['GoldYoukai']);
  });

  it('starts a stopped scheduler with a cleared log, and shows a running one stopped at once', async () => {
    const { main, overview } = await open();
    await main.chooseConfig('hlv1');
    await eventually(() => overview.stateIcon()).toBe('inactive');
    await sim.sendFrame('hlv1', 'a line from before');
    await eventually(() => overview.logLines()).toEqual(['a line from before']);

    // Returns the icon as it stands right after the press. It must already be running before the
    // server has confirmed anything; that the command arrived is checked separately below.
    expect(await overview.pressPowerAndLook()).toBe('running');
    await eventually(async () => (await sim.stream('hlv1')).received).toEqual(['start']);
    // The stand-in's own lines follow; the earlier one is gone.
    await eventually(() => overview.logLines()).toContainEqual(expect.stringContaining('Scheduler started'));
    // Read after the server's new lines have appeared, so the absence of the old line means it was
    // cleared and not that the log had yet to change.
    expect(await overview.logLines()).not.toContain('a line from before');
    expect(await overview.powerPressed()).toBe(true);
    expect(await overview.stateIcon()).toBe('running');

    expect(await overview.pressPowerAndLook()).toBe('inactive');
    expect(await overview.powerPressed()).toBe(false);
    await eventually(async () => (await sim.stream('hlv1')).received).toEqual(['start', 'stop']);
    // The server's own state is awaited before the icon is read a last time, so a late message
    // from the stopping scheduler would have had a chance to turn the icon back.
    await eventually(async () => (await sim.stream('hlv1')).state).toBe(0);
    expect(await overview.stateIcon()).toBe('inactive');
  });

  it("opens a pending task's settings when the menu offers it, and stays otherwise", async () => {
    const { main, overview } = await open();
    await main.chooseConfig('hlv1');
    await eventually(() => overview.stateIcon()).toBe('inactive');
    // An empty object for running means that no task runs. Both tasks are put in one list so that
    // they differ just in whether the menu knows them.
    await sim.sendFrame(
      'hlv1',
      JSON.stringify({
        schedule: {
          running: {},
          pending: [
            { name: 'NoSuchTask', next_run: '2025-01-01 08:00:00' },
            { name: 'Orochi', next_run: '2025-01-01 08:01:00' },
          ],
          waiting: [],
        },
      }),
    );
    await eventually(() => overview.pendingTasks()).toEqual(['NoSuchTask', 'Orochi']);
    // The call gives the content shown after the press. For a name that the menu does not offer
    // this is still the overview, and the title stays as well.
    expect(await overview.pressTaskSetting('NoSuchTask')).toBe('overview');
    expect(await main.title()).toBe('Quorvi / HLV1 /  Overview');

    expect(await overview.pressTaskSetting('Orochi')).toBe('args');
    await eventually(() => main.title()).toBe('Quorvi / HLV1 /  Orochi');
    const groups = Object.keys(await (await fetch(`${sim.baseUrl}/hlv1/Orochi/args`)).json());
    await eventually(() => main.argumentGroups()).toEqual(groups);
  });

  it('moves the log from below the cards to their right when the window turns, keeping its lines', async () => {
    const { page, main, overview } = await open({ width: 1000, height: 1400 });
    await main.chooseConfig('hlv1');
    await eventually(() => overview.stateIcon()).toBe('inactive');
    const lines = ['first line', 'second line', 'third line'];
    for (const line of lines) await sim.sendFrame('hlv1', line);
    await eventually(() => overview.logLines()).toEqual(lines);
    expect(await overview.orientation()).toBe('portrait');
    // Declared with let because the same two boxes are measured again after the turn, when the old
    // positions no longer hold.
    let [cards, log] = await Promise.all([boxOf(overview.cards), boxOf(overview.log)]);
    // Below the cards means that the log begins at or after their bottom edge, y plus height.
    expect(log.y).toBeGreaterThanOrEqual(cards.y + cards.height);
    expect(log.height).toBeLessThanOrEqual(500);
    // The panel itself stays: a mark on its element outlives the turn.
    await overview.log.locator('[data-log-panel]').evaluate((panel) => panel.setAttribute('data-marked', ''));

    // From 1000 × 1400 to 1400 × 1000: the orientation follows which side of the window is longer.
    await page.setViewportSize({ width: 1400, height: 1000 });
    await eventually(() => overview.orientation()).toBe('landscape');
    [cards, log] = await Promise.all([boxOf(overview.cards), boxOf(overview.log)]);
    expect(cards.width).toBe(300);
    expect(log.x).toBeGreaterThanOrEqual(cards.x + cards.width);
    // The log's top lies less than 48 px below the top of the cards, which tells a real
    // side-by-side arrangement from one that is shifted to the right but still underneath.
    expect(log.y).toBeLessThan(cards.y + 48);
    // A panel built anew for the landscape arrangement would lack the mark and give 0. Keeping the
    // element also keeps what belongs to it, not just the lines.
    expect(await overview.log.locator('[data-log-panel][data-marked]').count()).toBe(1);
    expect(await overview.logLines()).toEqual(lines);
  });

  it('greys the last known state while the stand-in is away, sends nothing, and is live again once it is back', async () => {
    // Created here and not inside open, because the server is started a second time further down
    // and has to find the same configurations.
    const dataDir = freshDataDir();
    const { page, main, overview } = await open(undefined, dataDir);
    await main.chooseConfig('hlv1');
    await eventually(() => overview.stateIcon()).toBe('inactive');
    expect(await overview.pressPowerAndLook()).toBe('running');
    await eventually(async () => (await sim.stream('hlv1')).received).toEqual(['start']);
    // Waits until a task is running, so that there is a known name to compare once the connection
    // is gone.
    await eventually(() => overview.runningTask()).not.toEqual(['']);
    expect([await overview.streamDown(), await overview.greyed()]).toEqual([false, false]);

    // Noted before the stop, since the console goes on trying the address it logged in to and the
    // restarted server must answer at that same port.
    const port = sim.port;
    await sim.stop();
    await eventually(() => overview.streamDown()).toBe(true);
    expect(await overview.streamDownMark.textContent()).toBe('Not connected — showing the last known state');
    expect(await overview.greyed()).toBe(true);
    // What it showed stays, marked as not live.
    expect(await overview.stateIcon()).toBe('running');
    // The name may have changed since the first look, as the scheduler kept ticking, so it is
    // taken after the stream went down, when nothing can change it any more.
    const running = await overview.runningTask();
    expect(running).not.toEqual(['']);

    // Pressing power while nothing can be sent says so, and shows no change that did not happen.
    expect(await overview.pressPowerAndLook()).toBe('running');
    expect(await snackbarWith(page, { title: 'Cannot reach the server' })).toEqual({
      title: 'Cannot reach the server',
      message: `Not connected to ${sim.address}; the scheduler was not changed`,
    });
    // The failed press leaves everything as it was: button pressed, icon running, same task. This
    // is the opposite of the connected case, where the icon changes before any answer.
    expect(await overview.powerPressed()).toBe(true);
    expect(await overview.stateIcon()).toBe('running');
    expect(await overview.runningTask()).toEqual(running);

    // The same port and data directory make this the same server to the console, which has to
    // reconnect without a new login or a reload.
    sim = await SimProcess.start({ port, dataDir, tickMs: 100 });
    await eventually(() => overview.streamDown()).toBe(false);
    expect(await overview.greyed()).toBe(false);
    // The stand-in's new scheduler reports itself stopped, and its lines arrive.
    await eventually(() => overview.stateIcon()).toBe('inactive');
    await sim.sendFrame('hlv1', 'back again');
    // The log keeps its earlier lines; the new one follows them.
    await eventually(async () => (await overview.logLines()).at(-1)).toBe('back again');
    // Nothing was held back to be sent once the stream was back.
    expect((await sim.stream('hlv1')).received).toEqual([]);
  });

  it.each([
    { width: 360, height: 780 },
    { width: 390, height: 844 },
  ])(
    'keeps the power button off the log’s tools on a $width px phone, the page never sideways',
    async (viewport) => {
      const { page, main, overview } = await open(viewport);
      expect(await main.layout()).toBe('mobile');
      await main.chooseConfig('hlv1');
      await page.keyboard.press('Escape');
      await eventually(() => overview.stateIcon()).toBe('inactive');
      await sim.burst('hlv1', 40);
      await eventually(async () => (await overview.logLines()).length).toBeGreaterThan(30);

      /** Nothing scrolls sideways; the power button meets no log tool; the tools are finger-sized. */
      const expectApart = async (when: string) => {
        // The description goes along with each expectation, so a failure names the step, such as
        // "filtered", and not just a pair of boxes.
        expect(await sidewaysScrollers(page), when).toEqual([]);
        // The box is given a name because smallerThan and boxesMeet work on named boxes, the form
        // in which logToolBoxes returns the tools.
        const power = { name: 'Power', ...(await boxOf(overview.power)) } satisfies NamedBox;
        expect(smallerThan([power], 48), when).toEqual([]);
        const tools = await logToolBoxes(page);
        expect(smallerThan(tools, 48), when).toEqual([]);
        for (const tool of tools) expect(boxesMeet(power, tool), `${when}: ${tool.name}`).toBe(false);
        // The names go back to the caller, which can then prove that a tool that comes and goes,
        // such as "Clear filter", was among the boxes compared. Without that, a missing tool would
        // pass unnoticed.
        return tools.map((tool) => tool.name);
      };
      await expectApart('at the top');

      // The column scrolled down to the log, then the log scrolled back, then filtered.
      await overview.root.evaluate((column) => column.scrollTo({ top: column.scrollHeight }));
      await expectApart('the column at its end');
      // Measured after the column was scrolled, because the mouse works in window coordinates and
      // the earlier position of the log would be wrong.
      const list = await boxOf(overview.log.locator('[data-log-content]'));
      const jump = overview.log.getByRole('button', { name: 'Jump to newest' });
      // Lines still arriving may carry the view back to the end; the user scrolls up again.
      await eventually(async () => {
        // The pointer goes to the middle of the list first, as the wheel scrolls whatever lies
        // under it. The whole step is repeated by the poll, 400 px upwards each time, until the
        // jump button shows that the view has left the end.
        await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
        await page.mouse.wheel(0, -400);
        return jump.isVisible();
      }).toBe(true);
      expect(await expectApart('the log scrolled back')).toContain('Jump to newest');
      await overview.log.getByRole('textbox', { name: 'Filter' }).fill('INFO');
      // The button appears as a result of the typed filter, so waiting for it makes sure that the
      // boxes are measured in the filtered state.
      await overview.log.getByRole('button', { name: 'Clear filter' }).waitFor();
      expect(await expectApart('filtered')).toContain('Clear filter');
    },
    // A host, a stand-in, a login and forty lines at the console's own pace.
    90_000,
  );
});
