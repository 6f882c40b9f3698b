import { Fragment, memo, useMemo } from 'react';
import { matchRanges } from '../../utils/match_ranges';
import { LogHighlighter } from './log_highlight';
import { marked, type MatchStyle } from './log_match';
import { logPatterns, type LogColour } from './log_patterns';

const highlighter = new LogHighlighter();

/** What a set filter looks for, and how its matches are marked. */
export interface LineFilter {
  pattern: RegExp;
  matchStyle: MatchStyle;
}

/**
 * One shown line: a single selectable line of text, never wrapped, cut into highlighted pieces;
 * while a filter is set, its matches are marked in place.
 */
export const LogLine = memo(function LogLine({
  text,
  height,
  colours,
  filter,
}: {
  text: string;
  height: number;
  colours: Record<LogColour, string>;
  filter?: LineFilter;
}) {
  const pieces = useMemo(() => highlighter.pieces(text), [text]);
  const ranges = useMemo(() => (filter ? matchRanges(text, filter.pattern) : undefined), [text, filter]);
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
    </div>
  );
});
