/*
 * Runs the functions that prepare the login page on a small page put together here, so no built
 * console is needed. That page holds a frame for every bar in both themes, and the tests look at
 * which frame is left, what the html tag says and what the inputs contain. Only the last test
 * touches the disk, to see which of two page files is read.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freshDataDir } from '../tests/support/host_process';
import { firstFrameValue, frameMarks, hostFrame, type FrameHost } from '../src/platform/shared/first_frame';
import type { HostBoot } from '../src/platform/shared/protocol';
import { escapeHtml, fillFirstFrame, injectBoot, readIndexTemplate } from './static_files';

/**
 * The id lets a test see whether the frame survived, and the two inputs carry the placeholders
 * that the stored address and user name replace.
 */
const block = (name: string) =>
  `${frameMarks(name).start}<div id="${name}"><input value="${firstFrameValue.address}">` +
  `<input value="${firstFrameValue.username}"></div>${frameMarks(name).end}`;
const bars: readonly FrameHost[] = ['web', 'desktop', 'window'];
/**
 * Three bars in two themes give six names, such as "desktop-light" and "desktop-dark".
 */
const names = bars.flatMap((bar) => [hostFrame(bar, false), hostFrame(bar, true)]);
const early = '<script src="/assets/first-frame-0a1b2c3d.js"></script>';
const page =
  `<html lang="zh-CN"><head>\n    <!--quorvi-boot-->\n    ${early}</head>` +
  `<body>${names.map(block).join('')}<div id="root"></div></body></html>`;

function boot(preferences: HostBoot['preferences'], hostKind = 'linux', window = true): HostBoot {
  return { preferences, hostKind, window, temporaryDirectory: '/tmp', version: '1', token: 't' };
}

const frameKept = (html: string) => names.filter((name) => html.includes(`id="${name}"`));

describe("the login's first frame as the host serves it", () => {
  // `dark` decides the ending of the name. The Windows rows differ in `window`: true gives the
  // window bar, false the web bar.
  it.each([
    { hostKind: 'linux', window: true, dark: false, kept: ['desktop-light'] },
    { hostKind: 'macOS', window: true, dark: true, kept: ['desktop-dark'] },
    { hostKind: 'windows', window: true, dark: false, kept: ['window-light'] },
    // Opened in a browser tab, the console draws the web bar.
    { hostKind: 'windows', window: false, dark: true, kept: ['web-dark'] },
  ])(
    'keeps only the frame of a $hostKind host, in a window: $window, dark: $dark',
    ({ hostKind, window, dark, kept }) => {
      const html = fillFirstFrame(page, boot({}, hostKind, window), dark);
      expect(frameKept(html)).toEqual(kept);
      // The marks around the kept frame have to go as well, not just the frames that were dropped.
      expect(html).not.toContain('quorvi-frame:');
    },
  );

  // "browser" is not one of the six names, so its block is cut out whole, marks included, and the
  // rest of the page stays as it was.
  it('serves no frame from a page without the host frames', () => {
    const html = fillFirstFrame(`<body>${block('browser')}<div id="root"></div></body>`, boot({}), false);
    expect(html).toBe('<body><div id="root"></div></body>');
  });

  // `html` is the complete opening tag, so an extra attribute or another order fails too. The
  // first and last rows keep the page's own zh-CN and gain no attributes.
  it.each<{ preferences: HostBoot['preferences']; dark: boolean; html: string }>([
    { preferences: {}, dark: false, html: '<html lang="zh-CN">' },
    {
      preferences: { language: 'en-US', username: 'ann' },
      dark: true,
      html: '<html lang="en-US" data-frame-theme="dark" data-frame-language="en" data-frame-named="named">',
    },
    // Only en-US is English to the console; an empty name is no name.
    { preferences: { language: 'en-GB', username: '' }, dark: false, html: '<html lang="zh-CN">' },
  ])('chooses the look of $preferences on <html>', ({ preferences, dark, html }) => {
    expect(fillFirstFrame(page, boot(preferences), dark)).toContain(html);
  });

  it('fills the stored address and user name in, as text that cannot end the attribute, and never the password', () => {
    // The quote and bracket would end the attribute if left unescaped. `$&` means "the matched
    // text" in a replacement string, so a plain string replace would put the placeholder back.
    const address = '"><script>alert(1)</script>$&';
    const html = fillFirstFrame(page, boot({ address, username: "o'neil & co", password: 'secret' }), false);
    expect(html).toContain(`<input value="${escapeHtml(address)}">`);
    expect(html).toContain('<input value="o&#39;neil &#38; co">');
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain('quorvi-frame-');
    expect(html).not.toContain('secret');
  });

  it('lets the early script wait till the page is read, where it does not hold up the first paint', () => {
    const html = injectBoot(page, boot({}), false);
    // A deferred script runs after the document has been parsed, although its tag stays in the
    // head.
    expect(html).toContain('<script defer src="/assets/first-frame-0a1b2c3d.js"></script></head>');
    expect(html).toContain('<html data-theme="light" lang="zh-CN">');
  });

  it('is read from the host page the build writes, or from index.html without one', async () => {
    const root = freshDataDir();
    writeFileSync(join(root, 'index.html'), '<html>web</html>');
    // The first folder has only index.html and falls back to it; the second has both files, and
    // host.html wins.
    expect(await readIndexTemplate(root)).toBe('<html>web</html>');
    const other = freshDataDir();
    writeFileSync(join(other, 'index.html'), '<html>web</html>');
    writeFileSync(join(other, 'host.html'), '<html>host</html>');
    expect(await readIndexTemplate(other)).toBe('<html>host</html>');
  });
});
