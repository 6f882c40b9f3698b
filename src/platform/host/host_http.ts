import { failure, type HttpOutcome, type HttpRequest } from '../shared/http_outcome';
import {
  httpChannelPath,
  tokenProtocol,
  type ChannelAnswerFrame,
  type ChannelRequestFrame,
} from '../shared/protocol';
import type { HttpTransport } from '../platform';

const lostMessage = 'The connection to the Quorvi host was lost';

/**
 * Requests go out through the desktop host, which has no browser's limits on addresses and
 * timeouts. They travel over one WebSocket, so that answers a server is slow to give never hold
 * the page's few connections to the host. The socket offers the session's token as its
 * subprotocol, as a WebSocket cannot send headers.
 */
export class HostHttpTransport implements HttpTransport {
  private socket?: Promise<WebSocket>;
  private nextId = 0;
  private readonly waiting = new Map<number, (outcome: HttpOutcome) => void>();

  constructor(
    private readonly token: string,
    private readonly origin: string = location.origin,
  ) {}

  async send(request: HttpRequest): Promise<HttpOutcome> {
    let socket: WebSocket;
    try {
      socket = await this.open();
    } catch {
      return failure(lostMessage, -1);
    }
    const id = ++this.nextId;
    return new Promise<HttpOutcome>((resolve) => {
      this.waiting.set(id, resolve);
      const frame: ChannelRequestFrame = { id, request };
      socket.send(JSON.stringify(frame));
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
        const resolveAnswer = this.waiting.get(id);
        this.waiting.delete(id);
        resolveAnswer?.(outcome);
      };
      socket.onclose = () => {
        this.socket = undefined;
        reject(new Error(lostMessage));
        // The host has gone (or restarted): whatever was waiting will never be answered.
        for (const resolveAnswer of this.waiting.values()) resolveAnswer(failure(lostMessage, -1));
        this.waiting.clear();
      };
    });
    return this.socket;
  }
}
