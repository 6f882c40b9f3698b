import { logPatterns, type LogPattern } from './log_patterns';

/** One consecutive piece of a line: its text and the rule that styles it, if any. */
export interface LogPiece {
  text: string;
  /** Index into the rules; absent for text drawn in the base style. */
  rule?: number;
  /** Spaces drawn after the piece (the rule's trailing text). */
  trailing: string;
}

// Chinese and Arabic words are not separated by word characters, so their targets match anywhere.
const unbounded = /[\u4e00-\u9fa5\u0621-\u064a]/;

interface CompiledPattern {
  /** Finds every match in a line. */
  search: RegExp;
  /** Tells whether a piece is a match as a whole. */
  whole: RegExp;
}

function compile(pattern: LogPattern): CompiledPattern {
  const bounded = unbounded.test(pattern.target)
    ? `(?:${pattern.target})`
    : `(?<!\\w)(?:${pattern.target})(?!\\w)`;
  return { search: new RegExp(bounded, 'g'), whole: new RegExp(`^${bounded}$`) };
}

interface Range {
  start: number;
  end: number;
}

/** Cuts one line into pieces by the highlighting rules. */
export class LogHighlighter {
  private readonly compiled: readonly CompiledPattern[];

  constructor(private readonly patterns: readonly LogPattern[] = logPatterns) {
    this.compiled = patterns.map(compile);
  }

  pieces(line: string): LogPiece[] {
    const ranges: Range[] = [];
    for (const { search } of this.compiled) {
      for (const match of line.matchAll(search)) {
        // An empty match marks nothing; it would also cut no piece.
        if (match[0].length > 0) ranges.push({ start: match.index, end: match.index + match[0].length });
      }
    }
    ranges.sort((a, b) => a.start - b.start);
    const kept: Range[] = [];
    for (const range of ranges) {
      const previous = kept[kept.length - 1];
      if (!previous || range.start >= previous.end) kept.push(range);
    }

    const pieces: LogPiece[] = [];
    let at = 0;
    for (const range of kept) {
      if (range.start > at) pieces.push({ text: line.slice(at, range.start), trailing: '' });
      pieces.push(this.styled(line.slice(range.start, range.end)));
      at = range.end;
    }
    if (at < line.length) pieces.push({ text: line.slice(at), trailing: '' });
    return pieces;
  }

  /** A matched piece takes the last rule that matches it whole. */
  private styled(text: string): LogPiece {
    for (let rule = this.compiled.length - 1; rule >= 0; rule--) {
      if (this.compiled[rule]!.whole.test(text))
        return { text, rule, trailing: this.patterns[rule]!.trailing };
    }
    return { text, trailing: '' };
  }
}
