/**
 * A Markdown document that keeps to the width it is given: it wraps there, and a table wider than
 * that scrolls sideways inside itself, as a code block does, so that what holds the document
 * scrolls only up and down.
 */
export const fittingMarkdownSx = {
  alignSelf: 'stretch',
  minWidth: 0,
  '& table': { display: 'block', maxWidth: '100%', overflowX: 'auto' },
} as const;
