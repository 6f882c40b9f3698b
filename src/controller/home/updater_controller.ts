import { action, computed, makeObservable, observableRef, runInAction } from 'mobx';
import type { ApiClient } from '../../api/api_client';
import type { UpdateInfoModel } from '../../api/update_info_model';
import type { Controller } from '../../framework/registry';
import { StartFailure } from '../start_failure';
import { RestartWait } from './restart_wait';
import { errorMessage } from '../../utils/error_message';

/** Where the updater's request for the update information stands. */
export type UpdateRequest =
  | { readonly state: 'pending' }
  | { readonly state: 'done'; readonly info: UpdateInfoModel }
  | { readonly state: 'error'; readonly text: string };

const pending: UpdateRequest = { state: 'pending' };

/**
 * The update information that the updater content shows, asked for again each time the content
 * is built, and the request that tells the server to update itself, after which it waits for the
 * server to restart while the content is shown.
 */
export class UpdaterController implements Controller {
  request: UpdateRequest = pending;

  private readonly failure = new StartFailure('UpdaterController');
  /** Counts requests, so that the answer to one the content has left behind is dropped. */
  private requests = 0;
  /** Counts the times the content went away, so that an update answered later starts no wait. */
  private departures = 0;

  /** The wait for a server that restarts after the update; once back, the information is asked anew. */
  readonly restart: RestartWait;

  constructor(
    private readonly client: Pick<ApiClient, 'getUpdateInfo' | 'getExecuteUpdate' | 'answersTest'>,
  ) {
    this.restart = new RestartWait({
      answers: () => this.client.answersTest(),
      back: () => void this.load(),
    });
    makeObservable(this, {
      request: observableRef,
      startFailure: computed,
      load: action,
      leave: action,
    });
  }

  /** Why this showing's request could not even be made; the content shows it instead. */
  get startFailure(): string | undefined {
    return this.failure.text;
  }

  /** The content is built: the update information is asked for anew. */
  show(): void {
    void this.failure.guard(() => this.load());
  }

  /** Asks for the update information; the request is pending until the answer arrives. */
  async load(): Promise<void> {
    const request = ++this.requests;
    this.request = pending;
    let answer: UpdateRequest;
    try {
      answer = { state: 'done', info: await this.client.getUpdateInfo() };
    } catch (error) {
      answer = { state: 'error', text: errorMessage(error) };
    }
    runInAction(() => {
      if (request === this.requests) this.request = answer;
    });
  }

  /** The content went away: what it showed is not shown again when it comes back. */
  leave(): void {
    this.requests++;
    this.departures++;
    this.failure.clear();
    this.request = pending;
    this.restart.cancel();
  }

  /** Removed with its route: an answer still on its way is dropped, and a wait ends. */
  onClose(): void {
    this.requests++;
    this.departures++;
    this.failure.clear();
    this.restart.close();
  }

  /**
   * The client shows the server's answer itself, titled "Update"; the information stays as it is.
   * A server that took the update may restart, so a wait for it starts (again) then.
   */
  async executeUpdate(): Promise<void> {
    const departures = this.departures;
    const answer = await this.client.getExecuteUpdate();
    // A failed request gives the empty text, and has been reported.
    if (answer !== '' && departures === this.departures) this.restart.start();
  }
}
