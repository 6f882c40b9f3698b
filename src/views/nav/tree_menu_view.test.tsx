// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ApiClient } from '../../api/api_client';
import { Messages } from '../../comom/i18n';
import { installTexts, tr } from '../../comom/tr';
import type { ArgsController } from '../../controller/args/args_controller';
import { NavCtrl } from '../../controller/ctrl_nav';
import { ReleaseMarker } from '../../controller/release_marker';
import { RouteEntry } from '../../framework/routes';
import { createServices, type Services } from '../../framework/services';
import { ServicesProvider } from '../../framework/services_context';
import { ControllerScope } from '../../framework/use_controller';
import type { AppAssets } from '../../platform/platform';
import { TreeMenuView } from './tree_menu_view';

/**
 * Rebuilt for each test, so a changed language or menu does not carry over.
 */
let services: Services;
let nav: NavCtrl;
/** The task form's loads, as the navigation asks for them. */
let loads: Mock<ArgsController['loadGroups']>;
/** The marker's reads, each settled by the test. */
let reads: { settle: (text: string) => void }[];
/**
 * Exit codes that the marker asks for, recorded instead of ending anything.
 */
let exits: number[];

/**
 * Each read stays pending until the test calls its `settle`, which lets a test hold one in flight.
 */
const assets: AppAssets = {
  readText: () => new Promise<string>((settle) => reads.push({ settle })),
};

/** Sets the window's size, as a resize does. */
function resizeTo(width: number, height: number): void {
  // `configurable` lets a later call define the property again; without it the second resize would
  // throw. Both sizes are set before the event, so a listener finds the new ones.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

function drawMenu() {
  return render(
    <ServicesProvider services={services}>
      <ControllerScope registry={services.registry} route={new RouteEntry('/main')}>
        <TreeMenuView />
      </ControllerScope>
    </ServicesProvider>,
  );
}

/** The names of the nodes shown, in document order. */
const shownNodes = () =>
  [...document.querySelectorAll<HTMLElement>('[data-tree-node]')].map((node) => node.dataset.treeNode);
/**
 * The index tells apart nodes of the same name: an open group "Script" at 0 comes before its task
 * "Script" at 1.
 */
const node = (name: string, index = 0) =>
  document.querySelectorAll<HTMLElement>(`[data-tree-node="${name}"]`)[index]!;
const place = () => document.querySelector<HTMLElement>('[data-menu-place]')!;

// The size is set before the services are created, so each test starts at 1024 by 768 whatever the
// one before it did. The texts are then installed on these services, for `tr` to use in the menu
// and in the assertions.
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  reads = [];
  exits = [];
  resizeTo(1024, 768);
  services = createServices([{ name: '/main' }]);
  installTexts(services.appearance, services.translations);
  services.translations.addTranslations(new Messages().keys);
  // A server that never answers: the menus stay as the test sets them.
  const client = new ApiClient({ transport: { send: () => new Promise(() => undefined) } });
  // Resolves at once and records its arguments. The form handed to the navigation has this one
  // method, so the cast below holds as long as the menu calls nothing else on it.
  loads = vi.fn<ArgsController['loadGroups']>().mockResolvedValue();
  const form: Pick<ArgsController, 'loadGroups'> = { loadGroups: loads };
  nav = services.registry.put(
    NavCtrl,
    new NavCtrl({
      client,
      registry: services.registry,
      // Throws, so a test in which the menu opened a stream would not pass unnoticed.
      overview: () => {
        throw new Error('No stream behind the menu');
      },
      args: () => form as ArgsController,
    }),
    { permanent: true },
  );
  // Takes the held reads above and an exit function that notes its code and resolves.
  services.registry.put(
    ReleaseMarker,
    new ReleaseMarker(assets, (code) => Promise.resolve(void exits.push(code))),
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the task menu', () => {
  it('shows the home menu on "Home" and the script menu for a configuration, translated', () => {
    drawMenu();
    expect(shownNodes()).toEqual(['Home', 'Updater', 'Tool']);
    expect(node('Home').textContent).toBe('主页');

    // `act` flushes the redraw that the observed change causes, before the nodes are read.
    act(() => runInAction(() => (nav.isHomeMenu = false)));
    expect(shownNodes()).toEqual([
      'Script',
      'Soul Zones',
      'Daily Task',
      'Liver Emperor Exclusive',
      'Guild',
      'Weekly Task',
      'Activity Task',
    ]);
    expect(node('Soul Zones').textContent).toBe('御魂副本');
    for (const name of shownNodes()) expect(node(name!).textContent).toBe(tr(name!));

    // Changes the language under the mounted menu. The last check rules out that both languages
    // merely give the same text.
    act(() => services.appearance.updateLocale({ language: 'en', country: 'US' }));
    expect(node('Soul Zones').textContent).toBe(tr('Soul Zones'));
    expect(node('Soul Zones').textContent).not.toBe('御魂副本');

    act(() => runInAction(() => (nav.isHomeMenu = true)));
    expect(shownNodes()).toEqual(['Home', 'Updater', 'Tool']);
  });

  it('follows a script menu that the server replaced', () => {
    drawMenu();
    act(() =>
      runInAction(() => {
        nav.isHomeMenu = false;
        // Replaces the whole map, so one group remains. It is closed, and its two tasks are not
        // among the nodes shown.
        nav.scriptMenu = new Map([['Guild', ['RealmRaid', 'Dokan']]]);
      }),
    );
    expect(shownNodes()).toEqual(['Guild']);
  });

  /** Shows hlv1's overview, as choosing it in the rail does. */
  function onConfiguration() {
    // Sets the fields directly instead of pressing the rail, so the loads counted later come from
    // presses in the menu.
    act(() =>
      runInAction(() => {
        nav.isHomeMenu = false;
        nav.selectedScript = 'hlv1';
        nav.selectedMenu = 'Overview';
      }),
    );
  }

  it('opens "Soul Zones" on a press and leaves the selection alone, a group not being a task', () => {
    onConfiguration();
    drawMenu();
    fireEvent.click(node('Soul Zones'));
    expect(node('Soul Zones').getAttribute('aria-expanded')).toBe('true');
    // Index 0 is "Script" and 1 is "Soul Zones" itself, so its five tasks stand at 2 to 6, right
    // below their group.
    expect(shownNodes().slice(2, 7)).toEqual(['Orochi', 'Sougenbi', 'FallenSun', 'EternitySea', 'SixRealms']);
    expect(nav.selectedMenu).toBe('Overview');
    expect(loads).not.toHaveBeenCalled();

    fireEvent.click(node('Sougenbi'));
    expect(nav.selectedMenu).toBe('Sougenbi');
    // One load in all: opening the group asked for none, the press on the task for its own.
    expect(loads.mock.calls).toEqual([['hlv1', 'Sougenbi']]);
  });

  it('selects the task "Script" when the group "Script" is pressed, and opens the group', () => {
    onConfiguration();
    drawMenu();
    fireEvent.click(node('Script'));
    expect(nav.selectedMenu).toBe('Script');
    expect(loads.mock.calls).toEqual([['hlv1', 'Script']]);
    // The first "Script" is the group and the second is the task inside it, now shown because the
    // group is open.
    expect(shownNodes().slice(0, 4)).toEqual(['Script', 'Script', 'Restart', 'GlobalGame']);
  });

  it('selects a home page on "Home" without loading any task', () => {
    // Starts from another selection, so the press on "Updater" has something to change.
    act(() => runInAction(() => (nav.selectedMenu = 'Overview')));
    drawMenu();
    fireEvent.click(node('Updater'));
    expect(nav.selectedMenu).toBe('Updater');
    expect(loads).not.toHaveBeenCalled();
  });

  it('marks the shown content as the current page, following the navigation', () => {
    const current = () => [...document.querySelectorAll<HTMLElement>('[aria-current="page"]')];
    drawMenu();
    expect(current()).toEqual([node('Home')]);
    fireEvent.click(node('Tool'));
    expect(current()).toEqual([node('Tool')]);
    onConfiguration();
    // "Overview" is selected but has no node in the script menu, so nothing is marked.
    expect(current()).toEqual([]);
    fireEvent.click(node('Soul Zones'));
    // This node exists once its group is open, hence the press before it.
    fireEvent.click(node('Orochi'));
    expect(current()).toEqual([node('Orochi')]);
  });

  it('sits on a card on a desktop, and 30 px down on the page background elsewhere', () => {
    drawMenu();
    // jsdom lays nothing out, but it does resolve the styles that MUI puts in the document, so
    // these are declared values, not measured ones.
    expect(place().dataset.menuPlace).toBe('mobile');
    expect(getComputedStyle(place()).paddingTop).toBe('30px');
    expect(getComputedStyle(place()).width).toBe('180px');
    expect(place().classList.contains('MuiCard-root')).toBe(false);

    // Redraws the mounted menu at the new size. The width stays at 180 px, while the card takes
    // the place of the top padding.
    act(() => resizeTo(1920, 1080));
    expect(place().dataset.menuPlace).toBe('desktop');
    expect(place().classList.contains('MuiCard-root')).toBe(true);
    expect(getComputedStyle(place()).margin).toBe('0px');
    expect(getComputedStyle(place()).paddingBottom).toBe('10px');
    expect(getComputedStyle(place()).width).toBe('180px');
    expect(place().querySelector('[data-tree]')).not.toBeNull();
  });
});

describe('the release marker behind the menu', () => {
  it('is read after a draw, one read at a time, and again after a later draw', async () => {
    drawMenu();
    // The read starts after the draw, not during it, so the test has to wait for it.
    await waitFor(() => expect(reads).toHaveLength(1));
    // Draws while the read is in flight ask for no second one.
    act(() => runInAction(() => (nav.isHomeMenu = false)));
    act(() => runInAction(() => (nav.isHomeMenu = true)));
    expect(reads).toHaveLength(1);
    // Ends the first read with a text that causes no exit, which frees the marker to read again at
    // the next draw.
    await act(async () => reads[0]!.settle('development'));

    act(() => runInAction(() => (nav.isHomeMenu = false)));
    await waitFor(() => expect(reads).toHaveLength(2));
    expect(exits).toEqual([]);
    // The text 'release' leads to one exit, with code 0.
    await act(async () => reads[1]!.settle('release'));
    await waitFor(() => expect(exits).toEqual([0]));
  });
});
