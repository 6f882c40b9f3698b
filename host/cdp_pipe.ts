import type { Readable, Writable } from 'node:stream';
import { Owner } from '../src/platform/shared/owner';
import { listenTo } from './listen_to';

interface Pending {
  resolve: (value: Record<string, unknown>) => void;
  reject: (error: Error) => void;
}

type Listener = (params: Record<string, unknown>) => void;

/** The browser ended, or its pipe did, before it answered. */
export class BrowserGone extends Error {
  constructor() {
    super('The browser has gone');
  }
}

/** The DevTools protocol over the pipe of a browser started with --remote-debugging-pipe. */
export class CdpPipe {
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private buffer = '';
  /** What the pipe holds until it closes: its reading, and the commands still unanswered. */
  private readonly owner = new Owner();

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    input.setEncoding('utf8');
    listenTo(this.owner, input, 'data', (chunk: string) => this.receive(chunk));
    this.owner.add(() => {
      for (const { reject } of this.pending.values()) reject(new BrowserGone());
      this.pending.clear();
      this.listeners.clear();
    });
    // These stay after the close: an error that nobody hears would end the host.
    input.on('close', () => this.close());
    input.on('error', () => this.close());
    output.on('error', () => this.close());
  }

  /** Sends a command to the browser, or with `sessionId` to a target it is attached to. */
  send<T = Record<string, unknown>>(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<T> {
    if (this.owner.closed) return Promise.reject(new BrowserGone());
    const id = ++this.nextId;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as Pending['resolve'], reject });
      this.output.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  /** Calls `listener` with the parameters of each event `method` of the browser; the result stops it. */
  on(method: string, listener: Listener): () => void {
    let listeners = this.listeners.get(method);
    if (!listeners) this.listeners.set(method, (listeners = new Set()));
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Whether the pipe has closed: the browser takes no more commands. */
  get closed(): boolean {
    return this.owner.closed;
  }

  close(): void {
    this.owner.close();
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    while ((end = this.buffer.indexOf('\0')) >= 0) {
      const text = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      let message: {
        id?: number;
        method?: string;
        params?: Record<string, unknown>;
        result?: Record<string, unknown>;
        error?: { message: string };
      };
      try {
        message = JSON.parse(text);
      } catch {
        continue;
      }
      if (message.id !== undefined) {
        const waiting = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.error) waiting?.reject(new Error(message.error.message));
        else waiting?.resolve(message.result ?? {});
      } else if (message.method !== undefined) {
        for (const listener of [...(this.listeners.get(message.method) ?? [])])
          listener(message.params ?? {});
      }
    }
  }
}
