import { action, makeObservable, observableRef } from 'mobx';

export interface Snack {
  id: number;
  title: string;
  message: string;
  duration: number;
}

/** Snackbars shown at the top of the window, one after another. */
export class SnackbarService {
  queue: readonly Snack[] = [];
  private nextId = 0;
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    makeObservable<SnackbarService, 'advance'>(this, {
      queue: observableRef,
      show: action,
      dismiss: action,
      advance: action,
    });
  }

  get current(): Snack | undefined {
    return this.queue[0];
  }

  show(title: string, message = '', duration = 3000): void {
    this.queue = [...this.queue, { id: ++this.nextId, title, message, duration }];
    if (this.queue.length === 1) this.startTimer();
  }

  /** Closes the snackbar on screen; the next one follows. */
  dismiss(): void {
    this.advance();
  }

  private advance(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = this.queue.slice(1);
    if (this.queue.length > 0) this.startTimer();
  }

  private startTimer(): void {
    const snack = this.queue[0];
    if (snack) this.timer = setTimeout(() => this.advance(), snack.duration);
  }
}
