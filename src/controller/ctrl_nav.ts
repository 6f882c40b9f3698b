import {
  action,
  compareShallow,
  compareStructural,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
} from 'mobx';
import type { ApiClient } from '../api/api_client';
import { logger } from '../framework/logger';
import type { Controller, Registry } from '../framework/registry';
import { Owner } from '../platform/shared/owner';
import type { ArgsController } from './args/args_controller';
import { OverviewController } from './overview/overview_controller';
import { ScriptState } from './overview/script_state';

/** A menu: group name to its entries, in the order shown. */
export type Menu = ReadonlyMap<string, readonly string[]>;

/** Why configurations out of sight need a look, the most pressing reason first, and which. */
export interface Attention {
  reason: 'warning' | 'down';
  names: readonly string[];
}

/** The script menu shown until the server's arrives. */
export const defaultScriptMenu: Menu = new Map([
  ['Script', ['Script', 'Restart', 'GlobalGame']],
  ['Soul Zones', ['Orochi', 'Sougenbi', 'FallenSun', 'EternitySea', 'SixRealms']],
  [
    'Daily Task',
    [
      'DailyTrifles',
      'AreaBoss',
      'GoldYoukai',
      'ExperienceYoukai',
      'Nian',
      'TalismanPass',
      'DemonEncounter',
      'Pets',
      'SoulsTidy',
      'Delegation',
      'WantedQuests',
      'Tako',
    ],
  ],
  ['Liver Emperor Exclusive', ['BondlingFairyland', 'EvoZone', 'GoryouRealm', 'Exploration', 'Hyakkiyakou']],
  [
    'Guild',
    ['KekkaiUtilize', 'KekkaiActivation', 'RealmRaid', 'RyouToppa', 'Dokan', 'CollectiveMissions', 'Hunt'],
  ],
  ['Weekly Task', ['TrueOrochi', 'RichMan', 'Secret', 'WeeklyTrifles', 'MysteryShop', 'Duel']],
  ['Activity Task', ['ActivityShikigami', 'MetaDemon', 'FrogBoss', 'FloatParade']],
]);

export const defaultHomeMenu: Menu = new Map([
  ['Home', []],
  ['Updater', []],
  ['Tool', []],
]);

/** Contents that are pages of their own rather than a task's settings. */
const pages: ReadonlySet<string> = new Set(['Home', 'Overview', 'Updater', 'Tool']);

/** What the navigation of one server's session is given. */
export interface NavServices {
  client: Pick<ApiClient, 'putChineseTranslate' | 'getConfigList' | 'getHomeMenu' | 'getScriptMenu'>;
  /** The session's registry, which keeps each configuration's stream controller. */
  registry: Registry;
  /** Creates the controller of a configuration's status stream. */
  overview(config: string): OverviewController;
  /** The session's task form controller, created on first use. */
  args(): ArgsController;
  /**
   * Whether every configuration's stream opens without a visit: the user's setting. Read in a
   * reaction, so that turning it on applies at once. Absent, only visited configurations open.
   */
  followEvery?(): boolean;
}

/**
 * How many configurations, the first of the list, "follow every configuration" opens: a server
 * may list many thousands, and each is a socket of its own. Visits open any other one as ever.
 * The settings screen's text "followEveryCap" says the number.
 */
export const followEveryCap = 50;

/**
 * Decides what the main window shows: the rail's entries ("Home" first, then the server's
 * configurations), the selected one, the shown content, and the home and script menus.
 * Registered permanently in its server's session by the "/main" binding.
 */
export class NavCtrl implements Controller {
  scriptNames: readonly string[] = ['Home', 'hlv1'];
  selectedIndex = 0;
  selectedScript = 'Home';
  selectedMenu = 'Home';
  isHomeMenu = true;
  homeMenu: Menu = defaultHomeMenu;
  scriptMenu: Menu = defaultScriptMenu;

  private closed = false;
  /** The stream controllers this navigation opened that the session still holds, by name. */
  private readonly streams = observable.map<string, OverviewController>(undefined, { deep: false });
  /** Ends the registry's watch, from the first stream opened on. */
  private watching?: () => void;
  /** The registry's watch and the reaction to the setting: closing the navigation ends both. */
  private readonly owner = new Owner();

  constructor(private readonly services: NavServices) {
    makeObservable<NavCtrl, 'forgetEnded'>(this, {
      followed: computed({ equals: compareShallow }),
      attention: computed({ equals: compareStructural }),
      forgetEnded: action,
      scriptNames: observableRef,
      selectedIndex: observable,
      selectedScript: observable,
      selectedMenu: observable,
      isHomeMenu: observable,
      homeMenu: observableRef,
      scriptMenu: observableRef,
      switchScript: action,
      switchContent: action,
      showOverview: action,
      show: action,
      setScriptNames: action,
    });
  }

  /**
   * The server learns the Chinese names first, then the configurations are listed; the menus
   * arrive on their own. The registry arranges `onReady` when this returns, so only after the list.
   */
  async onInit(): Promise<void> {
    const { client } = this.services;
    await client.putChineseTranslate();
    const names = await client.getConfigList();
    // A session closed meanwhile shows nothing any more: its answers are dropped.
    if (this.closed) return;
    this.setScriptNames(names);
    this.followWhileAsked();
    void client.getHomeMenu().then((menu) => {
      if (!this.closed) runInAction(() => (this.homeMenu = menu));
    });
    void client.getScriptMenu().then((menu) => {
      if (!this.closed) runInAction(() => (this.scriptMenu = menu));
    });
  }

  onClose(): void {
    this.closed = true;
    this.owner.close();
    runInAction(() => this.streams.clear());
  }

  /**
   * The configurations whose stream controllers exist in the session, in the order they were
   * opened (by a visit or by following every configuration). Observable: it changes when one
   * is opened or removed, and only then.
   */
  get followed(): readonly string[] {
    return [...this.streams.keys()];
  }

  /**
   * The followed configurations out of sight that need a look: in warning, or their stream down
   * (a warning is the more pressing). The shown one is left out: its state is on screen. Compared
   * by value, so that a view is told only when the answer changes, not at each frame.
   */
  get attention(): Attention | undefined {
    const warning: string[] = [];
    const down: string[] = [];
    for (const [name, overview] of this.streams) {
      if (name === this.selectedScript) continue;
      const { glance } = overview;
      if (glance === 'down') down.push(name);
      else if (glance === ScriptState.warning) warning.push(name);
    }
    if (warning.length > 0) return { reason: 'warning', names: [...warning, ...down] };
    return down.length > 0 ? { reason: 'down', names: down } : undefined;
  }

  /**
   * The stream controller of a configuration, if one exists; never creates one, so drawing
   * code may ask. Observable per name: a view that asks is told when that name's changes.
   */
  overviewOf(name: string): OverviewController | undefined {
    return this.streams.get(name);
  }

  onReady(): void {
    logger.info(`Usable menus: ${this.useablemenus.join(', ')}`);
  }

  /**
   * The names that `switchContent` accepts: each group's entries, or the group itself when it has
   * none. Read while drawing too, so it writes nothing to the log.
   */
  get useablemenus(): string[] {
    const names: string[] = [];
    for (const menu of [this.homeMenu, this.scriptMenu])
      for (const [group, entries] of menu) names.push(...(entries.length > 0 ? entries : [group]));
    return names;
  }

  /** Selects a rail entry; a configuration seen for the first time gets its status stream. */
  switchScript(index: number): void {
    // The rail's placeholder entries can name an index that the list does not hold (also 1.5 or -1).
    const name = this.scriptNames[index];
    if (index === this.selectedIndex || name === undefined) return;
    const home = index === 0;
    this.selectedMenu = home ? 'Home' : 'Overview';
    this.isHomeMenu = home;
    this.selectedIndex = index;
    this.selectedScript = name;
    if (home) return;
    this.follow(name);
  }

  /** Opens a configuration's stream, kept for the whole session, unless it is open already. */
  private follow(name: string): void {
    if (this.closed) return;
    const { registry } = this.services;
    if (!registry.isRegistered(OverviewController, name)) {
      this.watching ??= this.owner.add(registry.watch(() => this.forgetEnded()));
      registry.put(OverviewController, this.services.overview(name), { tag: name, permanent: true });
    }
    const overview = registry.created(OverviewController, name);
    if (overview && this.streams.get(name) !== overview) runInAction(() => this.streams.set(name, overview));
  }

  /** Drops the streams that the session no longer holds (a forced removal, the session's end). */
  private forgetEnded(): void {
    const { registry } = this.services;
    for (const [name, overview] of [...this.streams])
      if (registry.created(OverviewController, name) !== overview) this.streams.delete(name);
  }

  /**
   * While the setting asks for it, the first configurations of the list get their streams: once
   * the list is there, whenever it changes, and when the setting is turned on. Turning it off
   * closes nothing.
   */
  private followWhileAsked(): void {
    if (!this.services.followEvery) return;
    this.owner.add(
      reaction(
        () => (this.services.followEvery?.() ? this.scriptNames.slice(1, 1 + followEveryCap) : undefined),
        (names) => names?.forEach((name) => this.follow(name)),
        { fireImmediately: true, equals: compareStructural },
      ),
    );
  }

  /** Shows a page or a task's settings; a name that no menu offers is ignored. */
  switchContent(name: string): void {
    if (!this.useablemenus.includes(name)) return;
    this.selectedMenu = name;
    if (pages.has(name) || this.selectedScript === 'Home') return;
    void this.services.args().loadGroups(this.selectedScript, name);
  }

  /**
   * Shows the selected configuration's overview, whatever the menus offer: the way back from a
   * task's settings. The home page has no overview.
   */
  showOverview(): void {
    if (!this.isHomeMenu) this.selectedMenu = 'Overview';
  }

  /**
   * Shows a rail entry's content again, as going back to it does; false when the rail no longer
   * holds that entry where it can be selected.
   */
  show(script: string, menu: string): boolean {
    const index = this.scriptNames.indexOf(script);
    // A list changed under the selection keeps its position, named as before: not selectable anew.
    if (index < 0 || (index === this.selectedIndex && script !== this.selectedScript)) return false;
    this.switchScript(index);
    if (menu === 'Overview') this.showOverview();
    else if (menu !== this.selectedMenu) this.switchContent(menu);
    return true;
  }

  /** The rail's entries after the server changed them; the selected position stays selected. */
  setScriptNames(names: readonly string[]): void {
    this.scriptNames = names;
  }
}
