import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { corsHeaders, sendJson } from './http';

export interface HalvaneOptions {
  port: number;
}

export interface RunningHalvane {
  port: number;
  /** Settles with the exit status once the stand-in has stopped. */
  closed: Promise<number>;
  close(): Promise<number>;
}

type Handler = (
  request: IncomingMessage,
  response: ServerResponse,
  halvane: RunningHalvane,
) => void | Promise<void>;

const routes: Record<string, Handler> = {
  'GET /test': (_request, response) => sendJson(response, 200, 'success'),
  'GET /home/kill_server': (_request, response, halvane) => {
    sendJson(response, 200, 'success');
    // The answer goes out first, as it does from the real server.
    response.on('finish', () => void halvane.close());
  },
};

/** A stand-in for the Halvane script server on 127.0.0.1, answering as the console expects. */
export async function startHalvane(options: HalvaneOptions): Promise<RunningHalvane> {
  let finish!: (code: number) => void;
  const closed = new Promise<number>((resolve) => (finish = resolve));
  let closing: Promise<number> | undefined;

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://stand-in').pathname;
    if (request.method === 'OPTIONS') {
      response.writeHead(204, corsHeaders);
      response.end();
      return;
    }
    const handler = routes[`${request.method} ${path}`];
    if (!handler) return sendJson(response, 404, { detail: 'Not Found' });
    Promise.resolve(handler(request, response, halvane)).catch((error: Error) => {
      console.error(`${request.method} ${path} failed: ${error.message}`);
      if (!response.headersSent) sendJson(response, 500, { detail: 'Internal Server Error' });
    });
  });

  const halvane: RunningHalvane = {
    port: 0,
    closed,
    close: () =>
      (closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }).then(() => {
        finish(0);
        return 0;
      })),
  };

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  halvane.port = (server.address() as AddressInfo).port;
  return halvane;
}
