import { action, makeObservable, observable, runInAction } from 'mobx';
import { Owner } from '../../platform/shared/owner';
import type { NoticePermission as Permission, SystemNotifications } from '../../platform/platform';

/**
 * Whether the system's notifications may be shown, kept observable for the settings row: read
 * when made, again when the browser tells of a change and whenever asked to look.
 */
export class NoticePermission {
  state: Permission;
  private readonly owner = new Owner();

  constructor(private readonly notifications: SystemNotifications | undefined) {
    this.state = notifications?.permission() ?? 'unsupported';
    makeObservable(this, { state: observable, refresh: action });
    if (notifications) this.owner.add(notifications.watchPermission(() => this.refresh()));
  }

  /** Reads the permission again: the user may have changed it in the browser meanwhile. */
  refresh(): void {
    this.state = this.notifications?.permission() ?? 'unsupported';
  }

  /**
   * Asks the user, when the browser has not been told yet; only a click or a key press may call
   * it, since browsers ignore an ask that no gesture of the user's made.
   */
  ask(): void {
    if (!this.notifications || this.state !== 'default') return;
    void this.notifications.request().then((answer) => {
      if (!this.owner.closed) runInAction(() => (this.state = answer));
    });
  }

  close(): void {
    this.owner.close();
  }
}
