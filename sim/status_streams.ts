import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { ConfigStream, terminated } from './config_stream';
import type { Every } from './scheduler';
import { parseTarget } from './target';

export interface StatusStreamsOptions {
  tickMs: number;
  /** Only configurations have a stream, templates not. */
  isConfiguration(name: string): boolean;
  every?: Every;
}

const minuteMs = 60_000;

/**
 * The status WebSockets at /ws/{config}, on the HTTP API's port: one stream per configuration,
 * made on first use, and the refusal the test controls can switch on.
 */
export class StatusStreams {
  // Halvane names no subprotocol, so none is agreed even when a client offers some.
  private readonly server = new WebSocketServer({
    noServer: true,
    maxPayload: 1 << 20,
    handleProtocols: () => false,
  });
  private readonly streams = new Map<string, ConfigStream>();
  /** Sockets being answered with a refusal, until they close. */
  private readonly refusing = new Set<Duplex>();
  private refusedUntil = 0;
  private closing: Promise<void> | undefined;
  /** The simulated clocks start at the next whole minute, as schedules are written. */
  private readonly startsAt = new Date(Math.ceil(Date.now() / minuteMs) * minuteMs);

  constructor(private readonly options: StatusStreamsOptions) {}

  /** The configuration's stream; undefined for any other name, or once closing. */
  get(name: string): ConfigStream | undefined {
    if (this.closing || !this.options.isConfiguration(name)) return undefined;
    let stream = this.streams.get(name);
    if (!stream) {
      stream = new ConfigStream({
        tickMs: this.options.tickMs,
        startsAt: this.startsAt,
        every: this.options.every,
      });
      this.streams.set(name, stream);
    }
    return stream;
  }

  /** For the http server's 'upgrade' event. */
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // A client that resets the connection must not take the stand-in down.
    socket.on('error', () => socket.destroy());
    if (this.closing) return this.refuse(socket, 503, 'The server is stopping');
    if (performance.now() < this.refusedUntil)
      return this.refuse(socket, 503, 'WebSocket connections are refused for now');
    const segments = parseTarget(request.url ?? '/').segments;
    const stream = segments?.length === 2 && segments[0] === 'ws' ? this.get(segments[1]!) : undefined;
    if (!stream) return this.refuse(socket, 404, 'Not Found');
    this.server.handleUpgrade(request, socket, head, (client) => {
      if (this.closing) client.terminate();
      else stream.join(client);
    });
  }

  /** Every upgrade is refused with 503 for the next ms milliseconds. */
  refuseFor(ms: number): void {
    this.refusedUntil = performance.now() + ms;
  }

  accept(): void {
    this.refusedUntil = 0;
  }

  /** Ends every socket and timer; settles once the sockets have closed. */
  close(): Promise<void> {
    return (this.closing ??= (async () => {
      for (const socket of this.refusing) socket.destroy();
      await Promise.all([...this.streams.values()].map((stream) => stream.close()));
      await Promise.all([...this.server.clients].map(terminated));
      await new Promise<void>((resolve) => this.server.close(() => resolve()));
    })());
  }

  /** A plain HTTP answer in place of the handshake, then the connection ends. */
  private refuse(socket: Duplex, status: number, detail: string): void {
    this.refusing.add(socket);
    socket.once('close', () => this.refusing.delete(socket));
    const body = JSON.stringify({ detail });
    socket.once('finish', () => socket.destroy());
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Connection: close\r\n' +
        'Content-Type: application/json\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
}
