// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { Markdown } from './markdown';

/** Draws the document and waits for the lazily loaded renderer to have drawn it. */
async function draw(text: string): Promise<HTMLElement> {
  const view = render(<Markdown text={text} openUrl={() => undefined} />);
  // The renderer is loaded on demand, so the element is missing right after the first render. The
  // ten-second limit leaves room for that load, and the non-null assertion on the return relies on
  // this wait having passed.
  await waitFor(() => expect(view.container.querySelector('[data-markdown]')).not.toBeNull(), {
    timeout: 10_000,
  });
  return view.container.querySelector<HTMLElement>('[data-markdown]')!;
}

/** Every address in the drawn document that a browser would fetch while drawing it. */
function fetched(root: HTMLElement): string[] {
  // A missing attribute reads as null, which becomes an empty list and is flattened away. A
  // `srcset` stays one entry, with all its candidates in one string.
  return [...root.querySelectorAll('[src], [srcset], [poster]')].flatMap((element) =>
    ['src', 'srcset', 'poster'].flatMap((name) => element.getAttribute(name) ?? []),
  );
}

afterEach(cleanup);

describe("a README's addresses", () => {
  const kill = 'http://127.0.0.1:22288/home/kill_server';

  it.each([
    ['an HTML image', `<img src="${kill}">`],
    ['a Markdown image', `![status](${kill})`],
    ['an image over https to this device', '<img src="https://127.0.0.1:22288/home/kill_server">'],
    ['an image over plain http elsewhere', '![x](http://example.com/x.png)'],
    ['a picture source', `<picture><source srcset="${kill}"><img src="https://example.com/x.png"></picture>`],
  ])('fetch nothing for %s', async (_case, text) => {
    const root = await draw(text);
    // The picture case keeps its https fallback image, so that host is filtered out first. What
    // must vanish there is the `source` candidate, which fails the address check.
    expect(fetched(root).filter((address) => !address.startsWith('https://example.com/'))).toEqual([]);
  });

  it('keep an image over https, and a link to this device as its text only', async () => {
    const root = await draw(`![logo](https://example.com/logo.png) [stop](${kill})`);
    expect(fetched(root)).toEqual(['https://example.com/logo.png']);
    // A refused address reaches the link component as an empty `href`, and it then draws a span
    // around the children instead of an anchor.
    expect(root.querySelector('a')).toBeNull();
    expect(root.textContent).toContain('stop');
  });
});
