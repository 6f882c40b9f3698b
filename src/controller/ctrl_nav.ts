import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ApiClient } from '../api/api_client';
import { logger } from '../framework/logger';
import type { Controller, Registry } from '../framework/registry';
import type { ArgsController } from './args/args_controller';
import { OverviewController } from './overview/overview_controller';

/** A menu: group name to its entries, in the order shown. */
export type Menu = ReadonlyMap<string, readonly string[]>;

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
}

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

  constructor(private readonly services: NavServices) {
    makeObservable(this, {
      scriptNames: observableRef,
      selectedIndex: observable,
      selectedScript: observable,
      selectedMenu: observable,
      isHomeMenu: observable,
      homeMenu: observableRef,
      scriptMenu: observableRef,
      switchScript: action,
      switchContent: action,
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
    void client.getHomeMenu().then((menu) => {
      if (!this.closed) runInAction(() => (this.homeMenu = menu));
    });
    void client.getScriptMenu().then((menu) => {
      if (!this.closed) runInAction(() => (this.scriptMenu = menu));
    });
  }

  onClose(): void {
    this.closed = true;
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
    const { registry } = this.services;
    if (!registry.isRegistered(OverviewController, this.selectedScript))
      registry.put(OverviewController, this.services.overview(this.selectedScript), {
        tag: this.selectedScript,
        permanent: true,
      });
  }

  /** Shows a page or a task's settings; a name that no menu offers is ignored. */
  switchContent(name: string): void {
    if (!this.useablemenus.includes(name)) return;
    this.selectedMenu = name;
    if (pages.has(name) || this.selectedScript === 'Home') return;
    void this.services.args().loadGroups(this.selectedScript, name);
  }

  /** The rail's entries after the server changed them; the selected position stays selected. */
  setScriptNames(names: readonly string[]): void {
    this.scriptNames = names;
  }
}
