import type { ReactNode } from 'react';
import type { TextRange } from '../../utils/match_ranges';

/** How a filter's match is marked; the highlight colours keep about 4 : 1 or more on its background. */
export interface MatchStyle {
  backgroundColor: string;
  outline?: string;
}

/** A dark background that keeps the light colours readable is faint, so an outline shows the match. */
export const matchStyles: Record<'light' | 'dark', MatchStyle> = {
  light: { backgroundColor: '#FFE082' },
  dark: { backgroundColor: '#2E2600', outline: '1px solid #FFCA28' },
};

/** A line marks this many matches of the filter at most: each is an element of its own. */
export const maxMarks = 200;

/** Where the filter's pattern (a global one) occurs in the drawn text, in order, `most` at most. */
export function markRanges(text: string, pattern: RegExp, most = maxMarks): TextRange[] {
  const ranges: TextRange[] = [];
  // The search ends with the last mark: a long line of matches is not searched to its end.
  for (const match of text.matchAll(pattern)) {
    if (ranges.length === most) break;
    ranges.push({ start: match.index, end: match.index + match[0].length });
  }
  return ranges;
}

/** A piece's text starting at `at` in the line, with the stretches that the filter matched marked. */
export function marked(
  text: string,
  at: number,
  ranges: readonly TextRange[],
  style: MatchStyle,
): ReactNode[] {
  const parts: ReactNode[] = [];
  let from = 0;
  for (const range of ranges) {
    const start = Math.max(range.start - at, from);
    const end = Math.min(range.end - at, text.length);
    if (end <= start) continue;
    if (start > from) parts.push(text.slice(from, start));
    parts.push(
      <mark key={start} data-match="" style={{ ...style, color: 'inherit', padding: 0 }}>
        {text.slice(start, end)}
      </mark>,
    );
    from = end;
  }
  if (from < text.length) parts.push(text.slice(from));
  return parts;
}
