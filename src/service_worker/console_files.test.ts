/*
 * Checks which requests `ownFileFor` maps to a cache address and which it leaves alone, against a
 * fixed folder and three build files. The tables give an address and a request mode; the expected
 * result is the full cache address, or undefined when the network should answer.
 */
import { describe, expect, it } from 'vitest';
import { ownFileFor } from './console_files';

const scope = 'https://phone.example/quorvi/';
const paths = new Set(['index.html', 'assets/index-B6s_3h58.js', 'manifest.webmanifest']);
const ask = (url: string, mode = 'cors', method = 'GET') => ownFileFor({ url, method, mode }, scope, paths);

describe('which requests the worker answers', () => {
  it.each([
    ['a built file', `${scope}assets/index-B6s_3h58.js`, 'no-cors', `${scope}assets/index-B6s_3h58.js`],
    ['the manifest', `${scope}manifest.webmanifest`, 'cors', `${scope}manifest.webmanifest`],
    ['a page load of the folder', scope, 'navigate', `${scope}index.html`],
    [
      'a page load of index.html, with a query',
      `${scope}index.html?from=home`,
      'navigate',
      `${scope}index.html`,
    ],
  ])('answers %s from the cache', (_case, url, mode, key) => {
    expect(ask(url, mode)).toBe(key);
  });

  // The bare folder is answered above as a page load but not here with mode cors: its path is then
  // the empty string, which is not among the build's paths.
  it.each([
    ['the Halvane server', 'http://192.168.1.20:22288/test', 'cors'],
    ['another site with the same path', 'https://other.example/quorvi/index.html', 'navigate'],
    ['this origin outside the folder', 'https://phone.example/index.html', 'navigate'],
    ['a file that is not of the build', `${scope}assets/index-OLDBUILD.js`, 'no-cors'],
    ['a built file asked for with a query', `${scope}assets/index-B6s_3h58.js?v=2`, 'no-cors'],
    ['a page load of another path of the folder', `${scope}settings`, 'navigate'],
    ['index.html fetched by a script', `${scope}`, 'cors'],
  ])('leaves %s to the network', (_case, url, mode) => {
    expect(ask(url, mode)).toBeUndefined();
  });

  it('leaves every write to the network, even to a built file', () => {
    // A GET page load of this address would be answered, and index.html is in `paths`, so the
    // method alone decides.
    expect(ask(`${scope}index.html`, 'cors', 'POST')).toBeUndefined();
  });
});
