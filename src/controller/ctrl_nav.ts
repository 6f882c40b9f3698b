import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiClient } from '../api/api_client';
import { app } from '../framework/app';
import { logger } from '../framework/logger';
import type { Controller } from '../framework/registry';
import { ArgsController } from './args/args_controller';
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

export interface NavOptions {
  /** Creates the controller of a configuration's status stream; the usual one when absent. */
  overview?: (config: string) => OverviewController;
}

/**
 * Decides what the main window shows: the rail's entries ("Home" first, then the server's
 * configurations), the selected one, the shown content, and the home and script menus.
 * Registered permanently by the "/main" binding.
 */
export class NavCtrl implements Controller {
  scriptNames: readonly string[] = ['Home', 'hlv1'];
  selectedIndex = 0;
  selectedScript = 'Home';
  selectedMenu = 'Home';
  isHomeMenu = true;
  homeMenu: Menu = defaultHomeMenu;
  scriptMenu: Menu = defaultScriptMenu;

  private readonly client = new ApiClient();
  private readonly overview: (config: string) => OverviewController;

  constructor(options: NavOptions = {}) {
    this.overview = options.overview ?? ((config) => new OverviewController(config));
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
    await this.client.putChineseTranslate();
    const names = await this.client.getConfigList();
    this.setScriptNames(names);
    void this.client.getHomeMenu().then((menu) => runInAction(() => (this.homeMenu = menu)));
    void this.client.getScriptMenu().then((menu) => runInAction(() => (this.scriptMenu = menu)));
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
    const { registry } = app();
    if (!registry.isRegistered(OverviewController, this.selectedScript))
      registry.put(OverviewController, this.overview(this.selectedScript), {
        tag: this.selectedScript,
        permanent: true,
      });
  }

  /** Shows a page or a task's settings; a name that no menu offers is ignored. */
  switchContent(name: string): void {
    if (!this.useablemenus.includes(name)) return;
    this.selectedMenu = name;
    if (pages.has(name) || this.selectedScript === 'Home') return;
    void app().registry.find(ArgsController).loadGroups(this.selectedScript, name);
  }

  /** The rail's entries after the server changed them; the selected position stays selected. */
  setScriptNames(names: readonly string[]): void {
    this.scriptNames = names;
  }
}
