import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

type Answer = (request: SeenRequest, response: ServerResponse) => void;

/** A purpose-built HTTP server on loopback whose answer a test can change between requests. */
export class TestServer {
  readonly seen: SeenRequest[] = [];
  answer: Answer;
  private readonly server = createServer((request: IncomingMessage, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      const seen = { method: request.method ?? '', url: request.url ?? '', headers: request.headers, body };
      this.seen.push(seen);
      this.answer(seen, response);
    });
  });

  private constructor(answer: Answer) {
    this.answer = answer;
  }

  static async start(answer: Answer = json(200, 'success')): Promise<TestServer> {
    const server = new TestServer(answer);
    await new Promise<void>((resolve) => server.server.listen(0, '127.0.0.1', resolve));
    return server;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }
}

/** An answer with a JSON body and any extra headers. */
export function json(status: number, value: unknown, headers: Record<string, string> = {}): Answer {
  return (_request, response) => {
    response.writeHead(status, { 'content-type': 'application/json', ...headers });
    response.end(JSON.stringify(value));
  };
}

/** A port on which nothing listens: connecting is refused at once. */
export async function refusedPort(): Promise<number> {
  const server = await TestServer.start();
  const port = server.port;
  await server.close();
  return port;
}

const backlogScript = `
import socket, sys, time
s = socket.socket(); s.bind(('127.0.0.1', 0)); s.listen(0)
port = s.getsockname()[1]
held = []
for _ in range(3):
    c = socket.socket(); c.setblocking(False)
    try: c.connect(('127.0.0.1', port))
    except BlockingIOError: pass
    held.append(c)
print(port, flush=True)
sys.stdin.read()
`;

export function hasPython(): boolean {
  return spawnSync('python3', ['--version']).status === 0;
}

/**
 * An address whose connection never completes: a listener that never accepts and whose queue
 * is already full, so the kernel drops every further handshake, as an unreachable host does.
 */
export async function unreachableAddress(): Promise<{ port: number; close: () => void }> {
  const child: ChildProcess = spawn('python3', ['-c', backlogScript], { stdio: ['pipe', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout!.setEncoding('utf8').once('data', (line: string) => resolve(Number(line.trim())));
    child.once('error', reject);
  });
  return { port, close: () => child.kill() };
}
