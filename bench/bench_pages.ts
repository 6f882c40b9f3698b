import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

/** Where the host serves the comparison pages: under dist/, the only folder it serves. */
export const blankPagePath = '/bench/blank/index.html';
export const stackPagePath = '/bench/stack/index.html';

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

/** Writes the blank page and builds the stack page into dist/bench/. */
export async function buildBenchPages(root: string): Promise<void> {
  const blankDir = join(root, 'dist', 'bench', 'blank');
  await mkdir(blankDir, { recursive: true });
  await writeFile(join(blankDir, 'index.html'), blankPage);
  await build({
    configFile: false,
    root: join(root, 'bench', 'stack'),
    base: '/bench/stack/',
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: join(root, 'dist', 'bench', 'stack'),
      emptyOutDir: true,
      // As the console is built, so that both pages fetch the same kind of files.
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 800,
    },
  });
}
