import { action, computed, makeObservable, observable } from 'mobx';
import { logger } from '../../framework/logger';
import { Owner } from '../../platform/shared/owner';

/**
 * Where the wait for a server that restarts to update stands:
 * - `idle`: no wait; none was started, it was cancelled, or the server never went away;
 * - `waiting`: the server took the update and still answers; it may go away at any moment;
 * - `restarting`: it stopped answering; the wait goes on until it answers again;
 * - `back`: it answered again after it had gone away;
 * - `gone`: it did not answer again before the wait ran out.
 */
export type RestartPhase = 'idle' | 'waiting' | 'restarting' | 'back' | 'gone';

/** How often the server is asked whether it answers. */
export const restartPollMs = 2000;
/** How long a wait lasts at most, from the update's answer. */
export const restartWaitMs = 5 * 60_000;

export interface RestartWaitOptions {
  /** Whether the server answers now; quiet, since failures are what the wait looks for. */
  answers: () => Promise<boolean>;
  /** The server answered again after it had gone away; called once a wait. */
  back: () => void;
}

/**
 * Watches a server that may restart after an update: asks it every 2 s, for at most 5 minutes,
 * whether it answers, and tells when it has gone away and come back. One wait at a time: a new
 * one ends the one before, and an answer to an ended wait is dropped.
 */
export class RestartWait {
  phase: RestartPhase = 'idle';
  /** The running wait's polls and its end; a new owner for each wait. */
  private owner?: Owner;

  constructor(private readonly options: RestartWaitOptions) {
    makeObservable<RestartWait, 'answered' | 'end'>(this, {
      phase: observable,
      active: computed,
      start: action,
      cancel: action,
      answered: action,
      end: action,
    });
  }

  /** Whether the server is still being asked. */
  get active(): boolean {
    return this.phase === 'waiting' || this.phase === 'restarting';
  }

  /** Starts a new wait, ending the one under way. */
  start(): void {
    this.owner?.close();
    const owner = new Owner();
    this.owner = owner;
    this.phase = 'waiting';
    let asking = false;
    owner.interval(() => {
      // A server that takes long to answer is asked once at a time.
      if (asking) return;
      asking = true;
      void this.options.answers().then(
        (answers) => {
          asking = false;
          if (!owner.closed) this.answered(answers);
        },
        () => {
          asking = false;
          if (!owner.closed) this.answered(false);
        },
      );
    }, restartPollMs);
    // A server that never went away did not restart: the wait ends without a word.
    owner.timeout(() => this.end(this.phase === 'restarting' ? 'gone' : 'idle'), restartWaitMs);
  }

  /** Ends the wait, or puts away what the last one said. */
  cancel(): void {
    this.end('idle');
  }

  close(): void {
    this.cancel();
  }

  private answered(answers: boolean): void {
    if (this.phase === 'waiting' && !answers) {
      logger.info('Update: the server stopped answering, waiting for it to restart');
      this.phase = 'restarting';
    } else if (this.phase === 'restarting' && answers) {
      logger.info('Update: the server answers again');
      this.end('back');
      this.options.back();
    }
  }

  private end(phase: RestartPhase): void {
    this.owner?.close();
    this.owner = undefined;
    if (phase === 'gone') logger.error('Update: the server did not answer again within 5 minutes');
    this.phase = phase;
  }
}
