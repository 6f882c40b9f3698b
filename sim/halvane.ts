import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Handler, Routes } from './call';
import { ConfigStore } from './config_store';
import { answerArgs, configRoutes, setValue } from './config_routes';
import { controlPrefix, controlRoutes, type SeenRequest } from './controls';
import { Delays, Faults, type Fault } from './faults';
import { homeRoutes, type HomeState } from './home_routes';
import { BodyTooLarge, maximumHeadBytes, sendEmpty, sendFailure, sendJson, sendText } from './http';
import { ReleaseSite } from './release_site';
import { StatusStreams } from './status_streams';
import { parseTarget, type Target } from './target';

export interface HalvaneOptions {
  port: number;
  /** Where configurations are kept; a temporary folder, removed on close, when absent. */
  dataDir?: string;
  /** Real milliseconds per simulated minute of the schedulers; 2000 when absent. */
  tickMs?: number;
}

export interface RunningHalvane {
  port: number;
  /** The folder holding the configurations. */
  dataDir: string;
  /** Settles with the exit status once the stand-in has stopped. */
  closed: Promise<number>;
  close(): Promise<number>;
}

/** A stand-in for the Halvane script server on 127.0.0.1, answering as the console expects. */
export async function startHalvane(options: HalvaneOptions): Promise<RunningHalvane> {
  const tickMs = options.tickMs ?? 2000;
  // Timers take at most 2^31 - 1 ms; longer ones would fire at once.
  if (!(tickMs >= 1 && tickMs <= 2 ** 31 - 1)) throw new Error('tickMs is from 1 to 2147483647 milliseconds');
  const store = await ConfigStore.open(options.dataDir);
  const faults = new Faults();
  const delays = new Delays();
  const seen: SeenRequest[] = [];
  const home: HomeState = { chineseTranslate: null };
  const release = new ReleaseSite();
  const streams = new StatusStreams({
    tickMs,
    isConfiguration: (name) => store.get(name)?.kind === 'configuration',
  });

  let finish!: (code: number) => void;
  const closed = new Promise<number>((resolve) => (finish = resolve));
  let closing: Promise<number> | undefined;

  const routes: Routes = {
    'GET /test': ({ response }) => sendJson(response, 200, 'success'),
    'GET /home/kill_server': ({ response }) => {
      sendJson(response, 200, 'success');
      // The answer goes out first, then the server stops.
      response.on('finish', () => void halvane.close());
    },
    ...configRoutes(store),
    ...homeRoutes(home),
    ...release.routes(),
    ...controlRoutes(faults, seen, home, streams, release),
  };

  /** Routes with names in the path: decoded segments, never the raw path, pick the entry. */
  function namedRoute(method: string, target: Target): Handler | undefined {
    const segments = target.segments;
    if (!segments)
      return ({ response }) => sendFailure(response, 400, 'The path is not well percent-encoded');
    if (method === 'GET' && segments.length === 3 && segments[2] === 'args')
      return (call) => answerArgs(store, call, segments);
    if (method === 'PUT' && segments.length === 5 && segments[4] === 'value')
      return (call) => setValue(store, call, segments);
    return undefined;
  }

  /** True when the request is to be answered as usual after the fault (a delay only). */
  async function applyFault(fault: Fault, response: ServerResponse): Promise<boolean> {
    if (fault.delayMs && !(await delays.wait(fault.delayMs, response))) return false;
    if (fault.body !== undefined) {
      sendText(response, fault.status ?? 200, fault.contentType ?? 'application/json', fault.body);
      return false;
    }
    if (fault.status !== undefined) {
      sendFailure(response, fault.status, 'Injected failure');
      return false;
    }
    return true;
  }

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const method = request.method ?? 'GET';
    const target = parseTarget(request.url ?? '/');
    // The controls are neither logged nor faulted, so a test can always reach them.
    if (!target.path.startsWith(controlPrefix)) {
      seen.push({ method, url: target.raw });
      const fault = faults.take(method, target.path);
      if (fault && !(await applyFault(fault, response))) return;
    }
    if (method === 'OPTIONS') return sendEmpty(response);
    const handler = routes[`${method} ${target.path}`] ?? namedRoute(method, target);
    if (!handler) return sendFailure(response, 404, 'Not Found');
    await handler({ request, response, target });
  }

  const server = createServer({ maxHeaderSize: maximumHeadBytes }, (request, response) => {
    answer(request, response).catch((error: Error) => {
      if (response.headersSent || response.destroyed) return;
      if (error instanceof BodyTooLarge) return sendFailure(response, 413, error.message);
      console.error(`${request.method} ${request.url} failed: ${error.message}`);
      sendFailure(response, 500, 'Internal Server Error');
    });
  });
  server.on('upgrade', (request, socket, head) => streams.upgrade(request, socket, head));

  const halvane: RunningHalvane = {
    port: 0,
    dataDir: store.dir,
    closed,
    close: () =>
      (closing ??= (async () => {
        delays.close();
        // Upgraded sockets are no longer the http server's: they would keep its close waiting.
        await streams.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        await store.close();
        finish(0);
        return 0;
      })()),
  };

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port, '127.0.0.1', () => resolve());
    });
  } catch (error) {
    await streams.close();
    await store.close();
    throw error;
  }
  halvane.port = (server.address() as AddressInfo).port;
  return halvane;
}
