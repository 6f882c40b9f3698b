import { action, computed, makeObservable, observableRef } from 'mobx';
import { defaultReleasePage, type ApiClient } from '../../api/api_client';
import type { ReadmeGithubModel } from '../../api/home_model';
import { logger } from '../../framework/logger';
import { Owner, type OwnedTimer } from '../../platform/shared/owner';
import type { Controller } from '../../framework/registry';
import type { PlatformInfo, UrlOpener } from '../../platform/platform';
import { compareVersion } from '../../utils/check_version';
import { getCurrentVersion } from '../../utils/current_version';
import { StartFailure } from '../start_failure';
import { errorMessage } from '../../utils/error_message';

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

/** What the home page is given: the release site's requests, the console's version and release page, the browser. */
export interface HomeServices {
  client: Pick<ApiClient, 'getGithubReadme' | 'getGithubVersion'>;
  info: Pick<PlatformInfo, 'version' | 'releasePage'>;
  urls: UrlOpener;
}

/** How long after each showing of the page the console looks for a newer release of itself. */
export const versionCheckDelayMs = 300;

const pending: ReadmeState = { kind: 'pending' };

/**
 * The home page: the server product's README and the check for a newer console. Each showing of
 * the page loads the README anew and checks a moment later; an answer for a showing that has
 * ended is dropped.
 */
export class HomeController implements Controller {
  readme: ReadmeState = pending;

  private readonly owner = new Owner();
  private readonly failure = new StartFailure('HomeController');
  /** Counts README loads, so that an answer overtaken by a later load, or by leaving, is dropped. */
  private loads = 0;
  /** Counts showings, so that a newer release found for a showing that has ended is not offered. */
  private showings = 0;
  private check?: OwnedTimer;

  constructor(private readonly services: HomeServices) {
    makeObservable<HomeController, 'settle'>(this, {
      readme: observableRef,
      startFailure: computed,
      settle: action,
      leave: action,
    });
  }

  /** Why this showing's README could not even be asked for; the page shows it instead. */
  get startFailure(): string | undefined {
    return this.failure.text;
  }

  /** The release page that "Click to download" opens. */
  get releasePage(): string {
    return this.services.info.releasePage ?? defaultReleasePage;
  }

  /**
   * A showing of the page begins: the version check is due in 300 ms and the README is asked
   * for now. A newer release goes to `offer`, unless the showing has ended by then.
   */
  show(offer: (release: NewVersion) => void): void {
    if (this.owner.closed) return;
    const showing = ++this.showings;
    this.check?.cancel();
    this.check = this.owner.timeout(() => {
      this.check = undefined;
      void this.checkUpdate()
        .then((release) => {
          if (release && showing === this.showings) offer(release);
        })
        .catch((error: unknown) => logger.error(`The newer release was not offered: ${errorMessage(error)}`));
    }, versionCheckDelayMs);
    void this.failure.guard(() => this.loadReadme());
  }

  /** Shows progress, then the README or why it could not be had. */
  async loadReadme(): Promise<void> {
    const load = ++this.loads;
    this.settle(load, pending);
    let state: ReadmeState;
    try {
      state = { kind: 'done', model: await this.services.client.getGithubReadme() };
    } catch (error) {
      state = { kind: 'error', text: errorMessage(error) };
    }
    this.settle(load, state);
  }

  /** The page is no longer shown: a late answer changes nothing, and the next showing starts afresh. */
  leave(): void {
    this.loads++;
    this.showings++;
    this.check?.cancel();
    this.check = undefined;
    this.failure.clear();
    this.readme = pending;
  }

  onClose(): void {
    this.leave();
    this.owner.close();
  }

  private settle(load: number, state: ReadmeState): void {
    if (load === this.loads) this.readme = state;
  }

  /**
   * The newer release of the console, if there is one. Never rejects: a failed request counts as
   * release v0.0.0, older than anything, and any other failure goes to the diagnostic log only.
   */
  async checkUpdate(): Promise<NewVersion | undefined> {
    try {
      const release = await this.services.client.getGithubVersion();
      const current = await getCurrentVersion(this.services.info);
      const latest = release.tagName ?? 'v0.0.0';
      logger.info(`Github Version: ${latest}`);
      const notes = release.body ?? 'Something wrong';
      return compareVersion(current, latest) ? { latest, current, notes } : undefined;
    } catch (error) {
      logger.error(`The version check failed: ${errorMessage(error)}`);
      return undefined;
    }
  }

  /** Opens the release page in the system's browser; a failure is only logged. */
  openReleasePage(): Promise<void> {
    return this.open(this.releasePage, 'The release page');
  }

  /** Opens a link of the README or the release notes in the system's browser; a failure is only logged. */
  openLink(url: string): Promise<void> {
    return this.open(url, 'The link');
  }

  private async open(address: string, what: string): Promise<void> {
    try {
      if (await this.services.urls.open(address)) return;
      logger.error(`${what} ${address} could not be opened`);
    } catch (error) {
      logger.error(`${what} ${address} could not be opened: ${errorMessage(error)}`);
    }
  }
}
