import type { IncomingMessage } from 'node:http';
import { isAbsolute } from 'node:path';
import type { Duplex } from 'node:stream';
import type { RawData, WebSocket } from 'ws';
import type { HttpOutcome, HttpRequest } from '../src/platform/shared/http_outcome';
import { addressOf, describeError, failure } from '../src/platform/shared/http_outcome';
import { Owner } from '../src/platform/shared/owner';
import {
  channelFrameLimit,
  refusedFrameCodes,
  textFramesOnly,
  type ChannelAnswerFrame,
  type ChannelRequestFrame,
} from '../src/platform/shared/protocol';
import { channelServer, refuseFrame, reportErrors } from './channel_server';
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

/** A frame that is a request: its id, and the request or why it is not one. */
export interface ReadFrame {
  id: number;
  request: HttpRequest | string;
}

const notAFrame = 'A frame is a JSON object with a numeric id';

/** The frame the page sent, or why it is none; a frame with its id is answered even if its request is refused. */
export function requestFrameOf(text: string): ReadFrame | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return notAFrame;
  }
  const { id, request } = (value ?? {}) as Partial<Record<keyof ChannelRequestFrame, unknown>>;
  if (typeof id !== 'number') return notAFrame;
  return { id, request: httpRequestOf(request) };
}

/**
 * The most the channel carries at once, in bytes of the frames whose answers are still to come:
 * a page that sends large requests faster than a server answers them fails them, rather than
 * fill the host's memory. A request of 32 MB holds about 150 MB of the host while under way (its
 * parsed frame, the body as sent); two of them fit.
 */
export const carriedLimit = 2 * channelFrameLimit;

export const overloadedMessage =
  'The Quorvi host is carrying too many large requests; try again once they are answered';

const channelName = 'Request channel';

/**
 * The console's requests to servers, over one WebSocket: a browser keeps only six connections to
 * the host, and requests to a server that does not answer would otherwise hold them all, and
 * with them every other call to the host.
 *
 * A frame `{id, request}` is answered by `{id, outcome}`, in whatever order the answers come. A
 * frame that is not one, or not text, closes its socket with a code and a reason; so does ws for
 * a frame over `channelFrameLimit` or not UTF-8. Only that socket closes.
 */
export class HttpChannel {
  /** The server and every console's socket; its close ends them all. */
  private readonly owner = new Owner();
  private readonly server = channelServer(channelFrameLimit, `${channelFrameLimit / (1024 * 1024)} MB`);
  /** Settles once the server has closed, which it does after its last socket. */
  private readonly ended = new Promise<void>((resolve) =>
    this.owner.add(() => this.server.close(() => resolve())),
  );
  /** Bytes of the frames under way, for `carriedLimit`. */
  private carried = 0;

  constructor(
    private readonly transport: NodeHttpTransport,
    private readonly log: (line: string) => void,
  ) {}

  /** Takes over an upgrade that has passed the session and token checks. */
  accept(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.server.handleUpgrade(request, socket, head, (client) => this.serve(client));
  }

  private serve(client: WebSocket): void {
    reportErrors(client, channelName, this.log);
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
      // Frames that follow a refusal, before the close is through, go unanswered.
      if (client.readyState !== client.OPEN) return;
      if (binary) return refuseFrame(client, refusedFrameCodes.binary, textFramesOnly, channelName, this.log);
      const text = data.toString();
      const frame = requestFrameOf(text);
      if (typeof frame === 'string')
        return refuseFrame(client, refusedFrameCodes.notAFrame, frame, channelName, this.log);
      const size = Buffer.byteLength(text);
      void this.answer(frame.request, size, abandoned.signal).then((outcome) => {
        const answerFrame: ChannelAnswerFrame = { id: frame.id, outcome };
        if (client.readyState === client.OPEN) client.send(JSON.stringify(answerFrame));
      });
    });
  }

  /** The outcome of one request; it never throws, as nothing waits to hear that. */
  private async answer(
    request: HttpRequest | string,
    size: number,
    signal: AbortSignal,
  ): Promise<HttpOutcome> {
    if (typeof request === 'string') return failure(request, -1);
    const address = addressOf(request.url);
    if (this.carried + size > carriedLimit) return failure(overloadedMessage, -1, 'unknown', address);
    this.carried += size;
    try {
      return await this.transport.send(request, signal);
    } catch (error) {
      return failure(describeError(error), -1, 'unknown', address);
    } finally {
      this.carried -= size;
    }
  }

  close(): Promise<void> {
    this.owner.close();
    return this.ended;
  }
}
