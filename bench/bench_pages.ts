import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

/** Where the host serves the comparison pages: under the build's folder, the only one it serves. */
export const blankPagePath = '/bench/blank/index.html';
export const stackPagePath = '/bench/stack/index.html';
export const loginFormPagePath = '/bench/login_form/index.html';

// Some text, so that the page has a contentful paint at all.
const blankPage = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Blank page</title>
  </head>
  <body>
    <p data-bench="ready">Quorvi</p>
  </body>
</html>
`;

/** Writes the blank page and builds the stack page and the login form page into `dist`/bench/. */
export async function buildBenchPages(root: string, dist: string): Promise<void> {
  const blankDir = join(dist, 'bench', 'blank');
  await mkdir(blankDir, { recursive: true });
  await writeFile(join(blankDir, 'index.html'), blankPage);
  for (const page of ['stack', 'login_form']) await buildPage(root, dist, page);
}

async function buildPage(root: string, dist: string, page: string): Promise<void> {
  await build({
    configFile: false,
    root: join(root, 'bench', page),
    base: `/bench/${page}/`,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: join(dist, 'bench', page),
      emptyOutDir: true,
      // As the console is built, so that both pages fetch the same kind of files.
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 800,
    },
  });
}
