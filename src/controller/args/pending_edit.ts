import type { OwnedTimer, Owner } from '../../platform/shared/owner';

/** Where a typed text goes: fixed when the edit starts, so a later choice of task cannot redirect it. */
export interface EditTarget {
  readonly config: string;
  readonly task: string;
  readonly group: string;
  /** The row's position in its group. */
  readonly index: number;
  readonly argument: string;
  readonly type: string;
  /** Which load of the groups the change was made in, so that its answer marks no row of a later one. */
  readonly load: number;
}

/**
 * One field's typed text, sent one second after its last keystroke, or at once when it is
 * flushed. The wait is a timer of the given owner, so closing the owner leaves none behind.
 */
export class PendingEdit {
  static readonly waitMs = 1000;

  private timer?: OwnedTimer;
  private pending?: { target: EditTarget; text: string };

  constructor(
    private readonly timers: Pick<Owner, 'timeout'>,
    private readonly send: (target: EditTarget, text: string) => void,
  ) {}

  /** Each keystroke starts the wait anew; the target is the one the waiting edit started with. */
  change(text: string, target: EditTarget): void {
    this.timer?.cancel();
    this.pending = { target: this.pending?.target ?? target, text };
    this.timer = this.timers.timeout(() => this.flush(), PendingEdit.waitMs);
  }

  get isWaiting(): boolean {
    return this.pending !== undefined;
  }

  /** Sends the waiting edit now, if there is one, and ends its timer. */
  flush(): void {
    this.timer?.cancel();
    this.timer = undefined;
    const pending = this.pending;
    this.pending = undefined;
    if (pending) this.send(pending.target, pending.text);
  }
}
