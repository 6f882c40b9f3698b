import { logger } from '../../framework/logger';
import type { NoticePermission, SystemNotice, SystemNotifications } from '../platform';

/**
 * What the notifications need of the page, handed in so that a test can stand in for it. Read
 * when used, not when made: the page's globals may be wrapped or replaced after the start.
 */
export interface NoticePage {
  /** Absent where the browser has no notifications. */
  readonly Notification?: typeof Notification;
  /** Absent where the browser has no service workers. */
  readonly serviceWorker?: ServiceWorkerContainer;
  readonly permissions?: Permissions;
  focus(): void;
}

const browserPage = (): NoticePage => ({
  get Notification() {
    return typeof Notification === 'undefined' ? undefined : Notification;
  },
  get serviceWorker() {
    return 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  },
  get permissions() {
    return navigator.permissions;
  },
  focus: () => window.focus(),
});

/**
 * The message with which the console's service worker tells the page that one of its
 * notifications was clicked; service_worker.ts sends it, and can import nothing of ours.
 */
export const noticeClickMessage = 'quorvi-notice-click';

export interface PageNotificationOptions {
  page?: NoticePage;
  /** Raises the window above the others where the page's own focus() cannot (the desktop host's). */
  bringForward?: () => Promise<void>;
}

/**
 * The Notification API of the page. A tab shows notifications once its user has allowed them;
 * the desktop host's window has been allowed by the host. Where the page may not make one itself
 * (Chrome on Android: "Illegal constructor"), the console's service worker shows it, when there is one.
 */
export class PageNotifications implements SystemNotifications {
  private readonly page: NoticePage;
  private readonly bringForward?: () => Promise<void>;
  /** What the service worker showed, by tag, for its click to find. */
  private readonly throughWorker = new Map<string, SystemNotice>();
  private hearingWorker = false;

  constructor({ page = browserPage(), bringForward }: PageNotificationOptions = {}) {
    this.page = page;
    this.bringForward = bringForward;
  }

  permission(): NoticePermission {
    return this.page.Notification?.permission ?? 'unsupported';
  }

  async request(): Promise<NoticePermission> {
    const api = this.page.Notification;
    if (!api) return 'unsupported';
    try {
      // Older Safari answers through a callback only, and returns nothing.
      return await new Promise<NoticePermission>((resolve, reject) => {
        const answer = api.requestPermission(resolve) as Promise<NotificationPermission> | undefined;
        answer?.then(resolve, reject);
      });
    } catch (error) {
      logger.info(`Notifications not asked for: ${String(error)}`);
      return this.permission();
    }
  }

  watchPermission(listener: () => void): () => void {
    let stopped = false;
    let status: PermissionStatus | undefined;
    this.page.permissions?.query({ name: 'notifications' }).then(
      (found) => {
        if (stopped) return;
        status = found;
        status.addEventListener('change', listener);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      status?.removeEventListener('change', listener);
    };
  }

  show(notice: SystemNotice): void {
    const api = this.page.Notification;
    if (!api || api.permission !== 'granted') return;
    const { title, body, tag } = notice;
    try {
      const shown = new api(title, { body, tag });
      shown.onclick = () => {
        shown.close();
        this.clicked(notice);
      };
    } catch (error) {
      void this.showThroughWorker(notice, error);
    }
  }

  private async showThroughWorker(notice: SystemNotice, refusal: unknown): Promise<void> {
    try {
      const registration = await this.page.serviceWorker?.getRegistration();
      if (!registration) {
        logger.info(`A notification could not be shown: ${String(refusal)}, and there is no service worker`);
        return;
      }
      this.hearWorker();
      this.throughWorker.set(notice.tag, notice);
      await registration.showNotification(notice.title, { body: notice.body, tag: notice.tag });
    } catch (error) {
      logger.error(`A notification could not be shown: ${String(error)}`);
    }
  }

  /** The worker's news of a click; heard for the rest of the run once the worker has shown one. */
  private hearWorker(): void {
    const workers = this.page.serviceWorker;
    if (this.hearingWorker || !workers) return;
    this.hearingWorker = true;
    workers.addEventListener('message', (event) => {
      const data = event.data as { kind?: unknown; tag?: unknown } | null;
      if (data?.kind !== noticeClickMessage || typeof data.tag !== 'string') return;
      const notice = this.throughWorker.get(data.tag);
      this.throughWorker.delete(data.tag);
      if (notice) this.clicked(notice);
    });
  }

  private clicked(notice: SystemNotice): void {
    this.page.focus();
    this.bringForward?.().catch((error: unknown) => {
      logger.info(`The window could not be brought forward: ${String(error)}`);
    });
    notice.onClick();
  }
}
