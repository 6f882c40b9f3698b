// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { recordDiagnostics, type LoggedLines } from '../../../tests/support/diagnostic_log';
import { Messages } from '../../comom/i18n';
import { HomeIcon, PlayCircleIcon } from '../../component/icons';
import { NavCtrl } from '../../controller/ctrl_nav';
import { OverviewController } from '../../controller/overview/overview_controller';
import { ScriptState } from '../../controller/overview/script_state';
import { NewConfigController } from '../../controller/new_config';
import { PlatformFeatures } from '../../controller/platform_features';
import { installTexts } from '../../comom/tr';
import { Registry } from '../../framework/registry';
import { RouteEntry } from '../../framework/routes';
import { createServices, type Services } from '../../framework/services';
import { ServicesProvider } from '../../framework/services_context';
import { ControllerScope } from '../../framework/use_controller';
import type { LocalServer } from '../../platform/platform';
import { Nav, windowedFrom } from './view_nav';

/** The outline an icon draws, to tell the rail's icons apart. */
function outlineOf(Icon: ComponentType): string | null {
  // Runs while the module loads, outside the tests and their cleanup, so it unmounts its own
  // render. The `d` attribute of the first path serves as the icon's identity.
  const { container, unmount } = render(<Icon />);
  const outline = container.querySelector('path')!.getAttribute('d');
  unmount();
  return outline;
}

/**
 * Keyed by outline, so `described` can name the icon it finds in a button. An outline missing from
 * this map reads as "other" there.
 */
const icons = new Map([
  [outlineOf(HomeIcon), 'home'],
  [outlineOf(PlayCircleIcon), 'play'],
]);

/**
 * These are rebuilt before each test; the helpers below read them when called, so none of them may
 * be used while the tests are still being collected.
 */
let nav: NavCtrl;
let logged: LoggedLines;
let services: Services;
let session: Registry;
/** Status streams that never open: the rail only needs the controllers to exist. */
const followed: string[] = [];

// Recording starts first so that messages from the set-up itself count too, and `onInit` is
// stubbed before the controller is created and registered.
beforeEach(() => {
  logged = recordDiagnostics();
  // The list is set by each test; the server is not asked.
  vi.spyOn(NavCtrl.prototype, 'onInit').mockResolvedValue(undefined);
  // Exactly the routes the rail's tests visit: the main page and the two screens its foot opens.
  services = createServices([{ name: '/main' }, { name: '/settings' }, { name: '/server' }]);
  installTexts(services.appearance, services.translations);
  services.translations.addTranslations(new Messages().keys);
  services.routes.offAllNamed('/main');
  // Nav, drawn inside this session's scope, also needs `PlatformFeatures`, which `renderNav` puts
  // into `services.registry`; hence the session is built on that registry. NavCtrl and
  // NewConfigController live in the session itself.
  session = new Registry(() => undefined, services.registry);
  const client = { address: 'http://127.0.0.1:22288' } as never;
  nav = session.put(
    NavCtrl,
    new NavCtrl({
      client,
      registry: session,
      // Records each name for which an overview controller is created, so a test can tell which
      // configurations were followed, and how often: tapping "hlv2" once must leave `['hlv2']`.
      overview: (config) => {
        followed.push(config);
        return new OverviewController(config, {
          client: { address: 'http://127.0.0.1:22288' },
          logServices: {
            snackbar: services.snackbar,
            clipboard: { writeText: async () => undefined },
            files: { saveText: async () => '' },
          },
          // This channel refuses every send and calls nothing back, so a stream stays at
          // "connecting" until a test sets its state through `streamOf`.
          channels: () => ({ send: () => false, close: () => undefined }),
        });
      },
      // Throwing turns any unexpected request for a task form's arguments into a visible failure.
      args: () => {
        throw new Error('No task form in this test');
      },
    }),
    { permanent: true },
  );
  // Comes after `nav` because it takes that same instance, the one the rail draws from.
  session.put(NewConfigController, new NewConfigController(client, nav));
});

// The views are unmounted before the session closes, so no mounted component outlives its
// controllers. The list of followed names is emptied in place, since the factory above holds the
// same array. The check on errors comes last, so that it covers unmounting too and a failure there
// skips no clean-up.
afterEach(() => {
  cleanup();
  followed.length = 0;
  session.closeAll();
  vi.restoreAllMocks();
  // React's warnings arrive here too.
  expect(logged.error).toEqual([]);
});

/** A page in a browser tab, with no local server, unless one is given. */
function renderNav(names: readonly string[], localServer?: LocalServer) {
  // Put before drawing, because Nav reads `localServer` as it renders. Without the argument the
  // value is undefined and the foot shows no server button.
  services.registry.put(PlatformFeatures, new PlatformFeatures({ localServer }));
  // The list is in place before the first draw, so nothing mounted has to react to it yet and no
  // `act` is needed.
  runInAction(() => nav.setScriptNames(names));
  render(
    <ServicesProvider services={services}>
      <ControllerScope registry={session} route={new RouteEntry('/main')}>
        <Nav />
      </ControllerScope>
    </ServicesProvider>,
  );
  return document.querySelector<HTMLElement>('[data-nav-rail]')!;
}

/**
 * The foot's buttons carry no `data-destination`, so they are left out; the result is in document
 * order.
 */
const destinations = (rail: HTMLElement) => [...rail.querySelectorAll<HTMLElement>('[data-destination]')];

/** Each destination as "label:icon", "*" marking the selected one. */
const described = (rail: HTMLElement) =>
  destinations(rail).map((button) => {
    // The icon stands before the mark inside the button, so the first path is the icon's even on a
    // marked destination.
    const icon = icons.get(button.querySelector('path')!.getAttribute('d')) ?? 'other';
    const selected = button.getAttribute('aria-current') === 'page' ? '*' : '';
    return `${selected}${button.textContent}:${icon}`;
  });

describe('the navigation rail', () => {
  // A single name yields two entries, the second a placeholder with the home icon, while an empty
  // list yields none. "Home" and "Script" come out translated; "hlv1" has the same text in either
  // language.
  it.each([
    { names: ['Home'], shown: ['*主页:home', 'hlv1:home'] },
    { names: ['Home', 'hlv1'], shown: ['*主页:home', 'hlv1:play'] },
    { names: ['Home', 'hlv1', 'Script'], shown: ['*主页:home', 'hlv1:play', '脚本:play'] },
    { names: [], shown: [] },
  ])('shows $names as $shown', ({ names, shown }) => {
    const rail = renderNav(names);
    expect(described(rail)).toEqual(shown);
    destinations(rail).forEach((button, index) => {
      expect(button.getAttribute('data-destination')).toBe(String(index));
      expect(within(rail).getByRole('button', { name: button.textContent })).toBe(button);
    });
  });

  it('selects the tapped destination, keeping its icon, and follows the new list', async () => {
    const rail = renderNav(['Home', 'hlv1', 'hlv2']);
    // The asynchronous `act` lets the promise that `switchScript` returns settle, and the redraw
    // follow, before anything is checked.
    await act(async () => fireEvent.click(destinations(rail)[2]!));
    expect(nav.selectedIndex).toBe(2);
    expect(nav.selectedScript).toBe('hlv2');
    expect(followed).toEqual(['hlv2']);
    expect(described(rail)).toEqual(['主页:home', 'hlv1:play', '*hlv2:play']);

    await act(async () => fireEvent.click(destinations(rail)[0]!));
    expect(described(rail)).toEqual(['*主页:home', 'hlv1:play', 'hlv2:play']);

    // Index 0 is selected at this point, and a longer list must leave it so: the new entry is
    // added at the end without a remount.
    act(() => nav.setScriptNames(['Home', 'hlv1', 'hlv2', 'hlv3']));
    expect(described(rail)).toEqual(['*主页:home', 'hlv1:play', 'hlv2:play', 'hlv3:play']);
  });

  // The placeholder sits at index 1, which a list of one name does not have. Tapping it must
  // neither move the selection nor create an overview controller.
  it('keeps "Home" selected when the placeholder of a lone "Home" is tapped', async () => {
    const rail = renderNav(['Home']);
    await act(async () => fireEvent.click(destinations(rail)[1]!));
    expect(nav.selectedIndex).toBe(0);
    expect(described(rail)).toEqual(['*主页:home', 'hlv1:home']);
    expect(followed).toEqual([]);
  });

  it('follows the locale', () => {
    const rail = renderNav(['Home', 'Script']);
    // The rail stays mounted: the labels are looked up while the observers draw, so the change of
    // locale alone must redraw them.
    act(() => services.appearance.updateLocale({ language: 'en', country: 'US' }));
    expect(described(rail)).toEqual(['*Home:home', 'Script:play']);
  });

  it('opens the settings once, not again while they are shown', () => {
    const rail = renderNav(['Home', 'hlv1']);
    const settings = within(rail).getByRole('button', { name: 'Setting' });
    fireEvent.click(settings);
    // The stack itself is kept, not a copy, so that `toBe` below proves the second press left the
    // very same array in place, not merely an equal one.
    const opened = services.routes.stack;
    expect(opened.map((entry) => entry.name)).toEqual(['/main', '/settings']);
    fireEvent.click(settings);
    expect(services.routes.stack).toBe(opened);
  });

  it('puts the add and settings buttons after the destinations', () => {
    const rail = renderNav(['Home', 'hlv1']);
    expect(
      within(rail)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label') ?? button.textContent),
    ).toEqual(['主页', 'hlv1', 'Add New Config', 'Setting']);
  });

  it('offers the local server above the settings where the desktop host serves the page', () => {
    // An empty object is enough, since Nav only compares `localServer` with undefined.
    const rail = renderNav(['Home', 'hlv1'], {} as LocalServer);
    expect(
      within(rail)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label') ?? button.textContent),
    ).toEqual(['主页', 'hlv1', 'Add New Config', '本地服务', 'Setting']);
    const server = rail.querySelector<HTMLElement>('[data-nav-server]')!;
    expect(server.getAttribute('aria-label')).toBe('本地服务');
    fireEvent.click(server);
    expect(services.routes.stack.map((entry) => entry.name)).toEqual(['/main', '/server']);
  });
});

describe('a rail of many configurations', () => {
  const count = 100_000;
  // "Home" takes index 0, so the number in a name equals its index: index 50,005 is "cfg50005".
  const many = ['Home', ...Array.from({ length: count }, (_, index) => `cfg${index + 1}`)];
  /** A destination with its gap, as the rail lays it out. */
  const pitch = 68;
  // Reads the indexes in document order; a windowed rail keeps them ascending even when the
  // focused destination is added to the visible ones.
  const drawnIndexes = (rail: HTMLElement) =>
    destinations(rail).map((button) => Number(button.dataset.destination));
  const at = (rail: HTMLElement, index: number) =>
    rail.querySelector<HTMLElement>(`[data-destination="${index}"]`);
  // Gives a string, or undefined when the focus is outside the destinations, which is why the
  // tests compare it with '2' and not 2.
  const focusedIndex = () => (document.activeElement as HTMLElement | null)?.dataset.destination;
  // Setting `scrollTop` in jsdom fires no event, so the scroll event is sent by hand for the
  // windowed list to notice the new position.
  const scrollTo = (rail: HTMLElement, top: number) =>
    act(() => {
      rail.scrollTop = top;
      fireEvent.scroll(rail);
    });

  beforeEach(() => {
    // jsdom lays nothing out: the rail is as high as ten destinations.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(10 * pitch);
  });

  it('draws the destinations near its visible part only, and those it is scrolled to', async () => {
    const rail = renderNav(many);
    expect(drawnIndexes(rail)[0]).toBe(0);
    expect(described(rail).slice(0, 3)).toEqual(['*主页:home', 'cfg1:play', 'cfg2:play']);
    // Ten visible destinations with eight more beyond each end make about 26, so 40 leaves some
    // room while still ruling out a list drawn whole.
    expect(destinations(rail).length).toBeLessThan(40);

    // 50,000 × 68 = 3,400,000 px puts destination 50,000 at the top, so 50,005 falls in the middle
    // of the ten visible ones.
    scrollTo(rail, 50_000 * pitch);
    const drawn = drawnIndexes(rail);
    expect(drawn).toContain(50_005);
    expect(drawn).not.toContain(1);
    expect(drawn.length).toBeLessThan(40);
    expect(at(rail, 50_005)!.textContent).toBe('cfg50005');

    await act(async () => fireEvent.click(at(rail, 50_005)!));
    expect(nav.selectedScript).toBe('cfg50005');
    expect(followed).toEqual(['cfg50005']);
    expect(at(rail, 50_005)!.getAttribute('aria-current')).toBe('page');
    expect(rail.querySelectorAll('[aria-current="page"]')).toHaveLength(1);
  });

  it.each([
    { case: 'a short list', names: ['Home', 'hlv1', 'hlv2', 'hlv3'] },
    { case: 'a windowed list', names: many },
  ])('moves the focus with the arrows, Home and End in $case', ({ names }) => {
    const rail = renderNav(names);
    const last = names.length - 1;
    // Focusing runs `onFocus`, which sets state in Nav, hence the `act`.
    act(() => at(rail, 1)!.focus());
    // The key goes to whichever destination has the focus now; it bubbles to the rail, whose
    // handler reads the starting index from the event's target.
    const press = (key: string) => act(() => fireEvent.keyDown(document.activeElement!, { key }));
    press('ArrowDown');
    expect(focusedIndex()).toBe('2');
    // In the windowed list the last destination, index 100,000, is not drawn yet. The rail first
    // makes it the focused one, which gets it drawn, and an effect then moves the real focus
    // there.
    press('End');
    expect(focusedIndex()).toBe(String(last));
    expect(document.activeElement!.textContent).toBe(names[last]);
    // The target would equal the count, so the key is ignored and the focus does not wrap round.
    // ArrowUp at index 0 below gives -1 and is ignored likewise.
    press('ArrowDown');
    expect(focusedIndex()).toBe(String(last));
    press('ArrowUp');
    expect(focusedIndex()).toBe(String(last - 1));
    press('Home');
    expect(focusedIndex()).toBe('0');
    press('ArrowUp');
    expect(focusedIndex()).toBe('0');
  });

  it('keeps the focused destination drawn while scrolled away from it', () => {
    const rail = renderNav(many);
    act(() => at(rail, 3)!.focus());
    // Destination 3 is now far outside the visible part. Were it removed from the page, the focus
    // would be lost and `focusedIndex` would give undefined.
    scrollTo(rail, 80_000 * pitch);
    expect(drawnIndexes(rail)).toContain(80_002);
    expect(focusedIndex()).toBe('3');
    expect(drawnIndexes(rail).length).toBeLessThan(40);
  });

  it('draws a list at the threshold whole', () => {
    // "Home" and 199 more names make exactly 200. The rail compares with "greater than", so
    // windowing starts at 201.
    const names = ['Home', ...many.slice(1, windowedFrom)];
    const rail = renderNav(names);
    expect(destinations(rail)).toHaveLength(windowedFrom);
    expect(rail.querySelector('[data-windowed]')).toBeNull();
  });
});

describe("the configurations' marks", () => {
  const at = (rail: HTMLElement, index: number) =>
    rail.querySelector<HTMLElement>(`[data-destination="${index}"]`)!;
  /** Each drawn destination's mark state, or "-" without a mark. */
  const marks = (rail: HTMLElement) =>
    destinations(rail).map(
      (button) => button.querySelector('[data-rail-mark]')?.getAttribute('data-state') ?? '-',
    );
  /** Sets what a configuration's stream knows, as its frames would. */
  const streamOf = (name: string) => {
    // The overview controller exists only once the configuration has been visited, so a test must
    // tap the destination before calling this.
    const overview = nav.overviewOf(name)!;
    // Without a second argument the script state stays as it was at the time of the call:
    // `hlv1('down')` changes the stream's state alone.
    return (streamState: OverviewController['streamState'], scriptState = overview.scriptState) =>
      act(() =>
        runInAction(() => {
          // Both fields change within one action, so observers see the new pair together and not a
          // mixture of old and new.
          overview.streamState = streamState;
          overview.scriptState = scriptState;
        }),
      );
  };

  it('shows none for a configuration never visited, nor while its stream has not answered yet', async () => {
    const rail = renderNav(['Home', 'hlv1', 'hlv2']);
    expect(marks(rail)).toEqual(['-', '-', '-']);
    await act(async () => fireEvent.click(at(rail, 2)));
    // Visiting creates the controller, yet while it is connecting there is nothing to show, so the
    // destination gets neither a mark nor an accessible name of its own.
    expect(nav.overviewOf('hlv2')!.streamState).toBe('connecting');
    expect(marks(rail)).toEqual(['-', '-', '-']);
    expect(at(rail, 2).getAttribute('aria-label')).toBeNull();
  });

  // The last case keeps a running script state under a broken stream: "down" must win over "1",
  // since the state is no longer being updated.
  it.each([
    { stream: 'open', state: ScriptState.inactive, mark: '0', zh: 'hlv1，已停止', en: 'hlv1, stopped' },
    { stream: 'open', state: ScriptState.running, mark: '1', zh: 'hlv1，运行中', en: 'hlv1, running' },
    { stream: 'open', state: ScriptState.warning, mark: '2', zh: 'hlv1，警告', en: 'hlv1, warning' },
    { stream: 'open', state: ScriptState.updating, mark: '3', zh: 'hlv1，更新中', en: 'hlv1, updating' },
    {
      stream: 'down',
      state: ScriptState.running,
      mark: 'down',
      zh: 'hlv1，连接已断开',
      en: 'hlv1, stream down',
    },
  ] as const)(
    'marks a stream $stream with state $state as "$mark", and names it "$en"',
    async ({ stream, state, mark, zh, en }) => {
      const rail = renderNav(['Home', 'hlv1', 'hlv2']);
      await act(async () => fireEvent.click(at(rail, 1)));
      streamOf('hlv1')(stream, state);
      expect(marks(rail)).toEqual(['-', mark, '-']);
      // The label is still what the destination shows; the name adds the state.
      expect(at(rail, 1).textContent).toBe('hlv1');
      expect(within(rail).getByRole('button', { name: zh })).toBe(at(rail, 1));
      act(() => services.appearance.updateLocale({ language: 'en', country: 'US' }));
      expect(within(rail).getByRole('button', { name: en })).toBe(at(rail, 1));
    },
  );

  it('follows the stream as it changes, marking each configuration on its own', async () => {
    const rail = renderNav(['Home', 'hlv1', 'hlv2']);
    await act(async () => fireEvent.click(at(rail, 1)));
    await act(async () => fireEvent.click(at(rail, 2)));
    const hlv1 = streamOf('hlv1');
    hlv1('open', ScriptState.running);
    streamOf('hlv2')('open', ScriptState.inactive);
    expect(marks(rail)).toEqual(['-', '1', '0']);
    // The script was last known to be running; the mark changes to "down" all the same, and that
    // of hlv2 stays.
    hlv1('down');
    expect(marks(rail)).toEqual(['-', 'down', '0']);
    hlv1('open', ScriptState.warning);
    expect(marks(rail)).toEqual(['-', '2', '0']);
    // Selecting another destination keeps the marks where they are.
    await act(async () => fireEvent.click(at(rail, 0)));
    expect(marks(rail)).toEqual(['-', '2', '0']);
  });

  // The second list has 3 + 200 = 203 names, just past the threshold, so the same expectation is
  // checked against both ways of drawing the rail.
  it.each([
    { case: 'a short list', names: ['Home', 'hlv1', 'hlv2', 'hlv3'] },
    {
      case: 'a windowed list',
      names: ['Home', 'hlv1', 'hlv2', ...Array.from({ length: windowedFrom }, (_, index) => `cfg${index}`)],
    },
  ])('redraws only the destination whose stream changed, in $case', async ({ names }) => {
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(680);
    const rail = renderNav(names);
    await act(async () => fireEvent.click(at(rail, 1)));
    await act(async () => fireEvent.click(at(rail, 2)));
    const hlv2 = streamOf('hlv2');
    hlv2('open', ScriptState.inactive);
    // Spied on after the first state is set, so that only the next change is counted. A
    // destination asks for its overview each time it draws, so a single call with "hlv2" means one
    // redraw of that destination and none of its neighbours.
    const asked = vi.spyOn(nav, 'overviewOf');
    hlv2('open', ScriptState.running);
    // hlv1 was visited too, but its stream is still connecting, so it has no mark.
    expect(marks(rail).slice(0, 3)).toEqual(['-', '-', '1']);
    expect(asked.mock.calls).toEqual([['hlv2']]);
  });

  it('leaves the placeholder of a lone "Home" without a mark, even beside a stream of that name', async () => {
    const rail = renderNav(['Home', 'hlv1']);
    await act(async () => fireEvent.click(at(rail, 1)));
    streamOf('hlv1')('open', ScriptState.running);
    // The placeholder is also labelled "hlv1", but the list no longer has a name at index 1, and a
    // destination without a name looks up no overview.
    act(() => nav.setScriptNames(['Home']));
    expect(marks(rail)).toEqual(['-', '-']);
  });
});
