import { Fragment, memo, useMemo, type ReactNode } from 'react';
import { matchRanges, type TextRange } from '../../controller/log/log_filter';
import { LogHighlighter } from './log_highlight';
import { logPatterns, type LogColour } from './log_patterns';

const highlighter = new LogHighlighter();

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

/** A piece's text starting at `at` in the line, with the stretches that the filter matched marked. */
function marked(text: string, at: number, ranges: readonly TextRange[], style: MatchStyle): ReactNode[] {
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

/** A shown line while a filter is set: highlighted as any line, the filter's matches marked in place. */
export const MarkedLogLine = memo(function MarkedLogLine({
  text,
  height,
  colours,
  pattern,
  matchStyle,
}: {
  text: string;
  height: number;
  colours: Record<LogColour, string>;
  pattern: RegExp;
  matchStyle: MatchStyle;
}) {
  const pieces = useMemo(() => highlighter.pieces(text), [text]);
  const ranges = useMemo(() => matchRanges(text, pattern), [text, pattern]);
  let at = 0;
  return (
    <div
      data-log-line=""
      style={{ height, lineHeight: `${height - 2}px`, padding: '1px 0', width: 'max-content' }}
    >
      {pieces.map((piece, index) => {
        const content = marked(piece.text, at, ranges, matchStyle);
        at += piece.text.length;
        const style = piece.rule === undefined ? undefined : logPatterns[piece.rule]!;
        return style ? (
          <span
            key={index}
            data-rule={piece.rule}
            style={{
              color: style.colour && colours[style.colour],
              fontWeight: style.bold ? 700 : undefined,
              fontVariantNumeric: style.tabular ? 'tabular-nums' : undefined,
            }}
          >
            {content}
            {piece.trailing}
          </span>
        ) : (
          <Fragment key={index}>{content}</Fragment>
        );
      })}
    </div>
  );
});
