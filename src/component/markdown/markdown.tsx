import { lazy, Suspense } from 'react';
import type { MarkdownProps } from './markdown_props';
import { PlainDocument } from './plain_document';

export type { MarkdownProps } from './markdown_props';

// The parser and the sanitiser are fetched only when a document is first shown.
const MarkdownDocument = lazy(() => import('./markdown_document'));

/**
 * Past this many characters a document is shown as its plain text. Parsing and drawing Markdown
 * takes about 8 ms a KB of a README dense with tables and links in Chromium on a desktop, and
 * the whole document is done in one task: much longer ones would hold the page up for seconds.
 */
export const plainTextFrom = 32 * 1024;

/** A Markdown document drawn safely: no script, handler, frame, style or data address survives. */
export function Markdown(props: MarkdownProps) {
  if (props.text.length > plainTextFrom)
    return <PlainDocument text={props.text} selectable={props.selectable ?? false} />;
  return (
    <Suspense fallback={null}>
      <MarkdownDocument {...props} />
    </Suspense>
  );
}
