/*
 * Checks which addresses BrowserUrlOpener passes on to the window's open() and which it turns
 * down, with a mock in the window's place.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlOpener } from './browser_urls';

describe('BrowserUrlOpener', () => {
  // Schemes are compared without regard to case, hence the mixed spelling; a relative address has
  // no scheme and is refused too.
  it.each([
    { url: 'https://github.com/dovmark/Quorvi/releases', opened: true },
    { url: 'http://example.com/', opened: true },
    { url: 'mailto:team@example.com', opened: true },
    { url: 'javascript:alert(1)', opened: false },
    { url: 'JaVaScRiPt:alert(1)', opened: false },
    { url: 'data:text/html,<script>alert(1)</script>', opened: false },
    { url: 'file:///etc/passwd', opened: false },
    { url: '/relative/page', opened: false },
  ])('$url: opened $opened', async ({ url, opened }) => {
    const open = vi.fn();
    // The answer tells that the address was accepted, not that a tab appeared: the mock returns
    // undefined and the result is still true.
    expect(await new BrowserUrlOpener({ open }).open(url)).toBe(opened);
    // A new tab that cannot reach back into the console, or nothing at all.
    expect(open.mock.calls).toEqual(opened ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });
});
