import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicy, pageContentPolicy } from './host/content_policy.ts';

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

export default defineConfig({
  plugins: [react(), contentPolicy],
  define: { __QUORVI_VERSION__: JSON.stringify(version) },
  build: { outDir: 'dist', assetsInlineLimit: 0, chunkSizeWarningLimit: 800 },
  // `npm run web`: the header as the desktop host sends it.
  preview: {
    headers: {
      'content-security-policy': contentSecurityPolicy,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    },
  },
});
