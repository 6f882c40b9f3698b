import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ApiClient } from '../../api/api_client';
import { pathSegment } from '../../api/server_paths';
import { consoleText } from '../../comom/console_texts';
import { LogMixin, type LogServices } from '../log/log_mixin';
import { logger } from '../../framework/logger';
import { Owner, type OwnedTimer } from '../../platform/shared/owner';
import { webSocketChannels, type ChannelFactory, type StatusChannel } from '../../platform/status_channel';
import { defaultBackoff, reconnectDelay, type Backoff } from './reconnect_delay';
import { ScriptState } from './script_state';
import { readStatusMessage } from './status_message';
import { streamRestoredLine } from './stream_restored_line';
import { sameTasks, TaskItemModel } from './taskitem_model';

export interface OverviewOptions {
  /** Whose address the stream follows: the session's client. */
  client: Pick<ApiClient, 'address'>;
  /** The log's copy and save; its snackbar also tells of a command that could not be sent. */
  logServices: LogServices;
  /** Opens the stream; the page's WebSocket when absent. */
  channels?: ChannelFactory;
  backoff?: Partial<Backoff>;
  random?: () => number;
}

class Base {}

/**
 * How live a configuration's stream is:
 * - `connecting`: the first attempt has not come to an end yet; nothing is known so far;
 * - `open`: the stream is open, and what the controller holds is the server's state now;
 * - `down`: the stream has ended or could not be opened (retries may be under way); what the
 *   controller holds is the last known state, which the screens show as not live.
 */
export type StreamState = 'connecting' | 'open' | 'down';

/**
 * Mirrors one configuration's status stream: the scheduler state, the running, pending and
 * waiting tasks, and the server's log. Lives for the whole run; when the stream ends it is
 * opened again, at once after a stable connection and then after growing waits, for as long
 * as the controller lives. Nothing is reset meanwhile: `streamState` tells whether it is live.
 */
export class OverviewController extends LogMixin(Base) {
  channel?: StatusChannel;
  /** Ends of the stream seen so far; never reset. */
  reconnectCount = 0;
  scriptState: ScriptState = ScriptState.updating;
  runningTask: TaskItemModel = TaskItemModel.empty;
  pendingTasks: readonly TaskItemModel[] = [];
  waitingTasks: readonly TaskItemModel[] = [];
  /** How live the values above are (see `StreamState`); for every screen that marks a stream. */
  streamState: StreamState = 'connecting';

  readonly logServices: LogServices;
  private readonly channels: ChannelFactory;
  private readonly client: Pick<ApiClient, 'address'>;
  private readonly backoff: Backoff;
  private readonly random: () => number;
  /** Attempts since the last stable connection; 0 means the next one is made at once. */
  private retries = 0;
  private openedAt = 0;
  /** Whether the stream has been open once: a later open is a return, which the log tells. */
  private everOpen = false;
  private retryTimer?: OwnedTimer;
  /** The stream's socket and the retry's timer: closing the controller ends both. */
  private readonly owner = new Owner();

  constructor(
    readonly configName: string,
    options: OverviewOptions,
  ) {
    super();
    this.logServices = options.logServices;
    this.channels = options.channels ?? webSocketChannels();
    this.client = options.client;
    this.backoff = { ...defaultBackoff, ...options.backoff };
    this.random = options.random ?? Math.random;
    makeObservable<OverviewController, 'opened' | 'ended' | 'retry'>(this, {
      scriptState: observable,
      runningTask: observableRef,
      pendingTasks: observableRef,
      waitingTasks: observableRef,
      streamState: observable,
      live: computed,
      glance: computed,
      wsListen: action,
      activeScript: action,
      opened: action,
      ended: action,
      retry: action,
    });
  }

  async onReady(): Promise<void> {
    // The first attempt counts as one: if it fails, the next waits.
    this.retries = 1;
    await this.wsConnet();
  }

  override onClose(): void {
    this.owner.close();
    this.retryTimer = undefined;
    super.onClose();
  }

  /** The stream is open: the state shown is the server's own, and the power button reaches it. */
  get live(): boolean {
    return this.streamState === 'open';
  }

  /**
   * What can be told of the configuration at a glance: its scheduler's state while the stream is
   * open, `down` while it is down, nothing while the first attempt is under way (nothing is known
   * yet); the last known state is never told as live.
   */
  get glance(): ScriptState | 'down' | undefined {
    if (this.streamState === 'open') return this.scriptState;
    return this.streamState === 'down' ? 'down' : undefined;
  }

  private get closed(): boolean {
    return this.owner.closed;
  }

  /** The stream's address: "ws://", the client's address, "/ws/" and the name, without any "http://". */
  get streamAddress(): string | undefined {
    const segment = pathSegment(this.configName);
    if (segment === undefined) return undefined;
    const address = this.client.address;
    return `ws://${address}/ws/${segment}`.replaceAll('http://', '');
  }

  /** Opens the stream; settles once it is open or the attempt has failed. */
  wsConnet(): Promise<void> {
    if (this.closed) return Promise.resolve();
    const address = this.streamAddress;
    if (address === undefined) {
      logger.error(`WebSocket: "${this.configName}" cannot be sent as a name in a path`);
      // No attempt can ever open it.
      runInAction(() => (this.streamState = 'down'));
      return Promise.resolve();
    }
    logger.info(`WebSocket: ${address}`);
    return new Promise((resolve) => {
      let open = false;
      try {
        const channel = this.channels(address, {
          onOpen: () => {
            open = true;
            this.opened(address);
            resolve();
          },
          onMessage: (data) => this.wsListen(data),
          onError: (message) => logger.error(`WebSocket ${address}: ${message}`),
          onClose: (code, reason) => {
            if (this.closed) return resolve();
            if (open) {
              this.wsReconnet();
            } else {
              logger.error(`WebSocket ${address} could not connect (${code}${reason ? ` ${reason}` : ''})`);
              this.retry();
            }
            resolve();
          },
        });
        // A channel replaced by the next attempt has ended already; only the live one is held.
        if (this.channel) this.owner.release(this.channel);
        this.channel = this.owner.add(channel);
      } catch (error) {
        logger.error(`WebSocket ${address}: ${String(error)}`);
        this.retry();
        resolve();
      }
    });
  }

  /** Handles one frame of the stream. */
  wsListen(message: unknown): void {
    if (typeof message !== 'string') {
      logger.error('Websocket push data is not of type string and map');
      return;
    }
    const read = readStatusMessage(message);
    switch (read.kind) {
      case 'line':
        this.addLine(read.text);
        return;
      case 'state':
        if (read.state !== this.scriptState) this.scriptState = read.state;
        return;
      case 'schedule':
        // Equal values are kept, so that the screen redraws only for a change.
        if (!read.running.equals(this.runningTask)) this.runningTask = read.running;
        if (!sameTasks(read.pending, this.pendingTasks)) this.pendingTasks = read.pending;
        if (!sameTasks(read.waiting, this.waitingTasks)) this.waitingTasks = read.waiting;
        return;
      case 'malformed':
        logger.error(`WebSocket ${this.configName}: frame dropped, ${read.reason}`);
        return;
      case 'ignored':
        return;
    }
  }

  /** Runs when the stream ends. */
  wsReconnet(): void {
    this.ended();
    logger.info('Socket is closed');
    if (performance.now() - this.openedAt >= this.backoff.stableMs) this.retries = 0;
    this.retry();
  }

  /**
   * Starts or stops the scheduler. Once the command is sent, the state changes here at once and
   * the server's answer follows; a command that could not be sent changes nothing and says so,
   * so the screen never shows a change the server has not been asked for. Whether it was sent.
   */
  activeScript(): boolean {
    const command = this.scriptState === ScriptState.running ? 'stop' : 'start';
    // A socket that is still opening, or one that ended, takes nothing.
    if (!(this.live && this.channel?.send(command))) {
      logger.info(`WebSocket ${this.configName}: not connected, "${command}" not sent`);
      this.logServices.snackbar.show(consoleText('streamUnreachable'), this.unreachableText());
      return false;
    }
    this.scriptState = command === 'stop' ? ScriptState.inactive : ScriptState.running;
    if (command === 'start') this.clearLog();
    return true;
  }

  /** The server as the user typed it, without the scheme the client adds. */
  private unreachableText(): string {
    const server = this.client.address.replace(/^http:\/\//, '');
    return consoleText('streamCommandNotSent').replace('{server}', server);
  }

  private opened(address: string): void {
    this.streamState = 'open';
    this.openedAt = performance.now();
    logger.info(`WebSocket connected: ${address}`);
    // One line a return, however many attempts failed before it; the first open is no return.
    if (this.everOpen) this.addLine(streamRestoredLine(new Date()));
    this.everOpen = true;
  }

  private ended(): void {
    this.reconnectCount += 1;
    this.streamState = 'down';
  }

  /** The next attempt: at once after a stable connection, else after a growing wait. */
  private retry(): void {
    this.streamState = 'down';
    if (this.closed) return;
    this.retryTimer?.cancel();
    if (this.retries === 0) {
      this.retries = 1;
      void this.wsConnet();
      return;
    }
    const delay = reconnectDelay(this.retries, this.backoff, this.random);
    this.retries += 1;
    logger.info(`WebSocket ${this.configName}: next attempt in ${delay} ms`);
    this.retryTimer = this.owner.timeout(() => {
      this.retryTimer = undefined;
      void this.wsConnet();
    }, delay);
  }
}
