import { Fragment, memo, useMemo } from 'react';
import { useTheme } from '@mui/material';
import { LogHighlighter } from './log_highlight';
import { markRanges, marked, type MatchStyle } from './log_match';
import { logPatterns, type LogColour } from './log_patterns';

const highlighter = new LogHighlighter();

/**
 * Of a longer line only this many characters are drawn, and a notice tells how many more there
 * are: a row of millions of characters would take the page's memory and time. Copy, save and the
 * filter keep reading the whole line.
 */
export const shownLineLength = 10_000;

/** What a set filter looks for, and how its matches are marked. */
export interface LineFilter {
  pattern: RegExp;
  matchStyle: MatchStyle;
}

/**
 * One shown line: a single selectable line of text, never wrapped, cut into highlighted pieces;
 * while a filter is set, its matches are marked in place. `cutNotice` words the characters left
 * out of a long line, its count written as {count}.
 */
export const LogLine = memo(function LogLine({
  text,
  height,
  colours,
  filter,
  cutNotice,
}: {
  text: string;
  height: number;
  colours: Record<LogColour, string>;
  filter?: LineFilter;
  cutNotice: string;
}) {
  const theme = useTheme();
  const drawn = useMemo(() => text.slice(0, shownLineLength), [text]);
  const pieces = useMemo(() => highlighter.pieces(drawn), [drawn]);
  const ranges = useMemo(() => (filter ? markRanges(drawn, filter.pattern) : undefined), [drawn, filter]);
  const leftOut = text.length - drawn.length;
  let at = 0;
  return (
    <div
      data-log-line=""
      style={{ height, lineHeight: `${height - 2}px`, padding: '1px 0', width: 'max-content' }}
    >
      {pieces.map((piece, index) => {
        const content = ranges && filter ? marked(piece.text, at, ranges, filter.matchStyle) : piece.text;
        at += piece.text.length;
        const pattern = piece.rule === undefined ? undefined : logPatterns[piece.rule]!;
        return pattern ? (
          <span
            key={index}
            data-rule={piece.rule}
            style={{
              color: pattern.colour && colours[pattern.colour],
              fontWeight: pattern.bold ? 700 : undefined,
              fontVariantNumeric: pattern.tabular ? 'tabular-nums' : undefined,
            }}
          >
            {content}
            {piece.trailing}
          </span>
        ) : (
          // Plain text needs no element of its own, which keeps the style pass of a new row short.
          <Fragment key={index}>{content}</Fragment>
        );
      })}
      {leftOut > 0 && (
        // The notice is the console's, not the log's: a selection of the row leaves it out.
        <span
          data-log-cut=""
          style={{ marginLeft: '1em', color: theme.palette.text.secondary, userSelect: 'none' }}
        >
          {cutNotice.replace('{count}', String(leftOut))}
        </span>
      )}
    </div>
  );
});
