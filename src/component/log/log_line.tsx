import { Fragment, memo, useMemo } from 'react';
import { LogHighlighter } from './log_highlight';
import { logPatterns, type LogColour } from './log_patterns';

const highlighter = new LogHighlighter();

/** One shown line: a single selectable line of text, never wrapped, cut into highlighted pieces. */
export const LogLine = memo(function LogLine({
  text,
  height,
  colours,
}: {
  text: string;
  height: number;
  colours: Record<LogColour, string>;
}) {
  const pieces = useMemo(() => highlighter.pieces(text), [text]);
  return (
    <div
      data-log-line=""
      style={{ height, lineHeight: `${height - 2}px`, padding: '1px 0', width: 'max-content' }}
    >
      {pieces.map((piece, index) => {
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
            {piece.text + piece.trailing}
          </span>
        ) : (
          // Plain text needs no element of its own, which keeps the style pass of a new row short.
          <Fragment key={index}>{piece.text}</Fragment>
        );
      })}
    </div>
  );
});
