import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as bundleScript } from 'esbuild';
import { contentSecurityPolicy, pageContentPolicy } from './host/content_policy.ts';
import { firstFrame } from './first_frame_plugin.ts';
import { hostPageFile } from './src/platform/shared/first_frame.ts';
import { plainTheme } from './plain_theme_plugin.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The built page carries the desktop host's policy itself, for any web server that serves it.
 * Not in development: the dev server's module reloading runs inline scripts.
 */
const contentPolicy: Plugin = {
  name: 'quorvi-content-policy',
  apply: 'build',
  // Right after the character set, before anything that the policy governs.
  transformIndexHtml(html) {
    const charset = /<meta charset=[^>]*>/i;
    if (!charset.test(html))
      throw new Error('index.html needs its <meta charset> for the content policy to follow');
    return html.replace(
      charset,
      (meta) => `${meta}\n    <meta http-equiv="Content-Security-Policy" content="${pageContentPolicy}" />`,
    );
  },
};

const serviceWorkerFile = 'service-worker.js';
// Files the console reads afresh each time rather than as part of its build: the release marker,
// which may be put beside a build or taken away, goes to the network like any request of its own.
const readAfresh = new Set(['assets/release.txt']);
// The desktop host's own page: a browser, the only place the worker runs, never asks for it.
const notForBrowsers = new Set([hostPageFile]);
const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

/**
 * Writes the service worker beside index.html, once every other file of the build is written
 * (the public folder too), with the list of those files, their digests and a build version that
 * changes with any of them or with the worker itself.
 */
function serviceWorker(): Plugin {
  let outDir = '';
  return {
    name: 'quorvi-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle(error) {
      if (error) return;
      const names = (await readdir(outDir, { recursive: true })).map((name) => name.split(sep).join('/'));
      const paths: string[] = [];
      for (const path of names.sort()) {
        if (path === serviceWorkerFile || readAfresh.has(path) || notForBrowsers.has(path)) continue;
        if (path.split('/').some((part) => part.startsWith('.'))) continue;
        if ((await stat(join(outDir, path))).isFile()) paths.push(path);
      }
      const files = await Promise.all(
        paths.map(async (path) => ({ path, digest: sha256(await readFile(join(outDir, path))) })),
      );
      const placeholder = 'quorvi-build-version';
      const bundled = await bundleScript({
        entryPoints: [fileURLToPath(new URL('./src/service_worker/service_worker.ts', import.meta.url))],
        bundle: true,
        write: false,
        format: 'iife',
        target: 'es2022',
        minify: true,
        define: { __QUORVI_BUILD__: JSON.stringify(placeholder), __QUORVI_FILES__: JSON.stringify(files) },
      });
      const code = bundled.outputFiles[0]!.text;
      const build = `${version}-${sha256(code).slice(0, 12)}`;
      await writeFile(join(outDir, serviceWorkerFile), code.replace(placeholder, build));
    },
  };
}

export default defineConfig({
  plugins: [plainTheme(), react(), contentPolicy, firstFrame(), serviceWorker()],
  define: { __QUORVI_VERSION__: JSON.stringify(version) },
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    // A browser without `modulepreload` (Safari before 17, Firefox before 115) gets `preload` links
    // for a later chunk's imports from the loader instead: its stand-in stays out of the first page.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        // Emotion imports this package bare, for a helper the console never uses. The package only
        // defines a function, but its manifest does not say so, and the bare import would keep it whole.
        moduleSideEffects: (id) =>
          id.includes('/node_modules/hoist-non-react-statics/') ? false : undefined,
      },
    },
  },
  // `npm run web`: the header as the desktop host sends it.
  preview: {
    headers: {
      'content-security-policy': contentSecurityPolicy,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    },
  },
});
