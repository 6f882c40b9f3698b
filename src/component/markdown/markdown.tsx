import { lazy, Suspense } from 'react';
import type { MarkdownProps } from './markdown_props';

export type { MarkdownProps } from './markdown_props';

// The parser and the sanitiser are fetched only when a document is first shown.
const MarkdownDocument = lazy(() => import('./markdown_document'));

/** A Markdown document drawn safely: no script, handler, frame, style or data address survives. */
export function Markdown(props: MarkdownProps) {
  return (
    <Suspense fallback={null}>
      <MarkdownDocument {...props} />
    </Suspense>
  );
}
