import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Typography } from '@mui/material';
import { consoleText } from '../../comom/console_texts';

/** About this many characters go in one block of the text. */
export const blockLength = 32 * 1024;
/** A line's height in the text's style, and the characters a line holds at a common width. */
const lineHeight = 20;
const lineLength = 120;

/**
 * The text in blocks of about `length` characters, each ending after a line end when there is
 * one in its second half, and never between the two halves of a character.
 */
export function textBlocks(text: string, length = blockLength): string[] {
  const blocks: string[] = [];
  for (let start = 0; start < text.length;) {
    let end = Math.min(text.length, start + length);
    if (end < text.length) {
      const lineEnd = text.lastIndexOf('\n', end - 1);
      if (lineEnd >= start + length / 2) end = lineEnd + 1;
      else if (/[\uD800-\uDBFF]/.test(text[end - 1]!)) end--;
    }
    blocks.push(text.slice(start, end));
    start = end;
  }
  return blocks;
}

/** A guess at a block's height before it is drawn: its lines, long ones wrapped. */
function guessedHeight(block: string): number {
  let lines = 1;
  for (let at = block.indexOf('\n'); at >= 0; at = block.indexOf('\n', at + 1)) lines++;
  return Math.max(lines, Math.ceil(block.length / lineLength)) * lineHeight;
}

/**
 * A document too large to be formatted, shown as its text, with a note that says so. The
 * blocks off screen are neither laid out nor painted until they are scrolled to, so the page
 * stays responsive however long the text; it can still be selected, copied and searched whole.
 */
export const PlainDocument = observer(function PlainDocument({
  text,
  selectable,
}: {
  text: string;
  selectable: boolean;
}) {
  const blocks = useMemo(
    () => textBlocks(text).map((block) => ({ block, height: guessedHeight(block) })),
    [text],
  );
  return (
    <>
      <Typography data-plain-note="" variant="body2" sx={{ mb: 1, color: 'text.secondary' }}>
        {consoleText('documentAsPlainText')}
      </Typography>
      <Box
        data-markdown=""
        data-plain-text=""
        sx={{
          userSelect: selectable ? 'text' : 'none',
          '& pre': {
            m: 0,
            fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
            fontSize: 13,
            lineHeight: `${lineHeight}px`,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            contentVisibility: 'auto',
          },
        }}
      >
        {blocks.map(({ block, height }, index) => (
          // The guess holds until the block is first drawn; its drawn height is kept after that.
          <pre key={index} style={{ containIntrinsicSize: `auto ${height}px` }}>
            {block}
          </pre>
        ))}
      </Box>
    </>
  );
});
