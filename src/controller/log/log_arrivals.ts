import { action, makeObservable, observable } from 'mobx';
import type { ShownLines } from './shown_lines';

/** Counts the lines that arrive while the view does not follow the newest line. */
export class LogArrivals {
  /** The number that the first line after following stopped takes; undefined while following. */
  since?: number = undefined;

  constructor() {
    makeObservable(this, { since: observable, follow: action });
  }

  /** Tells whether the view follows; `next` is the number that the next line will take. */
  follow(following: boolean, next: number): void {
    if (following) this.since = undefined;
    else this.since ??= next;
  }

  /** How many of the shown lines arrived since following stopped. */
  count(shown: ShownLines): number {
    return this.since === undefined ? 0 : Math.max(0, shown.count - shown.before(this.since));
  }
}
