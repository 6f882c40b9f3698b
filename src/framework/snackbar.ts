import { action, makeObservable, observableRef } from 'mobx';

/**
 * A confirmation tells that what the user asked for was done ("Setting saved"); a failure
 * tells of something that went wrong, which the user must not miss.
 */
export type SnackKind = 'confirmation' | 'failure';

export interface Snack {
  id: number;
  title: string;
  message: string;
  duration: number;
  kind: SnackKind;
}

/**
 * Snackbars shown at the top of the window, one at a time. Failures come first, in their order;
 * a confirmation is news only until the next one, so at most one waits, the newest, and it never
 * keeps a failure waiting: a failure takes the place of a confirmation on screen at once.
 */
export class SnackbarService {
  /** The snackbar on screen first, then the failures waiting, then at most one confirmation. */
  queue: readonly Snack[] = [];
  private nextId = 0;
  private timer?: ReturnType<typeof setTimeout>;
  /** The snackbar that the user is reading: it stays while they do. */
  private heldId?: number;

  constructor() {
    makeObservable<SnackbarService, 'advance' | 'enqueue'>(this, {
      queue: observableRef,
      show: action,
      confirm: action,
      dismiss: action,
      advance: action,
      enqueue: action,
    });
  }

  get current(): Snack | undefined {
    return this.queue[0];
  }

  /** Shows a report; a failure unless told otherwise, so that an unknown kind is never dropped. */
  show(title: string, message = '', duration = 3000, kind: SnackKind = 'failure'): void {
    this.enqueue({ id: ++this.nextId, title, message, duration, kind });
  }

  /** Shows that something asked for was done; a newer confirmation or any failure replaces it. */
  confirm(title: string, message = '', duration = 3000): void {
    this.show(title, message, duration, 'confirmation');
  }

  /** Closes the snackbar on screen; the next one follows. */
  dismiss(): void {
    this.advance();
  }

  /**
   * Keeps the snackbar on screen while the user reads it (pointer or focus on it). Only that
   * snackbar: one that takes its place runs its own time, whether `release` comes or not.
   */
  hold(id: number): void {
    if (this.current?.id !== id) return;
    this.heldId = id;
    this.stopTimer();
  }

  /** The user is done reading: the snackbar gets its whole time again. */
  release(id: number): void {
    if (this.heldId !== id) return;
    this.heldId = undefined;
    this.startTimer();
  }

  private enqueue(snack: Snack): void {
    const current = this.current;
    const failures = this.queue.filter((queued) => queued.kind === 'failure');
    if (snack.kind === 'confirmation') {
      // Only the newest confirmation is worth showing; one on screen makes way for it at once.
      if (current?.kind !== 'failure') this.replaceCurrent([snack]);
      else this.queue = [...failures, snack];
      return;
    }
    // The same failure told again while it is shown or waiting is one report, kept on screen.
    const same = failures.find((queued) => queued.title === snack.title && queued.message === snack.message);
    if (same) {
      if (same === current) this.restartTimer();
      return;
    }
    const confirmation = this.queue.find((queued) => queued.kind === 'confirmation');
    if (current === undefined || current.kind === 'confirmation') this.replaceCurrent([snack]);
    else this.queue = [...failures, snack, ...(confirmation ? [confirmation] : [])];
  }

  /** What is on screen goes at once; `snacks` come first. */
  private replaceCurrent(snacks: Snack[]): void {
    const failures = this.queue.filter((queued) => queued.kind === 'failure');
    this.queue = [...snacks, ...failures];
    this.restartTimer();
  }

  private advance(): void {
    this.queue = this.queue.slice(1);
    this.restartTimer();
  }

  private restartTimer(): void {
    this.stopTimer();
    this.startTimer();
  }

  private stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private startTimer(): void {
    const snack = this.queue[0];
    if (snack && snack.id !== this.heldId && this.timer === undefined)
      this.timer = setTimeout(() => this.advance(), snack.duration);
  }
}
