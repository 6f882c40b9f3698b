/**
 * A form read as the flat list of what it draws, in order: each group's heading, then the group's
 * rows. A form is drawn as a growing prefix of that list, a slice at a time; a small one shows
 * every heading from the start.
 */

/** Forms of up to this many headings and rows show all their headings and a screen of rows at once. */
export const oneGoUnits = 300;
/** What a larger form draws at once: more than any screen holds. */
export const firstSliceUnits = 40;
/** The script time one later slice may take, in milliseconds, on a page with time to spare. */
export const sliceBudgetMs = 12;
/** A slice's most, on a page busy with its own work: under what counts as a long task, leaving room for a pause of the garbage collector. */
export const longestSliceMs = 40;
/** Rows drawn and hidden together: the browser lays out and paints only the blocks on screen. */
export const blockRows = 50;

/** The screen a form is drawn on: its height, and the least height of each heading and row, in CSS pixels. */
export interface ScreenFit {
  heightPx: number;
  headingPx: number;
  rowPx(group: number, row: number): number;
}

export class FormUnits {
  /** Where each group's heading stands in the list. */
  private readonly starts: number[] = [];
  readonly total: number;

  /**
   * `groups` gives each group's number of rows; `focusable(group, row)` whether a row's control
   * takes the keyboard's focus (every heading does); `screen`, where known, what the screen holds.
   */
  constructor(
    private readonly groups: readonly number[],
    private readonly focusable: (group: number, row: number) => boolean,
    private readonly screen?: ScreenFit,
  ) {
    let at = 0;
    for (const rows of groups) {
      this.starts.push(at);
      at += 1 + rows;
    }
    this.total = at;
  }

  /**
   * Whether every heading is drawn from the start, whatever rows are: a small form is drawn whole
   * within a few frames, and its first paint shows all of its sections.
   */
  get outlined(): boolean {
    return this.total <= oneGoUnits;
  }

  /**
   * The units a form shows before its first paint: a large one its first slice; a small one, on a
   * known screen, the headings and rows that fill it even at their least heights (drawing no more
   * is what makes the first paint quick), else all.
   */
  get firstDrawn(): number {
    if (!this.outlined) return firstSliceUnits;
    const { screen } = this;
    if (!screen) return this.total;
    let filled = 0;
    for (let group = 0; group < this.groups.length; group++) {
      filled += screen.headingPx;
      if (filled >= screen.heightPx) return this.starts[group]! + 1;
      for (let row = 0; row < this.groups[group]!; row++) {
        filled += screen.rowPx(group, row);
        if (filled >= screen.heightPx) return this.starts[group]! + 2 + row;
      }
    }
    return this.total;
  }

  /**
   * How many rows of the group are drawn when `drawn` units are; -1 while its heading is not,
   * which in an outlined form it always is.
   */
  rowsDrawn(group: number, drawn: number): number {
    const start = this.starts[group]!;
    if (drawn <= start) return this.outlined ? 0 : -1;
    return Math.min(this.groups[group]!, drawn - start - 1);
  }

  /** Whether any unit from `from` up to (not including) `to` takes the focus. */
  focusableIn(from: number, to: number): boolean {
    for (let group = this.groupAt(from); group < this.groups.length; group++) {
      const start = this.starts[group]!;
      if (start >= to) return false;
      if (start >= from) return true;
      const last = Math.min(this.groups[group]!, to - start - 1);
      for (let row = Math.max(0, from - start - 1); row < last; row++)
        if (this.focusable(group, row)) return true;
    }
    return false;
  }

  /** The group whose heading or rows hold the unit. */
  private groupAt(unit: number): number {
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle]! <= unit) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

/**
 * How many units the next slice draws: as many as its budget holds at the pace of the slices so
 * far. The budget grows with what the page spent on its own work since the last slice (frames,
 * the browser's own tasks), so that drawing keeps about half of a busy main thread and no slice
 * becomes a long task.
 */
export class SliceSizer {
  private msPerUnit?: number;
  private lastEnd?: number;

  constructor(private readonly firstGuess = 10) {}

  /** The script time a slice starting at `now` may take. */
  budgetAt(now: number): number {
    const gap = this.lastEnd === undefined ? 0 : now - this.lastEnd;
    return Math.min(longestSliceMs, Math.max(sliceBudgetMs, gap));
  }

  next(budgetMs: number): number {
    if (this.msPerUnit === undefined) return this.firstGuess;
    return Math.max(1, Math.floor(budgetMs / this.msPerUnit));
  }

  /**
   * A slice of `units` ran from `started` to `ended`. The pace follows a slower slice at once and
   * a quicker one by degrees, so that a slice overruns its budget seldom and by little.
   */
  took(units: number, started: number, ended: number): void {
    this.lastEnd = ended;
    if (units <= 0) return;
    const rate = Math.max(ended - started, 0.01) / units;
    const known = this.msPerUnit ?? rate;
    this.msPerUnit = rate >= known ? rate : known * 0.8 + rate * 0.2;
  }
}
