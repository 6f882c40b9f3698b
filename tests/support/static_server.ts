import { createServer, type Server } from 'node:http';
import { distDir, readStatic } from '../../host/static_files';

export interface StaticSite {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Serves the built console as any web server would: no desktop host behind it. A site can be
 * started again on the port of one that was closed, to serve another build at the same origin.
 */
export async function serveConsole(options: { root?: string; port?: number } = {}): Promise<StaticSite> {
  const root = options.root ?? distDir;
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    void readStatic(path === '/' ? '/index.html' : path, root).then((file) => {
      if (!file) {
        response.writeHead(404).end();
        return;
      }
      response
        .writeHead(200, {
          'content-type': file.type,
          'cache-control': file.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        })
        .end(file.body);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
