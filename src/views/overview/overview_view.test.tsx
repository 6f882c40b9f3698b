// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { recordDiagnostics, type LoggedLines } from '../../../tests/support/diagnostic_log';
import { stubMatchMedia } from '../../../tests/support/media_queries';
import { ThemeProvider } from '@mui/material/styles';
import { recordedLogServices } from '../../../tests/support/log_services';
import { ApiClient } from '../../api/api_client';
import { Messages } from '../../comom/i18n';
import { installTexts } from '../../comom/tr';
import { buildTheme } from '../../config/theme';
import { NavCtrl } from '../../controller/ctrl_nav';
import { OverviewController } from '../../controller/overview/overview_controller';
import { ScriptState } from '../../controller/overview/script_state';
import { TaskItemModel } from '../../controller/overview/taskitem_model';
import { RouteEntry } from '../../framework/routes';
import { createServices, type Services } from '../../framework/services';
import { ServicesProvider } from '../../framework/services_context';
import { ControllerScope } from '../../framework/use_controller';
import type { ChannelHandlers } from '../../platform/status_channel';
import { Overview } from './overview_view';

/** A status stream that opens, fails and ends when the test says so. */
class StubStream {
  /**
   * Undefined until the channel is first asked for, then replaced on each new connection. A test
   * that reconnects must read it again from the stream, since handlers kept from an earlier
   * attempt belong to the old connection.
   */
  handlers?: ChannelHandlers;
  /**
   * Set by hand and read only by `send`. Calling `onOpen` does not change it, so a test that
   * expects texts to go out has to do both.
   */
  open = false;
  readonly sent: string[] = [];
  /**
   * An arrow property, so that `stream.channels` can be handed over as a bare function and still
   * store the handlers on this instance.
   */
  readonly channels = (_url: string, handlers: ChannelHandlers) => {
    this.handlers = handlers;
    return {
      send: (text: string) => {
        // A refused text is not recorded, so `sent` holds only what went out while the stream was
        // open.
        if (!this.open) return false;
        this.sent.push(text);
        return true;
      },
      close: () => undefined,
    };
  };

  /** The controller's attempt, once its start has made it. */
  async attempt(): Promise<ChannelHandlers> {
    // The channel may be asked for some time after the controller is created, so this polls until
    // the handlers are there and fails the test if they never come.
    await vi.waitFor(() => expect(this.handlers).toBeDefined());
    return this.handlers!;
  }
}

/**
 * Used both as the controller's tag and as the selected script. The view looks its controller up
 * by the selected script, so the two must be equal.
 */
const config = 'hlv1';
let services: Services;
let nav: NavCtrl;
let controller: OverviewController;
let stream: StubStream;
let logged: LoggedLines;

beforeEach(() => {
  // Recording starts before anything is built, so errors logged during the set-up count too.
  logged = recordDiagnostics();
  stubMatchMedia();
  // jsdom lays nothing out: the log panel's size watcher has nothing to tell.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  services = createServices([{ name: '/main' }]);
  installTexts(services.appearance, services.translations);
  services.translations.addTranslations(new Messages().keys);
  // A server that never answers: the navigation keeps its own menus.
  const client = new ApiClient({ transport: { send: () => new Promise(() => undefined) } });
  // New for each test, so that neither sent texts nor handlers carry over. It has to exist before
  // the controller, which takes its `channels` function.
  stream = new StubStream();
  // No retry comes during a test: the first wait is long.
  controller = new OverviewController(config, {
    client,
    logServices: recordedLogServices({ snackbar: services.snackbar }),
    channels: stream.channels,
    backoff: { firstMs: 60_000 },
  });
  // The same `nav` object is kept in a variable, which lets tests select a script or spy on it and
  // have the rendered view see that.
  nav = services.registry.put(
    NavCtrl,
    new NavCtrl({
      client,
      registry: services.registry,
      overview: () => controller,
      args: () => {
        // Throws so that a test which strays into a task form fails with a clear reason.
        throw new Error('No task form on the overview');
      },
    }),
    { permanent: true },
  );
  services.registry.put(OverviewController, controller, { tag: config, permanent: true });
  runInAction(() => (nav.selectedScript = config));
});

// The order matters: the view is unmounted before its controller leaves the registry, and the log
// is checked last, after the globals and mocks are restored even if that check then fails.
afterEach(() => {
  cleanup();
  services.registry.delete(OverviewController, config, true);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // React's warnings arrive here too.
  expect(logged.error.filter((line) => !line.includes('could not connect'))).toEqual([]);
});

/**
 * Wraps the view in what it reads: the services, a theme with the `m3` colours that the cards'
 * styles look up, and a scope for finding controllers. The route name matches the one given to
 * `createServices`.
 */
function renderOverview() {
  return render(
    <ServicesProvider services={services}>
      <ThemeProvider theme={buildTheme(false)}>
        <ControllerScope registry={services.registry} route={new RouteEntry('/main')}>
          <Overview />
        </ControllerScope>
      </ThemeProvider>
    </ServicesProvider>,
  );
}

const part = (name: string) => document.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
/**
 * A function, not a stored element, because a state change may redraw the icon; each call looks at
 * the current document.
 */
const stateIcon = () => part('_scheduler').querySelector<HTMLElement>('[data-state]')!;
const power = () => within(part('_scheduler')).getByRole('button', { name: 'Power' });
/**
 * Matches the `filter` value in `notLiveSx` exactly, so a change to that style has to be repeated
 * here.
 */
const greyedPart = (element: HTMLElement) => getComputedStyle(element).filter === 'grayscale(1)';
/**
 * Gives the names in document order. An empty row contributes '', which tells it apart from a list
 * without rows.
 */
const tasksIn = (name: string) =>
  [...part(name).querySelectorAll('[data-task]')].map((task) => task.getAttribute('data-task'));

describe('the scheduler card', () => {
  it.each([
    [ScriptState.inactive, 'inactive', 'svg'],
    [ScriptState.running, 'running', '[data-spinner="chasing-dots"]'],
    [ScriptState.warning, 'warning', '[data-spinner="double-bounce"]'],
    [ScriptState.updating, 'updating', 'svg'],
  ] as const)('shows state %i as %s', (state, name, drawn) => {
    renderOverview();
    // `runInAction` makes the change as one MobX action, and `act` flushes the redraw it causes
    // before the next line reads the document.
    act(() => runInAction(() => (controller.scriptState = state)));
    expect(stateIcon().getAttribute('data-state')).toBe(name);
    expect(stateIcon().querySelector(drawn)).not.toBeNull();
  });

  it('tells the ring from the update mark, and shows the update mark before the first report', () => {
    renderOverview();
    expect(stateIcon().getAttribute('data-state')).toBe('updating');
    // Both marks are an `svg`, so the table of states above cannot tell them apart. Their path
    // data can.
    const updating = stateIcon().querySelector('path')!.getAttribute('d');
    act(() => runInAction(() => (controller.scriptState = ScriptState.inactive)));
    expect(stateIcon().querySelector('path')!.getAttribute('d')).not.toBe(updating);
  });

  it('shows the power button pressed only while running', () => {
    renderOverview();
    for (const state of [
      ScriptState.inactive,
      ScriptState.warning,
      ScriptState.updating,
      ScriptState.running,
    ]) {
      act(() => runInAction(() => (controller.scriptState = state)));
      expect(power().getAttribute('aria-pressed')).toBe(String(state === ScriptState.running));
      // The button stays enabled in all four states, so `aria-pressed` alone tells them apart.
      expect((power() as HTMLButtonElement).disabled).toBe(false);
    }
  });

  it('stops a running scheduler at once, and starts a stopped one with a cleared log', async () => {
    renderOverview();
    act((await stream.attempt()).onOpen);
    // Needed before the first click: while this is false `send` refuses the text and `sent` would
    // stay empty.
    stream.open = true;
    act(() =>
      runInAction(() => {
        controller.scriptState = ScriptState.running;
        controller.logLines.push('an old line');
      }),
    );
    fireEvent.click(power());
    // The stub never delivers a report, so the new state comes from the press itself, not from an
    // answer of the server.
    expect(stateIcon().getAttribute('data-state')).toBe('inactive');
    expect(power().getAttribute('aria-pressed')).toBe('false');
    expect(stream.sent).toEqual(['stop']);
    // Stopping leaves the log as it was; only the start below empties it, taking the one line to
    // none.
    expect([...controller.logLines]).toEqual(['an old line']);

    fireEvent.click(power());
    expect(stateIcon().getAttribute('data-state')).toBe('running');
    expect(power().getAttribute('aria-pressed')).toBe('true');
    expect(stream.sent).toEqual(['stop', 'start']);
    expect(controller.logLines.length).toBe(0);
  });

  it('greys the last known state under a mark while the stream is down, but not while it first opens', async () => {
    renderOverview();
    const cards = () => document.querySelector<HTMLElement>('[data-overview-cards]')!;
    const mark = () => cards().querySelector('[data-stream-down]');
    const greyed = () => greyedPart(part('_running'));
    // Before the first attempt has ended there is neither mark nor grey, although nothing is
    // connected yet.
    expect([mark(), greyed()]).toEqual([null, false]);
    // The first attempt fails.
    act((await stream.attempt()).onClose.bind(undefined, 1006, ''));
    expect(mark()?.textContent).toBe('未连接 — 显示的是最后已知的状态');
    expect(mark()?.querySelector('svg')).not.toBeNull();
    expect(greyed()).toBe(true);
    // Connects without waiting out the 60 second backoff. `void` drops the result, so that `act`
    // has nothing to await.
    act(() => void controller.wsConnet());
    // Read from the stream again, because the reconnect stores new handlers.
    act(stream.handlers!.onOpen);
    expect([mark(), greyed()]).toEqual([null, false]);
    // A live stream that ends is marked again; what it showed stays.
    act(() => runInAction(() => (controller.scriptState = ScriptState.running)));
    act(stream.handlers!.onClose.bind(undefined, 1001, 'going away'));
    expect(mark()).not.toBeNull();
    // The style is applied to the direct `data-part` children of the cards' box, so each card is
    // checked by itself.
    expect(['_scheduler', '_running', '_pendings', '_waitings'].map(part).every(greyedPart)).toBe(true);
    expect(stateIcon().getAttribute('data-state')).toBe('running');
  });

  it('keeps the state and says that the server cannot be reached when power is pressed while down', async () => {
    renderOverview();
    act((await stream.attempt()).onOpen);
    act(() => runInAction(() => (controller.scriptState = ScriptState.running)));
    act(stream.handlers!.onClose.bind(undefined, 1001, 'going away'));
    fireEvent.click(power());
    expect(stateIcon().getAttribute('data-state')).toBe('running');
    expect(power().getAttribute('aria-pressed')).toBe('true');
    // `open` was never set in this test, so a press that did reach `send` would be refused as
    // well; the unchanged state and the message below show what the user sees.
    expect(stream.sent).toEqual([]);
    expect(services.snackbar.current).toMatchObject({
      title: '无法连接服务器',
      message: '未连接到 127.0.0.1:22288，调度器未改变',
      kind: 'failure',
    });
  });
});

describe('the task cards', () => {
  // The default due time keeps a task from counting as empty, which takes both a blank name and a
  // blank time.
  const task = (name: string, nextRun = '2025-01-01 08:00:00') => new TaskItemModel(name, nextRun);

  it('list the running, pending and waiting tasks in order, with an empty row for no running task', () => {
    renderOverview();
    // One row with an empty name: the running card draws a row even without a task, while the two
    // lists below draw none.
    expect(tasksIn('_running')).toEqual(['']);
    expect(tasksIn('_pendings')).toEqual([]);
    expect(tasksIn('_waitings')).toEqual([]);
    act(() =>
      runInAction(() => {
        controller.runningTask = task('Orochi');
        // The repeated name is deliberate. The rows get the keys `0:RealmRaid` and `2:RealmRaid`;
        // with the name alone React would warn of duplicate keys, and the check after each test
        // would fail.
        controller.pendingTasks = [task('RealmRaid'), task('Restart'), task('RealmRaid')];
        controller.waitingTasks = [task('GoldYoukai'), task('DemonEncounter')];
      }),
    );
    expect(tasksIn('_running')).toEqual(['Orochi']);
    expect(tasksIn('_pendings')).toEqual(['RealmRaid', 'Restart', 'RealmRaid']);
    expect(tasksIn('_waitings')).toEqual(['GoldYoukai', 'DemonEncounter']);
    for (const [name, title] of [
      ['_running', '运行中'],
      ['_pendings', '队列中'],
      ['_waitings', '等待中'],
    ] as const)
      expect(part(name).textContent).toContain(title);
  });

  it('draws an empty task as a bare 30 px row, without a button', () => {
    renderOverview();
    const empty = part('_running').querySelector<HTMLElement>('[data-task=""]')!;
    expect(empty.textContent).toBe('');
    expect(getComputedStyle(empty).height).toBe('30px');
    expect(within(part('_running')).queryByRole('button')).toBeNull();
  });

  // One filled field is enough for a full row with its button, so each case leaves just one of the
  // two blank.
  it.each([
    ['', '2025-01-01 08:00:00'],
    ['Orochi', ''],
  ])('draws "%s" due "%s" as a task', (name, nextRun) => {
    renderOverview();
    act(() => runInAction(() => (controller.runningTask = new TaskItemModel(name, nextRun))));
    expect(within(part('_running')).getByRole('button', { name: '设置' })).toBeDefined();
  });

  it('shows a task by its translated name and opens its settings by the server name', () => {
    // Replaced by an empty function, so the click is recorded without the navigation changing what
    // is shown.
    const switched = vi.spyOn(nav, 'switchContent').mockImplementation(() => undefined);
    renderOverview();
    act(() => runInAction(() => (controller.pendingTasks = [task('Restart'), task('Orochi', '12:30')])));
    const orochi = part('_pendings').querySelector<HTMLElement>('[data-task="Orochi"]')!;
    expect(orochi.textContent).toContain('八岐大蛇');
    expect(orochi.textContent).toContain('12:30');
    // Searched within the Orochi row, since the Restart row has a button of the same name.
    fireEvent.click(within(orochi).getByRole('button', { name: '设置' }));
    expect(switched).toHaveBeenCalledExactlyOnceWith('Orochi');
  });
});

describe('the arrangement', () => {
  function resize(width: number, height: number) {
    // jsdom does not change its size by itself: the new numbers are set first, then the event
    // makes the view read them, inside `act` so that the redraw is finished on return.
    act(() => {
      Object.assign(window, { innerWidth: width, innerHeight: height });
      window.dispatchEvent(new Event('resize'));
    });
  }

  it('follows the window turning, keeping the same log panel', () => {
    resize(500, 900);
    renderOverview();
    // Looked up once and used after each turn, so the test also relies on the outer box staying
    // the same element.
    const root = document.querySelector<HTMLElement>('[data-content="overview"]')!;
    expect(root.getAttribute('data-orientation')).toBe('portrait');
    const panel = root.querySelector('[data-log-panel]');
    expect(panel?.textContent).toContain('日志');
    expect(within(panel as HTMLElement).queryByRole('button', { name: 'Collapse' })).toBeNull();

    resize(1200, 700);
    expect(root.getAttribute('data-orientation')).toBe('landscape');
    // `toBe` compares the element itself. A panel that was unmounted and built again would look
    // alike but fail here.
    expect(root.querySelector('[data-log-panel]')).toBe(panel);
    resize(500, 900);
    expect(root.getAttribute('data-orientation')).toBe('portrait');
    expect(root.querySelector('[data-log-panel]')).toBe(panel);
  });
});
