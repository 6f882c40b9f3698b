import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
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

/** A test page built into a folder of its own and served from it. */
export interface TestPageSite {
  url: string;
  /** Stops serving and removes the folder. */
  close(): Promise<void>;
}

/** Builds the test page `name` into a fresh temporary folder and serves it. */
export async function startTestPageSite(name: string): Promise<TestPageSite> {
  const folder = mkdtempSync(join(process.env.QUORVI_TEST_TMP ?? tmpdir(), `quorvi-${name}-page-`)) + sep;
  try {
    await buildTestPage(name, folder);
    const { server, url } = await serveFolder(folder);
    return {
      url,
      close: async () => {
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
        rmSync(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}
