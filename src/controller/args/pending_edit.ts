/** Where a typed text goes: fixed when the edit starts, so a later selection cannot redirect it. */
export interface EditTarget {
  readonly config: string;
  readonly task: string;
  readonly group: string;
  readonly argument: string;
  readonly type: string;
}

/** Sends a text edit one second after its last keystroke, and at once when its row goes away. */
export class PendingEdit {
  static readonly waitMs = 1000;

  private timer?: ReturnType<typeof setTimeout>;
  private pending?: { target: EditTarget; text: string };

  constructor(private readonly send: (target: EditTarget, text: string) => void) {}

  /** Each keystroke starts the wait anew; `target` is asked only when no edit is waiting. */
  change(text: string, target: () => EditTarget): void {
    clearTimeout(this.timer);
    this.pending = { target: this.pending?.target ?? target(), text };
    this.timer = setTimeout(() => this.flush(), PendingEdit.waitMs);
  }

  get isWaiting(): boolean {
    return this.pending !== undefined;
  }

  /** Sends the waiting edit now, if there is one. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const pending = this.pending;
    this.pending = undefined;
    if (pending) this.send(pending.target, pending.text);
  }

  /** The row is gone: an edit still waiting is sent where it was typed, and the timer ends. */
  close(): void {
    this.flush();
  }
}
