// In-process stand-ins for the sim's own tests, each closed after its test.
import { afterEach } from 'vitest';
import WebSocket from 'ws';
import { startHalvane, type HalvaneOptions, type RunningHalvane } from './halvane';

const running = new Set<RunningHalvane>();
const clients = new Set<WebSocket>();
afterEach(async () => {
  for (const socket of clients) socket.terminate();
  clients.clear();
  await Promise.all([...running].map((halvane) => halvane.close()));
  running.clear();
});

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

export interface TestSim {
  halvane: RunningHalvane;
  call(method: string, path: string, body?: string): Promise<Answer>;
}

/** Calls to a running stand-in, answers read as text and, where they parse, JSON. */
export function clientOf(halvane: RunningHalvane): TestSim {
  return {
    halvane,
    async call(method, path, body) {
      const response = await fetch(`http://127.0.0.1:${halvane.port}${path}`, { method, body });
      const text = await response.text();
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      return { status: response.status, headers: response.headers, text, json };
    },
  };
}

/** A stand-in closed after the current test; a text names its data folder. */
export async function startSim(options: string | Omit<HalvaneOptions, 'port'> = {}): Promise<TestSim> {
  const halvane = await startHalvane({
    port: 0,
    ...(typeof options === 'string' ? { dataDir: options } : options),
  });
  running.add(halvane);
  return clientOf(halvane);
}

/** A console's end of a status WebSocket, keeping every text frame it gets. */
export interface StreamClient {
  socket: WebSocket;
  frames: string[];
  /** Settles once frames hold what check looks for; fails if the socket closes first. */
  until(check: (frames: string[]) => boolean): Promise<void>;
  /** The frame at index, once it has come. */
  frame(index: number): Promise<string>;
  /** The close code, once closed. */
  closed: Promise<number>;
}

/** Connects to ws://127.0.0.1:port + path; ended after the current test if still open. */
export async function openStream(port: number, path: string): Promise<StreamClient> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`);
  clients.add(socket);
  const frames: string[] = [];
  const listeners = new Set<() => void>();
  socket.on('message', (data, binary) => {
    frames.push(binary ? '(binary)' : data.toString());
    for (const listener of [...listeners]) listener();
  });
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const until = (check: (frames: string[]) => boolean) =>
    new Promise<void>((resolve, reject) => {
      const listener = () => {
        if (!check(frames)) return;
        listeners.delete(listener);
        resolve();
      };
      listeners.add(listener);
      listener();
      void closed.then((code) => {
        if (!listeners.delete(listener)) return;
        reject(new Error(`The socket closed (${code}) with ${frames.length} frames: ${frames.join('\n')}`));
      });
    });
  return {
    socket,
    frames,
    until,
    frame: async (index) => (await until(() => frames.length > index), frames[index]!),
    closed,
  };
}

/** The HTTP status that refused the upgrade, or 101 when it was accepted. */
export function upgradeStatus(port: number, path: string): Promise<number> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`);
  clients.add(socket);
  return new Promise((resolve, reject) => {
    socket.once('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.once('open', () => {
      resolve(101);
      socket.terminate();
    });
    socket.once('error', reject);
  });
}
