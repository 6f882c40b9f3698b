import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { readStatic } from '../../host/static_files';

const root = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Builds one of the test pages under tests/pages/ (`name` is its folder) into `outDir`, as the
 * console is built, so that a test drives a screen part in Chromium on its own.
 */
export async function buildTestPage(name: string, outDir: string, base = '/'): Promise<void> {
  await build({
    configFile: false,
    root: join(root, 'tests', 'pages', name),
    base,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    define: { __QUORVI_VERSION__: JSON.stringify('0.0.0-harness') },
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0, chunkSizeWarningLimit: 4000 },
  });
}

/** Serves a built folder on 127.0.0.1, its index.html at "/". */
export async function serveFolder(folder: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    void readStatic(path === '/' ? '/index.html' : path, folder).then((file) => {
      if (!file) response.writeHead(404).end();
      else response.writeHead(200, { 'content-type': file.type }).end(file.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return { server, url: `http://127.0.0.1:${port}/` };
}
