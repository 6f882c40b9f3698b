import type { ApiClient } from '../../api/api_client';
import { afterNextFrame, type FrameScheduler } from '../../framework/frame';
import { Registry } from '../../framework/registry';

/**
 * Everything that belongs to one server: its client and the controllers that talk to it (the
 * navigation, each configuration's stream, the task form, the settings screen's actions), in a
 * registry of its own under the application's. Closing it ends them all: sockets closed, timers
 * stopped, pending answers dropped.
 */
export class ServerSession {
  readonly registry: Registry;
  private isClosed = false;

  constructor(
    /** The server, as `serverKey` names it. */
    readonly key: string,
    readonly client: ApiClient,
    parent: Registry,
    frames: FrameScheduler = afterNextFrame,
  ) {
    this.registry = new Registry(frames, parent);
  }

  get closed(): boolean {
    return this.isClosed;
  }

  close(): void {
    this.isClosed = true;
    this.registry.closeAll();
  }
}
