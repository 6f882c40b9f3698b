import { computed, makeObservable, reaction, type IObservableArray } from 'mobx';
import { LogArrivals } from './log_arrivals';
import { saveLogFile } from './log_file';
import type { LogServices } from './log_services';
import { LogFilter } from './log_filter';
import { AllLines, MatchingLines, type ShownLines } from './shown_lines';

/** The part of a log's owner that its tools read and steer. */
export interface ToolsOwner {
  readonly logLines: IObservableArray<string>;
  readonly droppedLines: number;
  readonly autoScroll: boolean;
  readonly logServices: Pick<LogServices, 'files' | 'snackbar'>;
  toggleAutoScroll(): void;
}

/** What a log panel offers beyond the lines: the filter, the count of new lines, the save. */
export class LogTools {
  readonly filter = new LogFilter();
  readonly arrivals = new LogArrivals();

  constructor(private readonly owner: ToolsOwner) {
    makeObservable(this, { shown: computed, newLines: computed });
  }

  /** The lines to draw: all of them, or those that match the filter. */
  get shown(): ShownLines {
    const { logLines, droppedLines } = this.owner;
    if (!this.filter.active) return new AllLines(logLines, droppedLines);
    const texts: string[] = [];
    const numbers: number[] = [];
    logLines.forEach((line, index) => {
      if (this.filter.matches(line)) {
        texts.push(line);
        numbers.push(droppedLines + index);
      }
    });
    return new MatchingLines(texts, numbers);
  }

  /** How many shown lines arrived since the view stopped following. */
  get newLines(): number {
    return this.arrivals.count(this.shown);
  }

  /**
   * Counts arrivals while a panel shows the log: from when following stops until it starts
   * again. Returns the way to stop, which the panel calls when it goes.
   */
  watch(): () => void {
    const next = () => this.owner.droppedLines + this.owner.logLines.length;
    this.arrivals.follow(this.owner.autoScroll, next());
    return reaction(
      () => this.owner.autoScroll,
      (following) => this.arrivals.follow(following, next()),
    );
  }

  /** Back to the newest line, following it again. */
  jumpToNewest(): void {
    if (!this.owner.autoScroll) this.owner.toggleAutoScroll();
  }

  /** Saves every line the log keeps, whatever the filter shows; `name` tells whose log it is. */
  save(name: string): Promise<void> {
    return saveLogFile(this.owner.logLines, name, this.owner.logServices);
  }
}
