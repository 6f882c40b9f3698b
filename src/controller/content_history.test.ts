/*
 * Runs the main window's history controller against a simulated browser history, with a navigation
 * controller, a route stack and a set of back claims beside it. A test changes one of these, the
 * controller's reactions turn that into pushes, replacements or moves, and queued moves are
 * carried out when press or settle is called. A move made then hands the state of the entry it
 * reached to the listeners, from which the controller shows a content again or closes what stands
 * over it. The controller exists only after a login, so each test logs in first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { ApiClient } from '../api/api_client';
import { BackClaims } from '../framework/back_claims';
import type { PageHistory } from '../framework/page_history';
import { Registry } from '../framework/registry';
import { RouteStack } from '../framework/routes';
import { recordedLogServices } from '../../tests/support/log_services';
import type { ArgsController } from './args/args_controller';
import { ContentHistory } from './content_history';
import { defaultScriptMenu, NavCtrl } from './ctrl_nav';
import { OverviewController } from './overview/overview_controller';

/**
 * A browser's history of one page: `entries` before the first hold what was there before the
 * console (a login's entry at least). Moves are carried out when the browser gets to them, as a
 * browser tells of them after the script that asked has run.
 */
class BrowserHistory implements PageHistory {
  entries: unknown[];
  at: number;
  /** Back went past the page's first entry: the browser left the page. */
  left = false;
  private moves: number[] = [];
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(before: unknown[] = [null]) {
    this.entries = [...before];
    this.at = this.entries.length - 1;
  }

  push(state: unknown): void {
    // The entries after the current one are cut off before the new one is added: with three
    // entries and the position at 0, a push leaves two.
    this.entries = [...this.entries.slice(0, this.at + 1), state];
    this.at += 1;
  }

  replace(state: unknown): void {
    this.entries[this.at] = state;
  }

  go(delta: number): void {
    // The step is only queued, which lets a test make further changes between the request for a
    // move and the news of it.
    this.moves.push(delta);
  }

  onPop(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  /** The user's Back or Forward; then every move that the page asked for meanwhile. */
  press(delta: -1 | 1): void {
    this.go(delta);
    this.settle();
  }

  settle(): void {
    // The queue is read afresh after each move, because a listener may ask for another one, as the
    // controller does to pass over an entry.
    for (let delta = this.moves.shift(); delta !== undefined; delta = this.moves.shift()) {
      const to = this.at + delta;
      if (to < 0) {
        // The position stays where it was and no listener is told; moves still queued are dropped,
        // since the page they were meant for has been left.
        this.left = true;
        this.moves = [];
        return;
      }
      // Forward from the last entry has nowhere to go, so nothing moves and nobody is told.
      if (to >= this.entries.length) continue;
      this.at = to;
      // A copy is walked because a listener may take itself off while it is being told, as a
      // closed visit's does on reaching its first entry.
      for (const listener of [...this.listeners]) listener(this.entries[to]);
    }
  }

  /** What each entry shows, as "script/menu", the routes above, and "+n" for the n-th thing over the content. */
  shown(): string[] {
    return this.entries.map((state) => {
      const { script, menu, routes, over } = (state ?? {}) as {
        script?: string;
        menu?: string;
        routes?: string[];
        over?: number;
      };
      return [`${script}/${menu}`, ...(routes ?? []), ...(over ? [`+${over}`] : [])].join(' ');
    });
  }
}

let history: BrowserHistory;
let registry: Registry;
let routes: RouteStack;
let nav: NavCtrl;
let claims: BackClaims;
let loads: string[];

/** Opens the main window as a login does: the routes' binding makes the history's controller. */
function logIn(before?: unknown[]) {
  // The binding of '/main' reads this variable when it runs, so the replacement must be in place
  // before the route opens. The new history starts at the last of the given entries.
  if (before) history = new BrowserHistory(before);
  routes.offAllNamed('/main');
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  history = new BrowserHistory();
  claims = new BackClaims();
  // No frame is ever drawn: the streams made by a visit never open their sockets.
  registry = new Registry(() => undefined);
  // Requests are never answered, so no response can change what a test sees.
  const client = new ApiClient({ transport: { send: () => new Promise(() => undefined) } });
  loads = [];
  const form: Pick<ArgsController, 'loadGroups'> = {
    // The load is recorded instead of made, so that a test can count how often a task's settings
    // were asked for.
    loadGroups: async (config, task) => void loads.push(`${config}/${task}`),
  };
  nav = new NavCtrl({
    client,
    registry,
    overview: (config) => new OverviewController(config, { client, logServices: recordedLogServices() }),
    args: () => form as ArgsController,
  });
  nav.setScriptNames(['Home', 'hlv1', 'hlv2']);
  routes = new RouteStack(registry, [
    { name: '/login' },
    {
      name: '/main',
      binding: () => registry.put(ContentHistory, new ContentHistory({ history, nav, routes, claims })),
    },
    { name: '/settings' },
    { name: '/server' },
  ]);
  routes.offAllNamed('/login');
});

const showing = () => `${nav.selectedScript}/${nav.selectedMenu}`;
const routeNames = () => routes.stack.map((entry) => entry.name);

describe('the contents as history entries', () => {
  it("adds an entry for each content shown, the first in the login's place", () => {
    logIn();
    expect(history.shown()).toEqual(['Home/Home']);
    // The argument is a position in the names given to the rail: 0 is Home, 1 is hlv1 and 2 is
    // hlv2.
    nav.switchScript(1);
    nav.switchContent('Orochi');
    nav.switchContent('Soul Zones'); // a group with entries: nothing changes, nothing is added
    // Choosing the configuration already on show adds no entry either: the list goes straight from
    // Orochi to Updater.
    nav.switchScript(1);
    nav.switchContent('Updater');
    expect(history.shown()).toEqual(['Home/Home', 'hlv1/Overview', 'hlv1/Orochi', 'hlv1/Updater']);
    expect(history.at).toBe(3);
  });

  it('shows each entry again on Back and Forward, adding none, and leaves the page from the first', () => {
    logIn();
    nav.switchScript(1);
    nav.switchContent('Orochi');
    nav.switchScript(2);
    const entries = history.shown();

    history.press(-1);
    expect(showing()).toBe('hlv1/Orochi');
    history.press(-1);
    expect(showing()).toBe('hlv1/Overview');
    history.press(1);
    expect(showing()).toBe('hlv1/Orochi');
    // Going back to a task loads its settings again.
    expect(loads).toEqual(['hlv1/Orochi', 'hlv1/Orochi', 'hlv1/Orochi']);
    history.press(1);
    expect(showing()).toBe('hlv2/Overview');
    expect(history.shown()).toEqual(entries);

    // Four presses from the last of four entries: three reach the first content and the fourth
    // leaves the page.
    for (const _ of entries) history.press(-1);
    expect(showing()).toBe('Home/Home');
    expect(history.left).toBe(true);
  });

  it('drops the entries ahead when another content is chosen after going back', () => {
    logIn();
    nav.switchScript(1);
    nav.switchContent('Orochi');
    history.press(-1);
    // The push drops the Orochi entry ahead, and the controller cuts its own list of places at the
    // same point, so the two stay in step.
    nav.switchContent('Restart');
    expect(history.shown()).toEqual(['Home/Home', 'hlv1/Overview', 'hlv1/Restart']);
  });

  it.each([
    { way: 'Back', delta: -1 as const, lands: 'Home/Home' },
    { way: 'Forward', delta: 1 as const, lands: 'hlv1/Overview' },
  ])('passes over a configuration that left the rail, on $way', ({ delta, lands }) => {
    logIn();
    nav.switchScript(2);
    nav.switchScript(1);
    nav.switchContent('Restart');
    // The entries are Home, hlv2, hlv1 and Restart. Back is tried from position 2 and Forward from
    // 0, so either way the next press meets hlv2 at position 1, cannot show it and moves one
    // further in the same direction.
    if (delta === 1) for (let times = 0; times < 3; times++) history.press(-1);
    else history.press(-1);
    nav.setScriptNames(['Home', 'hlv1']);
    history.press(delta);
    expect(showing()).toBe(lands);
    expect(history.left).toBe(false);
  });

  it("shows the configuration's overview for a menu entry that has gone, and the entry says so", () => {
    logIn();
    nav.switchScript(1);
    nav.switchContent('Orochi');
    nav.switchScript(2);
    runInAction(() => {
      // Orochi goes with its group, so the way back finds the configuration but no longer the
      // task.
      nav.scriptMenu = new Map([...defaultScriptMenu].filter(([group]) => group !== 'Soul Zones'));
    });
    history.press(-1);
    expect(showing()).toBe('hlv1/Overview');
    expect(history.shown()).toEqual(['Home/Home', 'hlv1/Overview', 'hlv1/Overview', 'hlv2/Overview']);
  });

  it('passes over the entries of an earlier login: Back from the first content leaves the page', () => {
    logIn();
    nav.switchScript(1);
    routes.offAllNamed('/login');
    // Once the browser is back at the visit's first entry, nothing of the visit listens.
    history.settle();
    expect(history.listening).toBe(0);

    // The session stays: the same content shows after the next login.
    logIn(history.entries);
    // The new visit begins at position 1 and rewrites that entry as its own first content; the
    // entry at 0 still carries the earlier visit's mark.
    expect(history.shown()).toEqual(['Home/Home', 'hlv1/Overview']);
    // One press makes two moves: the controller meets a mark that is not its own while at its
    // first content, and goes back once more.
    history.press(-1);
    expect(history.left).toBe(true);
    expect(showing()).toBe('hlv1/Overview');
  });
});

describe('the routes over the main window as history entries', () => {
  it('closes an open route on Back, as its own back arrow does, and opens it again on Forward', () => {
    logIn();
    nav.switchScript(1);
    routes.toNamed('/settings');
    routes.toNamed('/server');
    expect(history.shown()).toEqual([
      'Home/Home',
      'hlv1/Overview',
      'hlv1/Overview /settings',
      'hlv1/Overview /settings /server',
    ]);

    history.press(-1);
    expect(routeNames()).toEqual(['/main', '/settings']);
    history.press(-1);
    expect(routeNames()).toEqual(['/main']);
    expect(showing()).toBe('hlv1/Overview');
    history.press(1);
    history.press(1);
    expect(routeNames()).toEqual(['/main', '/settings', '/server']);
    // Opening the routes again changes the stack, yet nothing is pushed: the controller has
    // recorded the restored place as the current one before its reaction runs.
    expect(history.entries).toHaveLength(4);
  });

  it("goes back with a route's own back arrow, so that Back then leaves what the window showed before", () => {
    logIn();
    nav.switchScript(1);
    routes.toNamed('/settings');
    routes.back();
    // The arrow has closed the route already and the controller has lowered its position with it;
    // when the browser's own step follows here, there is nothing left to change.
    history.settle();
    expect(history.at).toBe(1);
    expect(routeNames()).toEqual(['/main']);

    history.press(-1);
    expect(showing()).toBe('Home/Home');
    expect(routeNames()).toEqual(['/main']);
  });
});

/**
 * Something over the content, as a drawer or a dialog: Back asks it to close, and it says whether
 * it does. It lets go of Back when it has closed, as a view does once its drawer is gone.
 */
function standOver(closes = true) {
  const stands = {
    backs: 0,
    release: claims.claim(() => {
      stands.backs += 1;
      // The answer comes before the release. True marks the claim as spent, so that it gets no
      // second entry while it still stands.
      return closes;
    }),
  };
  return stands;
}

describe('what stands over the content as history entries', () => {
  it.each([
    { at: 'the first content', choose: () => undefined, entries: ['Home/Home'] },
    { at: 'a later content', choose: () => nav.switchScript(1), entries: ['Home/Home', 'hlv1/Overview'] },
  ])('closes it on Back at $at, and the content stays', ({ choose, entries }) => {
    logIn();
    choose();
    const shown = showing();
    const drawer = standOver();
    // The drawer's entry repeats the place of the content below it, so moving between the two
    // leaves the content alone.
    expect(history.shown()).toEqual([...entries, `${shown} +1`]);

    history.press(-1);
    expect(drawer.backs).toBe(1);
    expect(history.left).toBe(false);
    expect(showing()).toBe(shown);
    drawer.release();
    history.settle();
    expect(history.at).toBe(entries.length - 1);

    // Back now does what it did before the drawer opened.
    history.press(-1);
    if (entries.length === 1) expect(history.left).toBe(true);
    else expect(showing()).toBe('Home/Home');
  });

  it('takes its entry away when it closes some other way, so that none pile up', () => {
    logIn();
    nav.switchScript(1);
    for (let times = 0; times < 3; times++) {
      const dialog = standOver();
      // The controller steps back over the dialog's entry by itself. That entry is then only ahead
      // of the browser, and the next push cuts it off.
      dialog.release();
      history.settle();
      expect(dialog.backs).toBe(0);
    }
    expect(history.at).toBe(1);
    history.press(-1);
    expect(showing()).toBe('Home/Home');
  });

  it('keeps what will not close, and its entry: Back does nothing', () => {
    logIn();
    const dialog = standOver(false);
    history.press(-1);
    history.press(-1);
    // Each Back really leaves the dialog's entry. As the dialog refuses, its claim is not marked
    // as spent, and the controller pushes a fresh entry for it, which puts the browser at 1 again.
    expect(dialog.backs).toBe(2);
    expect(history.left).toBe(false);
    expect(history.shown()).toEqual(['Home/Home', 'Home/Home +1']);
    expect(history.at).toBe(1);
  });

  it('closes the newest first, and gives what stays above a closed one its entry again', () => {
    logIn();
    nav.switchScript(1);
    const drawer = standOver();
    const dialog = standOver();
    history.press(-1);
    expect([drawer.backs, dialog.backs]).toEqual([0, 1]);
    dialog.release();
    history.press(-1);
    expect([drawer.backs, dialog.backs]).toEqual([1, 1]);
    drawer.release();
    expect(showing()).toBe('hlv1/Overview');

    // The lower one closes by itself while the upper one stays: the upper one still closes first.
    const lower = standOver();
    const upper = standOver();
    // Both entries lie above the closed claim's place, so the controller moves back by two. Once
    // it hears of that move it pushes the upper one again, now as '+1'.
    lower.release();
    history.settle();
    expect(history.shown().slice(history.at)).toEqual(['hlv1/Overview +1']);
    history.press(-1);
    expect(upper.backs).toBe(1);
    expect(lower.backs).toBe(0);
  });

  it("gives the drawer's entry to the content chosen in it, so that Back returns to the content before", () => {
    logIn();
    const drawer = standOver();
    // The drawer still stands when the content is chosen, so its entry at position 1 is rewritten
    // in place. The later release finds no entry left to take away.
    nav.switchScript(1);
    drawer.release();
    history.settle();
    expect(history.shown()).toEqual(['Home/Home', 'hlv1/Overview']);
    routes.toNamed('/settings');
    expect(history.shown()).toEqual(['Home/Home', 'hlv1/Overview', 'hlv1/Overview /settings']);

    history.press(-1);
    expect(routeNames()).toEqual(['/main']);
    history.press(-1);
    expect(showing()).toBe('Home/Home');
    expect(drawer.backs).toBe(0);
  });

  it('leaves what Back closed closed on Forward, and the browser where it was', () => {
    logIn();
    nav.switchScript(1);
    const drawer = standOver();
    history.press(-1);
    drawer.release();
    // Forward reaches the closed drawer's entry at position 2. No content follows it, so the
    // controller goes back one step, and the same press carries that out.
    history.press(1);
    expect(drawer.backs).toBe(1);
    expect(history.at).toBe(1);
    expect(showing()).toBe('hlv1/Overview');
  });

  it('adds a content chosen while an entry is being taken away after that move', () => {
    logIn();
    standOver().release();
    // The step back is still queued here. A push now would be undone by that step, so the change
    // is only noted and taken up when the move has been heard of.
    nav.switchScript(2);
    history.settle();
    expect(history.shown()).toEqual(['Home/Home', 'hlv2/Overview']);
    expect(history.at).toBe(1);
  });
});

describe('after a logout', () => {
  /** Logs in, shows a few contents with a dialog over the last, and logs out, which closes the dialog. */
  function visitAndLogOut() {
    logIn();
    nav.switchScript(1);
    nav.switchScript(2);
    const dialog = standOver();
    // In a single action no reaction runs between the closing of the dialog and the logout, as
    // when one click causes both.
    runInAction(() => {
      dialog.release();
      routes.offAllNamed('/login');
    });
  }

  it("goes back to the visit's first entry, so that Back on the login leaves the page", () => {
    visitAndLogOut();
    history.settle();
    // The browser stood at position 3, two contents and the dialog above the first entry, so the
    // steps back add up to 3.
    expect(history.at).toBe(0);
    history.press(-1);
    expect(history.left).toBe(true);
  });

  it('starts the next visit on that entry, however soon it comes', () => {
    visitAndLogOut();
    // The closed visit is still on its way back, so the new controller only queues its start,
    // which runs once the browser has reached the first entry.
    logIn();
    history.settle();
    // The navigation controller outlives the logout with its selection, so the entry that first
    // showed Home is rewritten to show hlv2.
    expect(history.shown()[0]).toBe('hlv2/Overview');
    expect(history.at).toBe(0);
    nav.switchScript(1);
    // The entries the earlier visit left ahead are cut off by this push, so two remain.
    expect(history.shown()).toEqual(['hlv2/Overview', 'hlv1/Overview']);

    history.press(-1);
    expect(showing()).toBe('hlv2/Overview');
    history.press(-1);
    expect(history.left).toBe(true);
  });
});
