import { logPatterns, type LogPattern } from './log_patterns';

/** One consecutive piece of a line: its text and the rule that styles it, if any. */
export interface LogPiece {
  text: string;
  /** Index into the rules; absent for text drawn in the base style. */
  rule?: number;
  /** Spaces drawn after the piece (the rule's trailing text). */
  trailing: string;
}

/**
 * How much of a line is highlighted. Every styled piece is an element of its own, so a line of
 * brackets would otherwise add one element per character; beyond these the line is plain text.
 */
export interface HighlightLimits {
  /** Characters from the line's start that the rules are looked for in. */
  length: number;
  /** Styled pieces a line has at most, after touching pieces of one rule are joined. */
  styledPieces: number;
}

export const highlightLimits: HighlightLimits = { length: 4000, styledPieces: 200 };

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

  constructor(
    private readonly patterns: readonly LogPattern[] = logPatterns,
    private readonly limits: HighlightLimits = highlightLimits,
  ) {
    this.compiled = patterns.map(compile);
  }

  pieces(line: string): LogPiece[] {
    const length = Math.min(line.length, this.limits.length);
    // One character more, so that a match that ends at the limit still sees what follows it.
    const searched = line.slice(0, length + 1);
    const ranges: Range[] = [];
    for (const { search } of this.compiled) {
      for (const match of searched.matchAll(search)) {
        const end = match.index + match[0].length;
        // An empty match marks nothing; it would also cut no piece.
        if (match[0].length > 0 && end <= length) ranges.push({ start: match.index, end });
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
    let styled = 0;
    // Touching pieces drawn alike are one piece: a run of brackets is one element, not one each.
    const joinsLast = (piece: LogPiece) => {
      const previous = pieces[pieces.length - 1];
      return previous !== undefined && previous.rule === piece.rule && previous.trailing === '';
    };
    const add = (piece: LogPiece) => {
      if (joinsLast(piece)) {
        const previous = pieces[pieces.length - 1]!;
        previous.text += piece.text;
        previous.trailing = piece.trailing;
        return;
      }
      if (piece.rule !== undefined) styled += 1;
      pieces.push(piece);
    };
    for (const range of kept) {
      const piece = this.styled(line.slice(range.start, range.end));
      const joins = range.start === at && joinsLast(piece);
      // Past the last styled piece a line may have, the rest of it is plain.
      if (piece.rule !== undefined && !joins && styled === this.limits.styledPieces) break;
      if (range.start > at) add({ text: line.slice(at, range.start), trailing: '' });
      add(piece);
      at = range.end;
    }
    if (at < line.length) add({ text: line.slice(at), trailing: '' });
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
