import { compareStructural, reaction } from 'mobx';
import { consoleText } from '../../comom/console_texts';
import { logger } from '../../framework/logger';
import type { Controller } from '../../framework/registry';
import type { RouteStack } from '../../framework/routes';
import type { SystemNotifications } from '../../platform/platform';
import { Owner, type OwnedTimer } from '../../platform/shared/owner';
import type { StreamState } from '../overview/overview_controller';
import { ScriptState } from '../overview/script_state';
import { NoticePermission } from './notice_permission';

/** What the notifier reads of a configuration's stream controller. */
export interface WatchedStream {
  readonly scriptState: ScriptState;
  readonly streamState: StreamState;
}

/** The configurations whose streams the session follows, and the way to show one of them. */
export interface FollowedStreams {
  /** Observable: the names whose stream controllers exist. */
  readonly followed: readonly string[];
  overviewOf(name: string): WatchedStream | undefined;
  /** Selects a rail entry with that content; false when the rail no longer holds it. */
  show(script: string, menu: string): boolean;
}

export interface NotifierServices {
  streams: FollowedStreams;
  /** Absent where the platform has no notifications: then nothing is told. */
  notifications?: SystemNotifications;
  routes: Pick<RouteStack, 'stack' | 'current' | 'offAllNamed'>;
  /** The server as the user typed it, named in the notifications. */
  server: string;
  /** The user's setting, read whenever a notification is due. */
  enabled(): boolean;
}

/** What a notification tells of one configuration. */
type Concern = 'warning' | 'down';

/** What the notifier knows of one followed configuration. */
interface Watch {
  scriptState?: ScriptState;
  streamState?: StreamState;
  /** Runs out once the stream has been down for `downMs` without a break. */
  downTimer?: OwnedTimer;
  /** The stream has been down for `downMs` and still is. */
  downLong: boolean;
  /** Runs while a notification of this configuration was shown less than `quietMs` ago. */
  quietTimer?: OwnedTimer;
  /** What came up while quiet, told at its end if it still holds. */
  pending: Set<Concern>;
}

/**
 * Tells the user, through the system's notifications, when a followed configuration's scheduler
 * turns to a warning or its stream stays down for more than `downMs`, so that a console left in
 * the background for hours is not only learnt of by looking. One notification per configuration
 * in `quietMs`: what comes up meanwhile is told once the minute is over, if it still holds.
 * Nothing is told while the user is logged out (the session stays open then) or has turned the
 * setting off. A click brings the console forward on that configuration's overview.
 */
export class StateNotifier implements Controller {
  static readonly downMs = 30_000;
  static readonly quietMs = 60_000;

  /** Whether the platform lets notifications be shown; the settings row asks and tells. */
  readonly permission: NoticePermission;
  private readonly watches = new Map<string, Watch>();
  /** The reaction to the streams and every timer: closing the session ends them. */
  private readonly owner = new Owner();

  constructor(private readonly services: NotifierServices) {
    this.permission = this.owner.add(new NoticePermission(services.notifications));
  }

  onInit(): void {
    const { streams } = this.services;
    this.owner.add(
      reaction(
        () =>
          streams.followed.map((name) => {
            const stream = streams.overviewOf(name);
            return [name, stream?.scriptState, stream?.streamState] as const;
          }),
        (seen) => this.seen(seen),
        { fireImmediately: true, equals: compareStructural },
      ),
    );
  }

  onClose(): void {
    this.owner.close();
    this.watches.clear();
  }

  private get loggedIn(): boolean {
    return this.services.routes.stack.some((entry) => entry.name === '/main');
  }

  private seen(seen: readonly (readonly [string, ScriptState | undefined, StreamState | undefined])[]): void {
    const names = new Set(seen.map(([name]) => name));
    for (const [name, watch] of this.watches) if (!names.has(name)) this.forget(name, watch);
    for (const [name, scriptState, streamState] of seen) {
      let watch = this.watches.get(name);
      if (!watch) {
        watch = { downLong: false, pending: new Set() };
        this.watches.set(name, watch);
      }
      if (scriptState !== watch.scriptState) {
        watch.scriptState = scriptState;
        if (scriptState === ScriptState.warning) this.concern(name, watch, 'warning');
      }
      if (streamState !== watch.streamState) {
        watch.streamState = streamState;
        this.streamChanged(name, watch);
      }
    }
  }

  /** A stream that comes back within `downMs` tells nothing. */
  private streamChanged(name: string, watch: Watch): void {
    if (watch.streamState === 'down') {
      watch.downTimer ??= this.owner.timeout(() => {
        watch.downTimer = undefined;
        watch.downLong = true;
        this.concern(name, watch, 'down');
      }, StateNotifier.downMs);
      return;
    }
    watch.downTimer?.cancel();
    watch.downTimer = undefined;
    watch.downLong = false;
  }

  private concern(name: string, watch: Watch, concern: Concern): void {
    if (watch.quietTimer) watch.pending.add(concern);
    else this.tell(name, watch, concern);
  }

  /** At the end of a quiet minute: a lost stream first, as it leaves the state unknown. */
  private quietEnded(name: string, watch: Watch): void {
    watch.quietTimer = undefined;
    const { pending } = watch;
    watch.pending = new Set();
    if (pending.has('down') && watch.downLong) this.tell(name, watch, 'down');
    else if (pending.has('warning') && watch.scriptState === ScriptState.warning)
      this.tell(name, watch, 'warning');
  }

  private tell(name: string, watch: Watch, concern: Concern): void {
    const { notifications, server } = this.services;
    if (!notifications || !this.services.enabled() || !this.loggedIn) return;
    if (notifications.permission() !== 'granted') return;
    watch.quietTimer = this.owner.timeout(() => this.quietEnded(name, watch), StateNotifier.quietMs);
    const fill = (text: string) =>
      text
        .replaceAll('{config}', name)
        .replaceAll('{server}', server)
        .replaceAll('{seconds}', String(StateNotifier.downMs / 1000));
    logger.info(`Notification of ${name}: ${concern}`);
    notifications.show({
      title: fill(consoleText(concern === 'warning' ? 'noticeWarningTitle' : 'noticeDownTitle')),
      body: fill(consoleText(concern === 'warning' ? 'noticeWarningBody' : 'noticeDownBody')),
      tag: `${server}/${name}`,
      onClick: () => this.clicked(name),
    });
  }

  /**
   * The window has come forward; the configuration's overview shows, in place of any screen
   * open over the main window. A user who has logged out since stays at the login.
   */
  private clicked(name: string): void {
    if (this.owner.closed || !this.loggedIn) return;
    const { routes, streams } = this.services;
    if (routes.current !== '/main') routes.offAllNamed('/main');
    streams.show(name, 'Overview');
  }

  private forget(name: string, watch: Watch): void {
    watch.downTimer?.cancel();
    watch.quietTimer?.cancel();
    this.watches.delete(name);
  }
}
