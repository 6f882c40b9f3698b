import { lazy, Suspense } from 'react';

export interface MarkdownProps {
  /** The document: Markdown, with HTML inside it as GitHub allows. */
  text: string;
  /** Whether its text can be selected (default false). */
  selectable?: boolean;
  /** Whether a single line end shows as a line break (default false: it joins the lines). */
  breaks?: boolean;
}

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
