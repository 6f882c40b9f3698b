import { createContext, useContext, type ReactNode } from 'react';
import ReactMarkdown, { type Components } from 'react-markdown';
import rehypeRaw from 'rehype-raw';
import rehypeSanitize from 'rehype-sanitize';
import remarkGfm from 'remark-gfm';
import { Box } from '@mui/material';
import type { MarkdownProps } from './markdown_props';
import { safeSrcSet, safeUrl } from './safe_urls';
import { softBreaks } from './soft_breaks';

/** Where the document's links go: the system's browser, as the one drawing the document says. */
const OpenUrlContext = createContext<(url: string) => void>(() => undefined);

/**
 * A link that the console's own window never follows. The tree reaches here sanitised and with
 * its addresses checked; the element's other properties are dropped on purpose, "target" among them.
 */
function Link({ href, title, children }: { href?: string; title?: string; children?: ReactNode }) {
  const openUrl = useContext(OpenUrlContext);
  if (!href) return <span>{children}</span>;
  return (
    <a
      href={href}
      title={title}
      rel="noopener noreferrer"
      onClick={(event) => {
        event.preventDefault();
        openUrl(href);
      }}
    >
      {children}
    </a>
  );
}

// The same components on every drawing, so that React keeps the document's elements.
const components: Components = {
  a: Link,
  img: ({ src, alt, title, width, height }) =>
    typeof src === 'string' && src !== '' ? (
      <img src={src} alt={alt} title={title} width={width} height={height} />
    ) : (
      <span>{alt}</span>
    ),
  // Its candidates are fetched as images are, and no address check reaches them before this.
  source: ({ srcSet, media, type }) => <source srcSet={safeSrcSet(srcSet)} media={media} type={type} />,
};

// Sanitising comes last, so that nothing a plugin adds after it escapes the schema.
const rehypePlugins = [rehypeRaw, rehypeSanitize];
// READMEs are written for GitHub: its tables, task lists, strikethrough and bare links.
const remarkPlain = [remarkGfm];
const remarkWithBreaks = [remarkGfm, softBreaks];

/** Markdown with the HTML inside it, cut down to GitHub's safe subset and drawn in the theme. */
export default function MarkdownDocument({
  text,
  selectable = false,
  breaks = false,
  openUrl,
}: MarkdownProps) {
  return (
    <Box
      data-markdown
      sx={(theme) => ({
        userSelect: selectable ? 'text' : 'none',
        typography: 'body1',
        overflowWrap: 'anywhere',
        '& h1': { ...theme.typography.h4, mt: 2, mb: 1 },
        '& h2': { ...theme.typography.h5, mt: 2, mb: 1 },
        '& h3': { ...theme.typography.h6, mt: 2, mb: 1 },
        '& h4, & h5, & h6': { ...theme.typography.subtitle1, fontWeight: 700, mt: 2, mb: 1 },
        '& a': { color: theme.palette.primary.main },
        '& code': {
          fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
          fontSize: '0.9em',
          px: 0.5,
          borderRadius: 0.5,
          bgcolor: theme.palette.action.hover,
        },
        '& pre': { p: 1.5, overflowX: 'auto', borderRadius: 1, bgcolor: theme.palette.action.hover },
        '& pre code': { p: 0, bgcolor: 'transparent' },
        '& table': { borderCollapse: 'collapse', my: 1 },
        '& th, & td': { border: `1px solid ${theme.palette.divider}`, px: 1.5, py: 0.75 },
        '& th': { fontWeight: 700, bgcolor: theme.palette.action.hover },
        '& blockquote': {
          m: 0,
          pl: 2,
          borderLeft: `4px solid ${theme.palette.divider}`,
          color: theme.palette.text.secondary,
        },
        '& img': { maxWidth: '100%' },
      })}
    >
      <OpenUrlContext.Provider value={openUrl}>
        <ReactMarkdown
          remarkPlugins={breaks ? remarkWithBreaks : remarkPlain}
          rehypePlugins={rehypePlugins}
          urlTransform={safeUrl}
          components={components}
        >
          {text}
        </ReactMarkdown>
      </OpenUrlContext.Provider>
    </Box>
  );
}
