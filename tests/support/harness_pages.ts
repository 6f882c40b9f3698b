import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

const root = fileURLToPath(new URL('../../', import.meta.url));

/** Where the log panel page is served from: under dist/, which the static servers serve. */
export const logPagePath = '/harness/log/index.html';

let built: Promise<void> | undefined;

/** Builds the test pages into dist/harness/ (once per process). */
export function buildHarnessPages(): Promise<void> {
  return (built ??= build({
    configFile: false,
    root: join(root, 'tests', 'pages', 'log'),
    base: '/harness/log/',
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    define: { __QUORVI_VERSION__: JSON.stringify('0.0.0-harness') },
    build: {
      outDir: join(root, 'dist', 'harness', 'log'),
      emptyOutDir: true,
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 2000,
    },
  }).then(() => undefined));
}
