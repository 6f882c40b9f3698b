import { action, computed, makeObservable, observableRef, runInAction } from 'mobx';
import type { ApiClient } from '../../api/api_client';
import type { UpdateInfoModel } from '../../api/update_info_model';
import type { Controller } from '../../framework/registry';
import { StartFailure } from '../start_failure';
import { errorMessage } from '../../utils/error_message';

/** Where the updater's request for the update information stands. */
export type UpdateRequest =
  | { readonly state: 'pending' }
  | { readonly state: 'done'; readonly info: UpdateInfoModel }
  | { readonly state: 'error'; readonly text: string };

const pending: UpdateRequest = { state: 'pending' };

/**
 * The update information that the updater content shows, asked for again each time the content
 * is built, and the request that tells the server to update itself.
 */
export class UpdaterController implements Controller {
  request: UpdateRequest = pending;

  private readonly failure = new StartFailure('UpdaterController');
  /** Counts requests, so that the answer to one the content has left behind is dropped. */
  private requests = 0;

  constructor(private readonly client: Pick<ApiClient, 'getUpdateInfo' | 'getExecuteUpdate'>) {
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
    this.failure.clear();
    this.request = pending;
  }

  /** Removed with its route: an answer still on its way is dropped. */
  onClose(): void {
    this.requests++;
    this.failure.clear();
  }

  /** The client shows the server's answer itself, titled "Update"; the information stays as it is. */
  async executeUpdate(): Promise<void> {
    await this.client.getExecuteUpdate();
  }
}
