import type { IObservableArray } from 'mobx';

/** The lines a log panel draws, each with its number in the whole log, which stays when older lines go. */
export interface ShownLines {
  readonly count: number;
  text(index: number): string;
  number(index: number): number;
  /** How many of the shown lines have a number below the one given. */
  before(number: number): number;
}

/** Every line the log keeps; reads the lines as they are now, so a new line needs no new view. */
export class AllLines implements ShownLines {
  constructor(
    private readonly lines: IObservableArray<string>,
    /** The number of the first line: the lines before it were trimmed or cleared. */
    private readonly first: number,
  ) {}

  get count(): number {
    return this.lines.length;
  }

  text(index: number): string {
    return this.lines[index]!;
  }

  number(index: number): number {
    return this.first + index;
  }

  before(number: number): number {
    return Math.max(0, number - this.first);
  }
}

/** The lines that matched a filter when the view was made. */
export class MatchingLines implements ShownLines {
  constructor(
    private readonly texts: readonly string[],
    /** In ascending order. */
    private readonly numbers: readonly number[],
  ) {}

  get count(): number {
    return this.texts.length;
  }

  text(index: number): string {
    return this.texts[index]!;
  }

  number(index: number): number {
    return this.numbers[index]!;
  }

  before(number: number): number {
    let low = 0;
    let high = this.numbers.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.numbers[middle]! < number) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
