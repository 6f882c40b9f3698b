import { makeObservable, observable, runInAction } from 'mobx';
import type { ApiClient } from '../../api/api_client';
import { tr } from '../../comom/tr';
import type { RouteStack } from '../../framework/routes';
import type { SnackbarService } from '../../framework/snackbar';

/** What the settings screen does to the server of the session: stop it, or log out of it. */
export class SessionActions {
  /** A stop was asked and its answer has not come. */
  killing = false;
  private asks = 0;
  private closed = false;

  constructor(
    private readonly client: Pick<ApiClient, 'killServer'>,
    private readonly routes: Pick<RouteStack, 'offAllNamed'>,
    private readonly snackbar: Pick<SnackbarService, 'show' | 'confirm'>,
  ) {
    makeObservable(this, { killing: observable });
  }

  /**
   * Asks the server to stop. Once it has, every route goes and the login screen shows; otherwise
   * the console stays where it is, so the user may ask again. Only the newest ask's answer counts.
   */
  async killServer(): Promise<boolean> {
    const ask = ++this.asks;
    runInAction(() => (this.killing = true));
    const stopped = await this.client.killServer();
    if (ask !== this.asks || this.closed) return false;
    runInAction(() => (this.killing = false));
    if (stopped) this.snackbar.confirm(tr('Kill server success'));
    else this.snackbar.show(tr('Kill server failure'));
    if (stopped) this.routes.offAllNamed('/login');
    return stopped;
  }

  /** Forgets a stop still waiting for its answer: the dialog may close, and a later ask starts anew. */
  cancelKill(): void {
    this.asks += 1;
    runInAction(() => (this.killing = false));
  }

  /** Leaves for the login screen; the session, with its streams, stays for the next login to this server. */
  logOut(): void {
    this.routes.offAllNamed('/login');
  }

  onClose(): void {
    this.closed = true;
  }
}
