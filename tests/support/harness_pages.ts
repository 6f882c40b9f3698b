import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildTestPage } from './test_page_build';

const root = fileURLToPath(new URL('../../', import.meta.url));

// Each test process builds its own copy: test files run in several processes at once, and a build
// empties its folder first, so a shared folder would vanish under another file's open page.
const folder = `harness/${process.pid}/log`;

/** Where the log panel page is served from: under dist/, which the static servers serve. */
export const logPagePath = `/${folder}/index.html`;

let built: Promise<void> | undefined;

/** Builds the test pages into dist/harness/, once per process. */
export function buildHarnessPages(): Promise<void> {
  return (built ??= buildTestPage('log', join(root, 'dist', folder), `/${folder}/`));
}
