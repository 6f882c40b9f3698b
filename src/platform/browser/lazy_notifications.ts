import { LazyCode } from '../../framework/lazy_code';
import { logger } from '../../framework/logger';
import type { NoticePermission, SystemNotice, SystemNotifications } from '../platform';
import type { PageNotificationOptions } from './browser_notifications';

/** The permission as the page's Notification API tells it, which needs none of the notifications' code. */
function pagePermission(): NoticePermission {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

/**
 * The system's notifications, their code fetched apart from the first page on first use: the
 * login shows none. Until the code is there the permission is read from the page, and what is
 * asked of it meanwhile is done, in order, once it has arrived.
 */
export class LazyNotifications implements SystemNotifications {
  private readonly code: LazyCode<SystemNotifications>;

  constructor(
    fetch: () => Promise<SystemNotifications>,
    private readonly readPermission: () => NoticePermission = pagePermission,
  ) {
    this.code = new LazyCode(fetch);
  }

  /** The code, or undefined when it could not be fetched; the next use fetches it again. */
  private loaded(): Promise<SystemNotifications | undefined> {
    return this.code.load().catch((error: unknown) => {
      logger.error(`The notifications' code could not be fetched: ${String(error)}`);
      return undefined;
    });
  }

  permission(): NoticePermission {
    return this.code.current?.permission() ?? this.readPermission();
  }

  request(): Promise<NoticePermission> {
    // At once when the code is there: a browser hears an ask only close to the user's gesture.
    const current = this.code.current;
    if (current) return current.request();
    return this.loaded().then((code) => code?.request() ?? this.permission());
  }

  watchPermission(listener: () => void): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    void this.loaded().then((code) => {
      if (!stopped) stop = code?.watchPermission(listener);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  show(notice: SystemNotice): void {
    const current = this.code.current;
    if (current) return current.show(notice);
    void this.loaded().then((code) => code?.show(notice));
  }
}

/** The page's notifications (browser_notifications.ts), fetched on first use. */
export function pageNotifications(options: PageNotificationOptions = {}): SystemNotifications {
  return new LazyNotifications(() =>
    import('./browser_notifications').then(({ PageNotifications }) => new PageNotifications(options)),
  );
}
