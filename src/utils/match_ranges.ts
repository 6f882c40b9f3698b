/** A stretch of a line, from start to end (exclusive). */
export interface TextRange {
  start: number;
  end: number;
}

/** Where a pattern occurs in a line, in order and without overlap; the pattern must be global. */
export function matchRanges(line: string, pattern: RegExp): TextRange[] {
  return [...line.matchAll(pattern)].map((match) => ({
    start: match.index,
    end: match.index + match[0].length,
  }));
}
