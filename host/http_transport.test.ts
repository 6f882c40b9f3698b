import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../src/platform/shared/http_outcome';
import { json, TestServer } from '../tests/support/test_server';
import { maximumAnswerBytes, NodeHttpTransport, oversizedAnswerMessage } from './http_transport';

let transport: NodeHttpTransport;
const servers: TestServer[] = [];

async function serve(answer?: Parameters<typeof TestServer.start>[0]): Promise<TestServer> {
  const server = await TestServer.start(answer);
  servers.push(server);
  return server;
}

beforeEach(() => {
  transport = new NodeHttpTransport({ isConnected: () => true });
});
afterEach(async () => {
  await Promise.all([transport.close(), ...servers.splice(0).map((server) => server.close())]);
});

/** Writes `size` bytes in pieces, as fast as the reader takes them, until done or cut off. */
function stream(response: ServerResponse, size: number, declared: boolean): Promise<'finished' | 'cut off'> {
  response.writeHead(200, {
    'content-type': 'text/plain',
    ...(declared ? { 'content-length': String(size) } : {}),
  });
  const piece = Buffer.alloc(1 << 16, 'a');
  return new Promise((resolve) => {
    response.once('close', () => resolve(response.writableFinished ? 'finished' : 'cut off'));
    let left = size;
    const write = () => {
      while (left > 0 && !response.destroyed) {
        const part = piece.subarray(0, Math.min(left, piece.length));
        left -= part.length;
        if (left === 0) response.end(part);
        else if (!response.write(part)) return void response.once('drain', write);
      }
    };
    write();
  });
}

describe('an answer body', () => {
  // The server's end tells whether the host read on: a few megabytes fit in the sockets' buffers.
  it.each([
    { size: maximumAnswerBytes, declared: false, read: true, served: 'finished' },
    { size: maximumAnswerBytes + 1, declared: false, read: false, served: undefined },
    { size: 2 * maximumAnswerBytes, declared: false, read: false, served: 'cut off' },
    { size: 2 * maximumAnswerBytes, declared: true, read: false, served: 'cut off' },
  ])(
    'of $size bytes (length declared: $declared) is read: $read',
    async ({ size, declared, read, served }) => {
      let streamed: Promise<string> | undefined;
      const server = await serve((request, response) => {
        if (request.url === '/large') streamed = stream(response, size, declared);
        else json(200, 'small')(request, response);
      });
      const outcome = await transport.send({ method: 'GET', url: `${server.baseUrl}/large` });
      if (read) expect(outcome.ok && outcome.text.length).toBe(size);
      else expect(outcome).toEqual({ ok: false, message: oversizedAnswerMessage, code: -1 });
      if (served) expect(await streamed).toBe(served);
      // The host goes on answering.
      expect(await transport.send({ method: 'GET', url: `${server.baseUrl}/small` })).toMatchObject({
        ok: true,
        text: '"small"',
      });
    },
    60_000,
  );
});

describe('a redirect', () => {
  let home: TestServer;
  let other: TestServer;
  beforeEach(async () => {
    other = await serve(json(200, 'elsewhere'));
    home = await serve();
  });

  function redirectTo(status: number, target: 'home' | 'other') {
    home.answer = (request, response) => {
      if (request.url !== '/moved') {
        const base = target === 'home' ? home.baseUrl : other.baseUrl;
        response.writeHead(status, { location: `${base}/moved` }).end();
      } else json(200, 'moved')(request, response);
    };
  }

  it.each([
    { method: 'PUT', status: 307 },
    { method: 'POST', status: 308 },
    { method: 'PUT', status: 301 },
    { method: 'PUT', status: 302 },
  ] as const)(
    'of a $method with a body to another origin ($status) is not followed',
    async ({ method, status }) => {
      redirectTo(status, 'other');
      const request: HttpRequest = { method, url: `${home.baseUrl}/a`, body: { secret: 1 } };
      expect(await transport.send(request)).toMatchObject({ ok: false, code: status });
      expect(other.seen).toEqual([]);
      expect(home.seen).toHaveLength(1);
    },
  );

  // `arrives` is the request as the redirect's target receives it.
  it.each([
    {
      case: 'a PUT with a body within its origin',
      request: { method: 'PUT', body: { n: 1 } },
      status: 307,
      target: 'home',
      arrives: { method: 'PUT', body: '{"n":1}' },
    },
    {
      case: 'a POST with a body that becomes a GET',
      request: { method: 'POST', body: { n: 1 } },
      status: 303,
      target: 'other',
      arrives: { method: 'GET', body: '' },
    },
    {
      case: 'a POST without a body',
      request: { method: 'POST' },
      status: 307,
      target: 'other',
      arrives: { method: 'POST', body: '' },
    },
    {
      case: 'a GET',
      request: { method: 'GET' },
      status: 302,
      target: 'other',
      arrives: { method: 'GET', body: '' },
    },
  ] as const)('of $case is followed', async ({ request, status, target, arrives }) => {
    redirectTo(status, target);
    const outcome = await transport.send({ ...request, url: `${home.baseUrl}/a` });
    expect(outcome).toMatchObject({ ok: true, text: target === 'home' ? '"moved"' : '"elsewhere"' });
    expect(target === 'home' ? home.seen[1] : other.seen[0]).toMatchObject({ url: '/moved', ...arrives });
  });
});
