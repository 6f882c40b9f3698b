import { action, makeObservable, observableRef } from 'mobx';
import { ApiClient, defaultReleasePage } from '../../api/api_client';
import type { ReadmeGithubModel } from '../../api/home_model';
import { logger } from '../../framework/logger';
import { platform, type PlatformInfo, type UrlOpener } from '../../platform';
import { compareVersion, getCurrentVersion } from '../../utils/check_version';

/** Where the README request stands. */
export type ReadmeState =
  | { readonly kind: 'pending' }
  | { readonly kind: 'done'; readonly model: ReadmeGithubModel }
  | { readonly kind: 'error'; readonly text: string };

/** A release of the console newer than the running one, as the new-version dialog shows it. */
export interface NewVersion {
  latest: string;
  current: string;
  /** The release notes, Markdown. */
  notes: string;
}

/** What the home page needs of the platform: the console's version, its release page, the browser. */
export interface HomePlatform {
  info: Pick<PlatformInfo, 'version' | 'releasePage'>;
  urls: UrlOpener;
}

const pending: ReadmeState = { kind: 'pending' };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The home page: the server product's README and the check for a newer console. Each showing of
 * the page loads the README anew; an answer for a showing that has ended is dropped.
 */
export class HomeController {
  readme: ReadmeState = pending;

  private readonly client = new ApiClient();
  /** Counts showings, so that an answer overtaken by a later showing, or by leaving, is dropped. */
  private loads = 0;

  /** Without a platform, the run's: it is looked up when first needed, not at construction. */
  constructor(private readonly host?: HomePlatform) {
    makeObservable<HomeController, 'show'>(this, {
      readme: observableRef,
      show: action,
      leave: action,
    });
  }

  private get platform(): HomePlatform {
    return this.host ?? platform();
  }

  /** The release page that "Click to download" opens. */
  get releasePage(): string {
    return this.platform.info.releasePage ?? defaultReleasePage;
  }

  /** Shows progress, then the README or why it could not be had. */
  async loadReadme(): Promise<void> {
    const load = ++this.loads;
    this.show(load, pending);
    let state: ReadmeState;
    try {
      state = { kind: 'done', model: await this.client.getGithubReadme() };
    } catch (error) {
      state = { kind: 'error', text: messageOf(error) };
    }
    this.show(load, state);
  }

  /** The page is no longer shown: a late answer changes nothing, and the next showing starts afresh. */
  leave(): void {
    this.loads++;
    this.readme = pending;
  }

  private show(load: number, state: ReadmeState): void {
    if (load === this.loads) this.readme = state;
  }

  /**
   * The newer release of the console, if there is one. Never rejects: a failed request counts as
   * release v0.0.0, older than anything, and any other failure goes to the diagnostic log only.
   */
  async checkUpdate(): Promise<NewVersion | undefined> {
    try {
      const release = await this.client.getGithubVersion();
      const current = await getCurrentVersion(this.platform.info);
      const latest = release.tagName ?? 'v0.0.0';
      logger.info(`Github Version: ${latest}`);
      const notes = release.body ?? 'Something wrong';
      return compareVersion(current, latest) ? { latest, current, notes } : undefined;
    } catch (error) {
      logger.error(`The version check failed: ${messageOf(error)}`);
      return undefined;
    }
  }

  /** Opens the release page in the system's browser; a failure is only logged. */
  async openReleasePage(): Promise<void> {
    const address = this.releasePage;
    try {
      if (await this.platform.urls.open(address)) return;
      logger.error(`The release page ${address} could not be opened`);
    } catch (error) {
      logger.error(`The release page ${address} could not be opened: ${messageOf(error)}`);
    }
  }
}
