import {
  addressOf,
  failure,
  TransportError,
  type HttpOutcome,
  type HttpRequest,
} from '../shared/http_outcome';
import {
  channelFrameLimit,
  httpChannelPath,
  oversizedRequestMessage,
  refusedChannelMessage,
  refusedFrameCodes,
  tokenProtocol,
  type ChannelAnswerFrame,
  type ChannelRequestFrame,
} from '../shared/protocol';
import type { HttpTransport } from '../platform';

const lostMessage = 'The connection to the Quorvi host was lost';

/** The UTF-8 size of a text, counted only when it could be over the limit (a character is at most 3 bytes). */
function exceedsFrameLimit(text: string): boolean {
  return text.length * 3 > channelFrameLimit && new TextEncoder().encode(text).byteLength > channelFrameLimit;
}

/** The host refused a frame, and says which; any other close is a host that has gone or restarted. */
function endOf({ code, reason }: CloseEvent): TransportError {
  const refusal = refusedChannelMessage(code, reason);
  if (refusal === undefined) return new TransportError('hostLost', lostMessage);
  return new TransportError(code === refusedFrameCodes.tooLarge ? 'requestTooLarge' : 'hostRefused', refusal);
}

interface Waiting {
  resolve: (outcome: HttpOutcome) => void;
  address: string;
}

/**
 * Requests go out through the desktop host, which has no browser's limits on addresses and
 * timeouts. They travel over one WebSocket, so that answers a server is slow to give never hold
 * the page's few connections to the host. The socket offers the session's token as its
 * subprotocol, as a WebSocket cannot send headers. A request of up to `channelFrameLimit` goes as
 * one frame; a larger one fails here, as the host would close the channel over it.
 */
export class HostHttpTransport implements HttpTransport {
  private socket?: Promise<WebSocket>;
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();

  constructor(
    private readonly token: string,
    private readonly origin: string = location.origin,
    /** Asked whether the host still holds this page's session whenever the socket ends. */
    private readonly link?: { check(): void },
  ) {}

  async send(request: HttpRequest): Promise<HttpOutcome> {
    const id = ++this.nextId;
    const frame: ChannelRequestFrame = { id, request };
    const text = JSON.stringify(frame);
    const address = addressOf(request.url);
    if (exceedsFrameLimit(text)) return failure(oversizedRequestMessage, -1, 'requestTooLarge', address);
    let socket: WebSocket;
    try {
      socket = await this.open();
    } catch (error) {
      const { kind, message } = error as TransportError;
      return failure(message, -1, kind, address);
    }
    // A socket closing now has already failed whatever waited on it.
    if (socket.readyState !== WebSocket.OPEN) return failure(lostMessage, -1, 'hostLost', address);
    return new Promise<HttpOutcome>((resolve) => {
      this.waiting.set(id, { resolve, address });
      socket.send(text);
    });
  }

  /** The open channel; a new one after the last has closed. */
  private open(): Promise<WebSocket> {
    this.socket ??= new Promise<WebSocket>((resolve, reject) => {
      const socket = new WebSocket(`${this.origin.replace(/^http/, 'ws')}${httpChannelPath}`, [
        tokenProtocol(this.token),
      ]);
      socket.onopen = () => resolve(socket);
      socket.onmessage = (event: MessageEvent<string>) => {
        const { id, outcome } = JSON.parse(event.data) as ChannelAnswerFrame;
        const waiting = this.waiting.get(id);
        this.waiting.delete(id);
        waiting?.resolve(outcome);
      };
      socket.onclose = (event: CloseEvent) => {
        this.socket = undefined;
        this.link?.check();
        // Whatever was waiting will never be answered.
        const ended = endOf(event);
        reject(ended);
        for (const { resolve: resolveAnswer, address } of this.waiting.values())
          resolveAnswer(failure(ended.message, -1, ended.kind, address));
        this.waiting.clear();
      };
    });
    return this.socket;
  }
}
