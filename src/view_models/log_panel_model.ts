/** The scroll position of a log, which the panel's list attaches to and hands its scrolls to. */
export interface LogPanelScroll {
  readonly hasClients: boolean;
  readonly maxScrollExtent: number;
  attach(list: HTMLElement): void;
  detach(list: HTMLElement): void;
  jumpTo(offset: number): void;
  stopAnimation(): void;
  /** The list moved, by whatever cause. */
  moved(): void;
  scrollEnded(): void;
  /** Returns the way to stop listening. */
  onScrollEnd(listener: () => void): () => void;
}

/** The text a log is narrowed to. */
export interface LogPanelFilter {
  readonly query: string;
  readonly active: boolean;
  /** The query as a search, or undefined while there is none. */
  readonly pattern: RegExp | undefined;
  setQuery(query: string): void;
}

/** The lines a log panel draws, each with its number in the whole log. */
export interface LogPanelLines {
  readonly count: number;
  text(index: number): string;
  number(index: number): number;
  /** How many of the lines have a number below the one given. */
  before(number: number): number;
}

/** The tools above and beside a log's lines. */
export interface LogPanelTools {
  readonly filter: LogPanelFilter;
  readonly shown: LogPanelLines;
  /** Lines that arrived since the view stopped following. */
  readonly newLines: number;
  /** Counts arrivals while a panel is shown; returns the way to stop. */
  watch(): () => void;
  jumpToNewest(): void;
  /** `name` tells whose log the saved file holds. */
  save(name: string): Promise<void>;
}

/** What a log panel reads and steers of the controller that owns the log. */
export interface LogPanelModel {
  readonly scrollController: LogPanelScroll;
  readonly logTools: LogPanelTools;
  /** Lines removed from the front so far. */
  readonly droppedLines: number;
  readonly autoScroll: boolean;
  readonly collapsed: boolean;
  clearLog(): void;
  copyLogs(): Promise<void>;
  toggleCollapse(): void;
  toggleAutoScroll(): void;
  handleUserScroll(): void;
  saveScrollOffset(): void;
  restoreScrollOffset(): void;
}
