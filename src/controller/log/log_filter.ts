import { action, computed, makeObservable, observable } from 'mobx';
import { matchRanges, type TextRange } from '../../utils/match_ranges';

const special = /[\\^$.*+?()[\]{}|/]/g;

/** The text that a log's shown lines are narrowed to, matched case-insensitively. */
export class LogFilter {
  query = '';

  constructor() {
    makeObservable(this, { query: observable, setQuery: action, pattern: computed });
  }

  setQuery(query: string): void {
    this.query = query;
  }

  get active(): boolean {
    return this.query !== '';
  }

  /** The query as a search; case folding by the pattern keeps the positions of the line's own text. */
  get pattern(): RegExp | undefined {
    return this.active ? new RegExp(this.query.replace(special, '\\$&'), 'giu') : undefined;
  }

  matches(line: string): boolean {
    const pattern = this.pattern;
    // A search starts at the line's start and leaves the shared pattern as it was, unlike `test`.
    return !pattern || line.search(pattern) >= 0;
  }

  /** Where the query occurs in a line, in order and without overlap. */
  ranges(line: string): TextRange[] {
    const pattern = this.pattern;
    return pattern ? matchRanges(line, pattern) : [];
  }
}
