/*
 * Checks which addresses a document may use, for links and for whatever drawing it fetches. The
 * same address is asked about under both uses, since a link may go where an image may not. Host
 * names are then tested on their own, and last the candidate lists of picture sources, which apply
 * the image rule to each candidate.
 */
import { describe, expect, it } from 'vitest';
import { isLocalHost, safeSrcSet, safeUrl } from './safe_urls';

const server = 'http://127.0.0.1:22288/home/kill_server';

describe('an address in a document', () => {
  // What a link may open when clicked, and what drawing an image may fetch.
  it.each([
    { url: 'https://github.com/dovmark/Halvane/wiki', link: true, image: true },
    { url: 'http://example.com/page', link: true, image: false },
    { url: 'mailto:someone@example.com', link: true, image: false },
    { url: ' https://img.shields.io/badge/x ', link: true, image: true },
    { url: server, link: false, image: false },
    { url: 'https://127.0.0.1:22288/home/kill_server', link: false, image: false },
    { url: 'http://localhost:22288/test', link: false, image: false },
    { url: 'http://192.168.1.20:22288/home/kill_server', link: false, image: false },
    { url: 'http://2130706433:22288/home/kill_server', link: false, image: false },
    { url: 'http://0x7f.1:22288/home/kill_server', link: false, image: false },
    { url: 'http://[::1]:22288/home/kill_server', link: false, image: false },
    { url: 'javascript:alert(1)', link: false, image: false },
    { url: 'JaVaScRiPt:alert(1)', link: false, image: false },
    { url: 'data:image/png;base64,iVBORw0KGgo=', link: false, image: false },
    { url: 'data:text/html,<script>alert(1)</script>', link: false, image: false },
    { url: '/home/kill_server', link: false, image: false },
    { url: 'docs/logo.png', link: false, image: false },
    { url: '//127.0.0.1:22288/home/kill_server', link: false, image: false },
    { url: '//cdn.example.com/logo.png', link: false, image: false },
    { url: 'ftp://example.com/file', link: false, image: false },
    { url: '', link: false, image: false },
  ])('$url: link $link, image $image', ({ url, link, image }) => {
    // An accepted address comes back exactly as given: the one with spaces around it is trimmed
    // for the check only, so the spaces are still there in the result.
    expect(safeUrl(url, 'href')).toBe(link ? url : '');
    // The `src` key adds the https requirement, so plain http and mailto pass as links but come
    // back empty here.
    expect(safeUrl(url, 'src')).toBe(image ? url : '');
  });

  // Every key other than `href` takes the strict path, so `poster` needs no entry of its own.
  it('that anything else fetches follows the rule of images', () => {
    expect(safeUrl('http://example.com/poster.png', 'poster')).toBe('');
    expect(safeUrl('https://example.com/poster.png', 'poster')).toBe('https://example.com/poster.png');
  });
});

describe('a host', () => {
  it.each([
    ['localhost', true],
    ['app.localhost', true],
    ['printer.local', true],
    ['10.0.0.8', true],
    ['172.16.0.1', true],
    ['172.31.255.1', true],
    ['169.254.10.1', true],
    ['0.0.0.0', true],
    ['[fd12::1]', true],
    ['[fe80::1]', true],
    ['[::ffff:7f00:1]', true],
    ['172.32.0.1', false],
    ['8.8.8.8', false],
    ['github.com', false],
    ['[2606:4700::1111]', false],
  ])('%s is local: %s', (host, local) => {
    expect(isLocalHost(host)).toBe(local);
  });
});

describe("a picture source's candidates", () => {
  // Each candidate is judged by its address alone and keeps its width or density when it passes.
  // With two candidates and the second on this device, only the first is left, without a trailing
  // comma. When none is left the result is undefined, not an empty text, so React leaves the
  // attribute off.
  it.each([
    { srcSet: 'https://example.com/dark.png', kept: 'https://example.com/dark.png' },
    {
      srcSet: 'https://example.com/a.png 1x, https://example.com/b.png 2x',
      kept: 'https://example.com/a.png 1x, https://example.com/b.png 2x',
    },
    { srcSet: `https://example.com/a.png 1x, ${server} 2x`, kept: 'https://example.com/a.png 1x' },
    { srcSet: `${server}, http://example.com/x.png 100w`, kept: undefined },
    { srcSet: undefined, kept: undefined },
  ])('$srcSet keeps $kept', ({ srcSet, kept }) => {
    expect(safeSrcSet(srcSet)).toBe(kept);
  });
});
