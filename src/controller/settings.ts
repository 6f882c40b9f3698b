import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Appearance } from '../framework/appearance';
import { logger } from '../framework/logger';
import { Owner, type OwnedTimer } from '../platform/shared/owner';
import type { Controller } from '../framework/registry';
import type { KeyValueStore, PlatformInfo, StoreFailure } from '../platform/platform';
import type { SnackbarService } from '../framework/snackbar';
import { consoleText, type FirstPageTextKey } from '../comom/first_page_console_texts';
import { preferenceDefaults } from '../config/preferences';
import { layoutChoices, type LayoutChoice } from '../platform/shared/window_shape';
import { getCurrentVersion } from '../utils/current_version';

/** "v" and the console's own version, once the platform has told it. */
export const versionText = observable.box('', { name: 'currentVersion' });

export function currentVersion(): string {
  return versionText.get();
}

const unsavedTexts: Record<StoreFailure['reason'], FirstPageTextKey> = {
  tooLarge: 'preferenceTooLarge',
  lost: 'preferenceLost',
  failed: 'preferenceFailed',
};

/**
 * Owns the theme, the language and the temporary directory for the whole run, and the store that
 * every controller writes its preferences to: a write that does not reach the disk is shown.
 */
export class SettingsController implements Controller {
  dark = false;
  language = 'zh-CN';
  temporaryDirectory: string = preferenceDefaults.temporaryDirectory;
  /** Whether every configuration's stream opens at login, so the rail shows every state at once. */
  followEvery: boolean = preferenceDefaults.followEveryConfig;
  /** Whether a warning or a lost stream is told through the system's notifications. */
  notifications: boolean = preferenceDefaults.notifications;
  /** The main window's layout: decided from the window's shape, or the one the user chose. */
  layout: LayoutChoice = preferenceDefaults.layout;
  private localeTimer?: OwnedTimer;
  /** The reasons of unsaved writes reported on screen now. */
  private readonly reported = new Set<StoreFailure['reason']>();
  /** How long a report of an unsaved write stays on screen. */
  static readonly reportMs = 5000;
  private readonly owner = new Owner();

  constructor(
    readonly storage: KeyValueStore,
    private readonly platform: PlatformInfo,
    private readonly appearance: Appearance,
    private readonly snackbar: Pick<SnackbarService, 'show'>,
  ) {
    makeObservable(this, {
      dark: observable,
      language: observable,
      followEvery: observable,
      notifications: observable,
      layout: observable,
      setFollowEvery: action,
      setNotifications: action,
      setLayout: action,
      updateTheme: action,
      updateLanguge: action,
    });
  }

  onInit(): void {
    this.owner.add(this.storage.onFailure((failure) => this.reportUnsaved(failure)));
    void this.updateTemporaryDirectory();
    getCurrentVersion(this.platform).then(
      (version) => runInAction(() => versionText.set(version)),
      (error: unknown) => logger.error(`Version unknown: ${String(error)}`),
    );
    const dark = this.storage.read('dark');
    if (typeof dark === 'boolean') this.dark = dark;
    this.updateTheme();
    const language = this.storage.read('language');
    if (typeof language === 'string') runInAction(() => (this.language = language));
    if (this.language !== 'zh-CN') this.updateLanguge(this.language === 'en-US' ? 1 : 0);
    this.readChoices();
  }

  private readChoices(): void {
    const follow = this.storage.read('followEveryConfig');
    const notifications = this.storage.read('notifications');
    const layout = this.storage.read('layout');
    runInAction(() => {
      if (typeof follow === 'boolean') this.followEvery = follow;
      if (typeof notifications === 'boolean') this.notifications = notifications;
      if (layoutChoices.includes(layout as LayoutChoice)) this.layout = layout as LayoutChoice;
    });
  }

  setFollowEvery(on: boolean): void {
    this.followEvery = on;
    this.storage.write('followEveryConfig', on);
  }

  setNotifications(on: boolean): void {
    this.notifications = on;
    this.storage.write('notifications', on);
  }

  /** Applies at once: the layout reads the choice as it draws. */
  setLayout(choice: LayoutChoice): void {
    this.layout = choice;
    this.storage.write('layout', choice);
  }

  onClose(): void {
    this.owner.close();
  }

  /** Applies the theme; without an argument the current choice is applied and stored again. */
  updateTheme(flag?: boolean): void {
    if (flag !== undefined) this.dark = flag;
    this.storage.write('dark', this.dark);
    this.appearance.changeThemeMode(this.dark ? 'dark' : 'light');
  }

  /** 0 chooses Chinese, any other index English; the screen follows 100 ms later. */
  updateLanguge(index: number): void {
    const chinese = index === 0;
    this.language = chinese ? 'zh-CN' : 'en-US';
    this.storage.write('language', this.language);
    const locale = chinese ? { language: 'zh', country: 'CN' } : { language: 'en', country: 'US' };
    this.localeTimer?.cancel();
    this.localeTimer = this.owner.timeout(() => this.appearance.updateLocale(locale), 100);
  }

  /**
   * In the language shown now; the diagnostic log has the store's own reason. Writes that fail
   * together (all of them, once the store is lost) make one report while it is on screen.
   */
  private reportUnsaved({ reason }: StoreFailure): void {
    if (this.reported.has(reason)) return;
    this.reported.add(reason);
    this.owner.timeout(() => this.reported.delete(reason), SettingsController.reportMs);
    this.snackbar.show(
      consoleText('preferenceNotSaved'),
      consoleText(unsavedTexts[reason]),
      SettingsController.reportMs,
    );
  }

  async updateTemporaryDirectory(): Promise<void> {
    const stored = this.storage.read('temporaryDirectory');
    this.temporaryDirectory = typeof stored === 'string' ? stored : preferenceDefaults.temporaryDirectory;
    logger.info(`Old TemporaryDirectory : ${this.temporaryDirectory}`);
    try {
      const path = await this.platform.temporaryDirectory();
      this.temporaryDirectory = path;
      logger.info(`New TemporaryDirectory : ${path}`);
      this.storage.write('temporaryDirectory', path);
    } catch (error) {
      // A browser has no temporary folder: the normal case there, not a fault.
      logger.info(`Temporary directory unknown, keeping ${this.temporaryDirectory}: ${String(error)}`);
    }
  }
}
