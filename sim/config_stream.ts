import type { WebSocket } from 'ws';
import { sampleLine } from './log_lines';
import { Scheduler, type Every, type Schedule } from './scheduler';

export interface StreamOptions {
  tickMs: number;
  startsAt: Date;
  every?: Every;
}

/** What GET /_sim/ws tells of one configuration. */
export interface StreamSnapshot extends Schedule {
  sockets: number;
  state: number;
  /** Every text frame from the consoles, in order. */
  received: string[];
}

/** How much of an unknown command the warning quotes back, to keep it one short line. */
const quotedLength = 60;

/** Steady traffic: one schedule frame after every four log lines. */
const trafficCycle = 5;

/** One configuration's status stream: its scheduler and the consoles watching it. */
export class ConfigStream {
  readonly scheduler: Scheduler;
  private readonly sockets = new Set<WebSocket>();
  private readonly received: string[] = [];
  private stopTraffic: (() => void) | undefined;
  private closed = false;

  constructor(options: StreamOptions) {
    this.scheduler = new Scheduler({ ...options, send: (frame) => this.broadcast(frame) });
  }

  /** A console's socket: it gets the state and the schedule, then every change. */
  join(socket: WebSocket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    // ws closes a socket that breaks the protocol by itself; the error only needs a listener.
    socket.on('error', () => undefined);
    socket.on('message', (data, binary) => {
      if (binary) return this.scheduler.log('WARNING', 'Ignored a binary frame');
      const text = data.toString();
      this.received.push(text);
      if (text === 'start') this.scheduler.start();
      else if (text === 'stop') this.scheduler.stop();
      else {
        const shown = text.length > quotedLength ? `${text.slice(0, quotedLength)}…` : text;
        this.scheduler.log('WARNING', `Ignored an unknown command ${JSON.stringify(shown)}`);
      }
    });
    socket.send(this.scheduler.stateFrame());
    socket.send(this.scheduler.scheduleFrame());
  }

  /** Sends to every open socket; the number reached. */
  broadcast(frame: string): number {
    let reached = 0;
    for (const socket of this.sockets)
      if (socket.readyState === socket.OPEN) {
        socket.send(frame);
        reached++;
      }
    return reached;
  }

  /** Closes every open socket with 1001 (going away); the number closed. */
  closeSockets(): number {
    let closed = 0;
    for (const socket of this.sockets)
      if (socket.readyState === socket.OPEN) {
        socket.close(1001, 'Closed by the stand-in');
        closed++;
      }
    return closed;
  }

  /** Log lines and schedule frames at once, the schedule frames spread evenly among the lines. */
  burst(lines: number, schedules: number): number {
    const now = new Date();
    let sent = 0;
    for (let schedule = 0; schedule < schedules; schedule++) {
      const before = Math.floor(((schedule + 1) * lines) / (schedules + 1));
      for (; sent < before; sent++) this.broadcast(sampleLine(sent, now));
      this.broadcast(this.scheduler.scheduleFrame());
    }
    for (; sent < lines; sent++) this.broadcast(sampleLine(sent, now));
    return this.openSockets();
  }

  /** From now on about rate frames a second, until a rate of 0 or close. */
  traffic(rate: number): void {
    this.stopTraffic?.();
    this.stopTraffic = undefined;
    if (rate === 0 || this.closed) return;
    const began = performance.now();
    let sent = 0;
    let lines = 0;
    // As many frames as are due at each turn, so that a late timer catches up.
    const timer = setInterval(
      () => {
        const due = Math.floor(((performance.now() - began) * rate) / 1000);
        for (; sent < due; sent++)
          this.broadcast(
            sent % trafficCycle === trafficCycle - 1
              ? this.scheduler.scheduleFrame()
              : sampleLine(lines++, new Date()),
          );
      },
      Math.max(1, Math.round(1000 / rate)),
    );
    this.stopTraffic = () => clearInterval(timer);
  }

  snapshot(): StreamSnapshot {
    return {
      sockets: this.openSockets(),
      state: this.scheduler.state,
      received: [...this.received],
      ...this.scheduler.schedule(),
    };
  }

  /** Ends the timers and every socket; settles once the sockets have closed. */
  async close(): Promise<void> {
    this.closed = true;
    this.traffic(0);
    this.scheduler.close();
    await Promise.all([...this.sockets].map(terminated));
  }

  private openSockets(): number {
    return [...this.sockets].filter((socket) => socket.readyState === socket.OPEN).length;
  }
}

/** Cuts the connection at once, without a closing handshake, as a server that stops does. */
export function terminated(socket: WebSocket): Promise<void> {
  if (socket.readyState === socket.CLOSED) return Promise.resolve();
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  socket.terminate();
  return closed;
}
