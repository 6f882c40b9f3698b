// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { consoleTexts } from '../../comom/console_texts';
import { Markdown, plainTextFrom } from './markdown';

/**
 * Renders Markdown documents in jsdom and checks what is left of them in the DOM. Hostile samples
 * try to set `window.pwned`; each is drawn, searched for leftover markup by `dangers`, then sent
 * events by `fireEverything` before the flag is read. Ordinary documents are checked for their
 * structure and for links that go through `openUrl`, which records into the shared `opened` list.
 * The last group covers the size limit, where the component changes from the lazily loaded
 * renderer to plain text. The flag and the list are reset around each test, since both outlive a
 * render.
 */
declare global {
  interface Window {
    pwned?: boolean;
  }
}

/** Attributes that hold an address, where a script or an inline document could hide. */
const addressAttributes = [
  'href',
  'src',
  'srcset',
  'action',
  'formaction',
  'xlink:href',
  'poster',
  'background',
];

/** The addresses the document asked to open, in order. */
let opened: string[];

/** Draws the document and waits for the lazily loaded renderer to have drawn it. */
async function draw(text: string, props: { selectable?: boolean; breaks?: boolean } = {}) {
  // Addresses are recorded instead of opened. `opened` is looked up when a link is clicked, so the
  // list that `beforeEach` assigned for the current test receives them.
  const view = render(<Markdown text={text} {...props} openUrl={(url) => void opened.push(url)} />);
  // The renderer's code arrives on first use; a machine busy with other tests may take a while.
  await waitFor(() => expect(view.container.querySelector('[data-markdown]')).not.toBeNull(), {
    timeout: 10_000,
  });
  // The wait above has already established that the element exists, so the assertion cannot hide a
  // null.
  return view.container.querySelector<HTMLElement>('[data-markdown]')!;
}

/** Everything that could run a script or load something other than an http(s) address. */
function dangers(root: HTMLElement): string[] {
  // Findings are collected as readable strings, so a failed comparison with an empty list names
  // each leftover tag or attribute.
  const found: string[] = [];
  for (const element of root.querySelectorAll('*')) {
    // HTML elements report their tag in upper case and SVG ones as written, so both are brought to
    // one form before the lookup.
    const tag = element.tagName.toLowerCase();
    if (
      ['script', 'iframe', 'frame', 'object', 'embed', 'style', 'base', 'form', 'meta', 'link'].includes(tag)
    )
      found.push(`<${tag}>`);
    // Attributes are read after parsing, with entities already decoded: `&#106;avascript:` arrives
    // here as `javascript:`.
    for (const { name, value } of element.attributes) {
      // The prefix covers the whole family of inline handlers, such as `onerror` and `onload`,
      // without a list to maintain.
      if (name.startsWith('on')) found.push(`${tag}[${name}]`);
      if (name === 'style') found.push(`${tag}[style]`);
      if (name === 'target') found.push(`${tag}[target]`);
      // Leading blanks and mixed case are accepted by the pattern, as browsers accept them in an
      // address, so ` JaVaScRiPt:` is still reported.
      if (addressAttributes.includes(name) && /^\s*(javascript|data|vbscript):/i.test(value))
        found.push(`${tag}[${name}=${value}]`);
    }
  }
  return found;
}

/** Gives every handler that might have survived its chance to run. */
function fireEverything(root: HTMLElement): void {
  // `querySelectorAll` returns descendants alone, so the root is added by hand. The events do not
  // bubble; each element gets its own instead.
  for (const element of [root, ...root.querySelectorAll('*')])
    for (const type of ['error', 'load', 'click', 'mouseover', 'focus'])
      element.dispatchEvent(new Event(type, { bubbles: false, cancelable: true }));
}

beforeEach(() => {
  // A new list for each test keeps the addresses of one out of the expectations of the next.
  opened = [];
});

afterEach(() => {
  cleanup();
  // The flag lives on the window, which `cleanup` does not touch; left set, it would fail the
  // following tests.
  delete window.pwned;
});

describe('a Markdown document from outside', () => {
  it.each([
    ['a script', '<script>window.pwned = true</script>'],
    ['an image with an error handler', '<img src=x onerror="window.pwned = true">'],
    ['a Markdown link to a script', '[x](javascript:window.pwned=true)'],
    ['an HTML link to a script in mixed case', '<a href="JaVaScRiPt:window.pwned=true">x</a>'],
    ['a link to a script behind blanks and entities', '<a href=" &#106;avascript:window.pwned=true">x</a>'],
    [
      'a data image',
      '![x](data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==)',
    ],
    ['an HTML data image', '<img src="data:image/svg+xml,<svg onload=window.pwned=true>">'],
    ['a frame', '<iframe src="https://example.com/" onload="window.pwned = true"></iframe>'],
    ['a frame with an inline document', '<iframe srcdoc="<script>parent.pwned = true</script>"></iframe>'],
    ['a script inside SVG', '<svg><script>window.pwned = true</script></svg>'],
    ['an SVG load handler', '<svg onload="window.pwned = true"><circle r="1"/></svg>'],
    ['a style attribute', '<div style="background:url(javascript:window.pwned=true)">x</div>'],
    ['a style element', '<style>body { background: url(javascript:window.pwned=true) }</style>'],
    [
      'a noscript mutation',
      '<noscript><p title="</noscript><img src=x onerror=window.pwned=true>"></noscript>',
    ],
    ['a MathML mutation', '<math><mtext><table><mglyph><style><img src=x onerror=window.pwned=true>'],
    ['a form that posts', '<form action="javascript:window.pwned=true"><button>go</button></form>'],
    [
      'a link that targets another window',
      '<a href="https://example.com/" target="_top" onclick="window.pwned=true">x</a>',
    ],
    ['an object', '<object data="javascript:window.pwned=true"></object>'],
  ])('drops %s', async (_name, text) => {
    const root = await draw(text);
    // The markup is checked before any event is fired, so a leftover is reported even if its
    // handler would do nothing in jsdom.
    expect(dangers(root)).toEqual([]);
    fireEverything(root);
    // Dispatched events run their handlers synchronously, so the flag can be read at once.
    expect(window.pwned).toBeUndefined();
  });

  it('drops relative and unknown addresses from links and images, and keeps their text', async () => {
    // Three kinds of address are covered: a path from the root, a `file:` address and a relative
    // path.
    const root = await draw('[here](/settings) [there](file:///etc/passwd) ![logo](docs/logo.png)');
    // The elements themselves must be gone, not just their addresses: an `a` without `href` would
    // fail here too.
    expect(root.querySelectorAll('a, img')).toHaveLength(0);
    expect(root.textContent).toContain('here');
    expect(root.textContent).toContain('there');
    // For the image, the text that remains is its alternative text.
    expect(root.textContent).toContain('logo');
  });
});

describe('a Markdown document as written', () => {
  it('draws a table, code, and links that open in the system browser only', async () => {
    const root = await draw(
      [
        '# Title',
        '',
        '<table><tr><th>Server</th><th>Supported</th></tr><tr><td>Global</td><td>yes</td></tr></table>',
        '',
        '| Task | Daily |',
        '| --- | --- |',
        '| Exploration | ~~no~~ yes |',
        '',
        '```',
        'run --all',
        '```',
        '',
        'See [the wiki](https://example.com/wiki) or [mail us](mailto:team@example.com).',
        '',
        '![logo](https://example.com/logo.png)',
      ].join('\n'),
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Title');
    // Cells come in document order, four from the HTML table and then four from the Markdown one.
    // The last reads `no yes` because `textContent` includes struck-out text.
    expect([...root.querySelectorAll('th, td')].map((cell) => cell.textContent)).toEqual([
      'Server',
      'Supported',
      'Global',
      'yes',
      'Task',
      'Daily',
      'Exploration',
      'no yes',
    ]);
    expect(root.querySelector('del')?.textContent).toBe('no');
    // The fence's content keeps its final line end, hence the trailing `\n`.
    expect(root.querySelector('pre code')?.textContent).toBe('run --all\n');
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://example.com/logo.png');

    // An anchor has the link role only while it has an `href`, so finding these two also shows
    // that their addresses were kept.
    const wiki = screen.getByRole('link', { name: 'the wiki' });
    const mail = screen.getByRole('link', { name: 'mail us' });
    expect(mail.getAttribute('href')).toBe('mailto:team@example.com');
    expect(wiki.hasAttribute('target')).toBe(false);
    // fireEvent answers false when a handler prevented the browser from following the link.
    expect(fireEvent.click(wiki)).toBe(false);
    expect(fireEvent.click(mail)).toBe(false);
    // Each click is reported once, in order, with the address as the document wrote it.
    expect(opened).toEqual(['https://example.com/wiki', 'mailto:team@example.com']);
    // The page itself must not have moved, whichever link was clicked.
    expect(window.location.href).toBe('http://localhost:3000/');
  });

  // `lines` is the number of `br` elements expected in the first paragraph: its single line end
  // gives one with `breaks` and none without.
  it.each([
    { breaks: false, selectable: false, lines: 0, userSelect: 'none' },
    { breaks: true, selectable: true, lines: 1, userSelect: 'text' },
  ])('with breaks $breaks and selectable $selectable', async ({ breaks, selectable, lines, userSelect }) => {
    // One document serves both rows: a paragraph with a line end inside it, then a code span with
    // another. In the code span the line end reads as a space in both cases.
    const root = await draw('first line\nsecond line\n\n`a\nb`', { breaks, selectable });
    expect(root.querySelectorAll('p:first-child br')).toHaveLength(lines);
    // Code keeps its line end as written.
    expect(root.querySelector('code')?.textContent).toBe('a b');
    expect(getComputedStyle(root).userSelect).toBe(userSelect);
  });
});

describe('a document too long to format', () => {
  /** Markdown with a heading, a link, a script and a table, and lines after to make it long. */
  const long = (length: number) => {
    // The head has a heading, a script link, a script and a table, so formatting by mistake would
    // add elements that the plain-text test notices.
    const head =
      '# Title\n\n[x](javascript:window.pwned=true) <script>window.pwned = true</script>\n\n| a |\n| - |\n| 1 |\n';
    const line = 'Halvane runs the daily tasks on a schedule of your own.\n';
    // The repeat count is rounded up and the result cut to the exact length. For 32,769 characters
    // the 56-character line is repeated 586 times, giving 32,816 plus the head, and the surplus is
    // sliced off.
    return (head + line.repeat(Math.ceil(length / line.length))).slice(0, length);
  };

  it('is shown as its text, in blocks, under a note that says so', () => {
    // One character over the limit is the shortest document shown as text, as the component
    // compares with `>`.
    const text = long(plainTextFrom + 1);
    const view = render(<Markdown text={text} selectable openUrl={(url) => void opened.push(url)} />);
    // No wait is needed: the plain view is imported directly and drawn in the first render, unlike
    // the lazy renderer.
    const root = view.container.querySelector<HTMLElement>('[data-markdown]')!;
    expect(root.hasAttribute('data-plain-text')).toBe(true);
    // Blocks of text and nothing else: no element of the document is drawn.
    const blocks = [...root.children];
    expect(blocks.length).toBeGreaterThan(1);
    // Equal counts of descendants and direct children mean that no block contains an element.
    expect(root.querySelectorAll('*')).toHaveLength(blocks.length);
    for (const block of blocks) {
      expect(block.tagName).toBe('PRE');
      expect([...block.childNodes].every((node) => node.nodeType === Node.TEXT_NODE)).toBe(true);
    }
    // The blocks joined together must give back the text exactly, so no character may be lost or
    // added where it is split. The note therefore has to stand outside this root.
    expect(root.textContent).toBe(text);
    // No locale is set in these tests, and the note is expected in Chinese.
    expect(view.container.querySelector('[data-plain-note]')!.textContent).toBe(
      consoleTexts.documentAsPlainText.zh,
    );
    expect(getComputedStyle(root).userSelect).toBe('text');
  });

  it('is formatted up to the size', async () => {
    // Exactly 32,768 characters still go to the formatter, so this and the test above pin both
    // sides of the limit.
    const root = await draw(long(plainTextFrom));
    expect(root.hasAttribute('data-plain-text')).toBe(false);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Title');
  });
});
