import type { IncomingMessage } from 'node:http';
import { isAbsolute } from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { HttpRequest } from '../src/platform/shared/http_outcome';
import { failure } from '../src/platform/shared/http_outcome';
import { Owner } from '../src/platform/shared/owner';
import {
  tokenOfProtocols,
  tokenProtocol,
  type ChannelAnswerFrame,
  type ChannelRequestFrame,
} from '../src/platform/shared/protocol';
import type { NodeHttpTransport } from './http_transport';
import { listenTo } from './listen_to';

const methods = new Set(['GET', 'POST', 'PUT']);

/** A request as the console names it; anything else is refused before it leaves. */
export function httpRequestOf(value: unknown): HttpRequest | string {
  const { method, url, body, cacheDirectory } = (value ?? {}) as Partial<HttpRequest>;
  if (typeof method !== 'string' || !methods.has(method)) return 'A request needs GET, POST or PUT';
  if (typeof url !== 'string') return 'A request needs a url';
  // Answers are only ever cached under an absolute folder, never relative to where the host runs.
  const folder =
    typeof cacheDirectory === 'string' && isAbsolute(cacheDirectory) ? cacheDirectory : undefined;
  return { method, url, body, cacheDirectory: folder };
}

/**
 * The console's requests to servers, over one WebSocket: a browser keeps only six connections to
 * the host, and requests to a server that does not answer would otherwise hold them all, and
 * with them every other call to the host.
 *
 * A frame `{id, request}` is answered by `{id, outcome}`, in whatever order the answers come.
 */
export class HttpChannel {
  /** The server and every console's socket; its close ends them all. */
  private readonly owner = new Owner();
  private readonly server = new WebSocketServer({
    noServer: true,
    maxPayload: 1 << 20,
    // The page offers its token as a subprotocol; a browser fails the handshake unless the host
    // selects it. The upgrade has passed the token check by now.
    handleProtocols: (offered) => {
      const token = tokenOfProtocols(offered);
      return token === undefined ? false : tokenProtocol(token);
    },
  });
  /** Settles once the server has closed, which it does after its last socket. */
  private readonly ended = new Promise<void>((resolve) =>
    this.owner.add(() => this.server.close(() => resolve())),
  );

  constructor(private readonly transport: NodeHttpTransport) {}

  /** Takes over an upgrade that has passed the session and token checks. */
  accept(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.server.handleUpgrade(request, socket, head, (client) => this.serve(client));
  }

  private serve(client: WebSocket): void {
    // What the channel holds for this console, until its socket closes or the channel does.
    const connection = this.owner.add(new Owner());
    connection.add(() => client.terminate());
    // A console that goes away stops waiting for its answers.
    const abandoned = new AbortController();
    connection.add(() => abandoned.abort());
    listenTo(connection, client, 'close', () => {
      connection.close();
      this.owner.release(connection);
    });
    listenTo(connection, client, 'message', (data: RawData, binary: boolean) => {
      let id: unknown;
      let request: HttpRequest | string;
      try {
        const frame = JSON.parse(binary ? '' : data.toString()) as Partial<
          Record<keyof ChannelRequestFrame, unknown>
        >;
        id = frame.id;
        request = httpRequestOf(frame.request);
      } catch {
        request = 'A frame is one JSON object';
      }
      if (typeof id !== 'number') return client.close(1008, 'A frame needs a numeric id');
      const answered = id;
      const answer =
        typeof request === 'string'
          ? Promise.resolve(failure(request, -1))
          : this.transport.send(request, abandoned.signal);
      void answer.then((outcome) => {
        const answerFrame: ChannelAnswerFrame = { id: answered, outcome };
        if (client.readyState === client.OPEN) client.send(JSON.stringify(answerFrame));
      });
    });
  }

  close(): Promise<void> {
    this.owner.close();
    return this.ended;
  }
}
