/*
 * Runs NodeHttpTransport against local servers and checks the outcomes it gives for oversized
 * answers, redirects and requests that get no usable answer. Each test has a new transport, and
 * the servers started through serve() gather in a shared list that is emptied and closed along
 * with the transport. Many tests also look at the server's side, either its record of requests or
 * how its stream ended, because an outcome alone does not show what was sent or how far an answer
 * was read.
 */
import type { ServerResponse } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../src/platform/shared/http_outcome';
import { json, refusedPort, TestServer } from '../tests/support/test_server';
import {
  maximumAnswerBytes,
  maximumRedirects,
  NodeHttpTransport,
  oversizedAnswerMessage,
} from './http_transport';

let transport: NodeHttpTransport;
/**
 * Emptied with splice(0) after each test, so that a server is closed once and not again after
 * later tests.
 */
const servers: TestServer[] = [];

/**
 * Without an answer the caller either sets `answer` on the server later, as redirectTo does, or
 * expects that no request arrives.
 */
async function serve(answer?: Parameters<typeof TestServer.start>[0]): Promise<TestServer> {
  const server = await TestServer.start(answer);
  servers.push(server);
  return server;
}

beforeEach(() => {
  // Fixed to true so that the results do not depend on the machine's network: loopback works
  // without one.
  transport = new NodeHttpTransport({ isConnected: () => true });
});
afterEach(async () => {
  // The closings run together, since closing the transport ends connections that a server may
  // still hold open.
  await Promise.all([transport.close(), ...servers.splice(0).map((server) => server.close())]);
});

/** Writes `size` bytes in pieces, as fast as the reader takes them, until done or cut off. */
function stream(response: ServerResponse, size: number, declared: boolean): Promise<'finished' | 'cut off'> {
  // Without a content-length Node sends the body chunked, so the reader learns its size only by
  // counting.
  response.writeHead(200, {
    'content-type': 'text/plain',
    ...(declared ? { 'content-length': String(size) } : {}),
  });
  // 64 KiB. Each write sends a view of this one buffer, so even a 64 MB body is never built as a
  // whole.
  const piece = Buffer.alloc(1 << 16, 'a');
  return new Promise((resolve) => {
    // 'close' follows a complete answer as well as a broken connection; writableFinished tells the
    // two apart.
    response.once('close', () => resolve(response.writableFinished ? 'finished' : 'cut off'));
    let left = size;
    const write = () => {
      // When the reader breaks off, the loop just ends; the 'close' listener above settles the
      // promise.
      while (left > 0 && !response.destroyed) {
        // 32 MB makes exactly 512 pieces; one byte more makes a 513th piece of a single byte.
        const part = piece.subarray(0, Math.min(left, piece.length));
        left -= part.length;
        // The last piece goes through end(), which completes the answer. Before that, a false from
        // write() means the buffer is full, so the loop leaves and resumes on 'drain'. `left` is
        // lowered before the write, so no piece is sent twice.
        if (left === 0) response.end(part);
        else if (!response.write(part)) return void response.once('drain', write);
      }
    };
    write();
  });
}

// The limit itself is still allowed; one byte more fails. For that case `served` is undefined,
// because the server may have sent everything before the transport stops. A declared length is
// refused before the body is read, an undeclared one while counting, and both must give the same
// failure.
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
      // A failed outcome makes the left side false, which equals no size, so this checks success
      // too.
      if (read) expect(outcome.ok && outcome.text.length).toBe(size);
      else
        expect(outcome).toEqual({
          ok: false,
          kind: 'tooLarge',
          address: `127.0.0.1:${server.port}`,
          message: oversizedAnswerMessage,
          code: -1,
        });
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
    // Both servers share a host but not a port, and the port is part of an origin, so `other`
    // counts as elsewhere.
    other = await serve(json(200, 'elsewhere'));
    home = await serve();
  });

  /** /a redirects to `location` with `status`; /moved answers. */
  function redirectTo(status: number, location: (home: string, other: string) => string) {
    // The location is worked out for each request, because the ports are known only once the
    // servers run.
    home.answer = (request, response) => {
      if (request.url !== '/moved')
        response.writeHead(status, { location: location(home.baseUrl, other.baseUrl) }).end();
      else json(200, 'moved')(request, response);
    };
  }

  // `arrives` is the request as /moved receives it.
  it.each([
    { case: 'a GET', request: { method: 'GET' }, status: 302, arrives: { method: 'GET', body: '' } },
    {
      case: 'a PUT, with its body',
      request: { method: 'PUT', body: { n: 1 } },
      status: 307,
      arrives: { method: 'PUT', body: '{"n":1}' },
    },
    {
      case: 'a POST that becomes a GET',
      request: { method: 'POST', body: { n: 1 } },
      status: 303,
      arrives: { method: 'GET', body: '' },
    },
    {
      case: 'a POST moved for good, as a GET',
      request: { method: 'POST', body: { n: 1 } },
      status: 301,
      arrives: { method: 'GET', body: '' },
    },
  ] as const)('of $case within its origin is followed', async ({ request, status, arrives }) => {
    redirectTo(status, (base) => `${base}/moved`);
    const outcome = await transport.send({ ...request, url: `${home.baseUrl}/a` });
    expect(outcome).toMatchObject({ ok: true, text: '"moved"' });
    // seen[0] is the request to /a, seen[1] the one that followed the redirect.
    expect(home.seen[1]).toMatchObject({ url: '/moved', ...arrives });
    // A POST turned into a GET must lose its content-type together with its body.
    if (arrives.method === 'GET') expect(home.seen[1]!.headers['content-type']).toBeUndefined();
  });

  it('relative to the address asked is followed', async () => {
    // Resolved against the address that redirected, so it stays on the same server.
    redirectTo(302, () => '/moved');
    expect(await transport.send({ method: 'GET', url: `${home.baseUrl}/a` })).toMatchObject({ ok: true });
  });

  it.each([
    { case: 'a GET to another port', method: 'GET', status: 302, to: (_: string, other: string) => other },
    { case: 'a GET moved for good', method: 'GET', status: 301, to: (_: string, other: string) => other },
    { case: 'a PUT with its body', method: 'PUT', status: 307, to: (_: string, other: string) => other },
    { case: 'a POST with its body', method: 'POST', status: 308, to: (_: string, other: string) => other },
    { case: 'a POST as a GET', method: 'POST', status: 303, to: (_: string, other: string) => other },
    {
      case: 'a GET to another host name of the same machine',
      method: 'GET',
      status: 302,
      // Origins are compared as text, not by the machine they lead to, so localhost differs from
      // 127.0.0.1.
      to: (base: string) => base.replace('127.0.0.1', 'localhost'),
    },
    {
      case: 'a GET to https',
      method: 'GET',
      status: 302,
      // Host and port stay the same, but the scheme belongs to the origin as well.
      to: (base: string) => base.replace('http:', 'https:'),
    },
    { case: 'a GET to an unreadable location', method: 'GET', status: 302, to: () => 'http://[' },
  ] as const)('of $case leaves the origin and fails with its status', async ({ method, status, to }) => {
    redirectTo(status, (base, otherBase) => `${to(base, otherBase)}/moved`);
    const request: HttpRequest = { method, url: `${home.baseUrl}/a`, body: { secret: 1 } };
    expect(await transport.send(request)).toMatchObject({
      ok: false,
      kind: 'redirectElsewhere',
      address: `127.0.0.1:${home.port}`,
      code: status,
    });
    expect(other.seen).toEqual([]);
    // Just the first request: a redirect followed to this server under another name could show up
    // here as a second.
    expect(home.seen).toHaveLength(1);
  });

  it.each([
    { hops: maximumRedirects, outcome: { ok: true, text: '"moved"' } },
    { hops: maximumRedirects + 1, outcome: { ok: false, kind: 'redirectLoop', code: 307 } },
    { hops: Infinity, outcome: { ok: false, kind: 'redirectLoop', code: 307 } },
  ])('after $hops hops within its origin gives $outcome.ok', async ({ hops, outcome }) => {
    home.answer = (request, response) => {
      // The path counts the redirects followed so far: /0 leads to /1, and so on until /hops
      // answers. With Infinity none ever does.
      const hop = Number(request.url!.slice(1));
      if (hop < hops) response.writeHead(307, { location: `/${hop + 1}` }).end();
      else json(200, 'moved')(request, response);
    };
    expect(await transport.send({ method: 'GET', url: `${home.baseUrl}/0` })).toMatchObject(outcome);
    // With five hops the server sees /0 to /5, six requests. With six or more it also sees six:
    // the sixth answer is one redirect too many and is not followed.
    expect(home.seen).toHaveLength(Math.min(hops, maximumRedirects) + 1);
  });
});

describe('a request without a usable answer', () => {
  // Bare TCP listeners are not TestServers, so the outer afterEach does not close them.
  const listeners: Server[] = [];
  afterEach(() => listeners.splice(0).forEach((listener) => listener.close()));

  /** A TCP server that treats each connection as `handle` says; its port. */
  async function listen(handle: (socket: Socket) => void): Promise<number> {
    const listener = createServer(handle);
    listeners.push(listener);
    // Port 0 lets the system pick a free port, which address() can tell only after listening has
    // begun.
    await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
    return (listener.address() as { port: number }).port;
  }

  // Each url is a function, so that its listener or port is prepared when its own case runs, not
  // when the table is built.
  it.each([
    { kind: 'refused', url: async () => `http://127.0.0.1:${await refusedPort()}/` },
    { kind: 'unknownHost', url: async () => 'http://quorvi-no-such-host.invalid/' },
    {
      kind: 'notHttp',
      // The peer does answer, but its first line is no HTTP status line.
      url: async () => `http://127.0.0.1:${await listen((socket) => socket.end('SSH-2.0-OpenSSH\r\n'))}/`,
    },
    {
      kind: 'reset',
      // The head promises 100 bytes and three are sent, so the failure can fall in the reading of
      // the body, after a status of 200. setImmediate gives the written bytes a chance to leave
      // before the socket is destroyed.
      url: async () =>
        `http://127.0.0.1:${await listen((socket) => {
          socket.write('HTTP/1.1 200 OK\r\ncontent-length: 100\r\n\r\nabc');
          setImmediate(() => socket.destroy());
        })}/`,
    },
    {
      kind: 'tls',
      // The listener answers the TLS handshake with plain HTTP, so no secure connection comes
      // about.
      url: async () =>
        `https://127.0.0.1:${await listen((socket) => socket.end('HTTP/1.1 400 Bad\r\n\r\n'))}/`,
    },
    { kind: 'badAddress', url: async () => 'ftp://127.0.0.1/' },
    { kind: 'badAddress', url: async () => 'not an address' },
  ])('fails as $kind for $url', async ({ kind, url }) => {
    const asked = await url();
    // The name lookup counts against the connect time: a slow resolver on a busy machine would
    // make an unknown host a timeout, so that case waits for the resolver's own answer.
    if (kind === 'unknownHost') {
      // Closed here because afterEach closes only the transport that the variable holds at the
      // end.
      await transport.close();
      transport = new NodeHttpTransport({ isConnected: () => true, connectTimeoutMs: 30_000 });
    }
    const outcome = await transport.send({ method: 'GET', url: asked });
    expect(outcome).toMatchObject({ ok: false, kind, code: -1 });
    // The library's own text stays for the diagnostic log.
    expect(outcome.ok ? '' : outcome.message).not.toBe('');
  });

  it('names the address asked', async () => {
    const port = await refusedPort();
    expect(await transport.send({ method: 'GET', url: `http://127.0.0.1:${port}/test` })).toMatchObject({
      address: `127.0.0.1:${port}`,
      message: expect.stringContaining('ECONNREFUSED'),
    });
  });

  it('fails as offline without sending anything', async () => {
    const server = await serve();
    // Not the shared transport, so the test has to close it itself.
    const offline = new NodeHttpTransport({ isConnected: () => false });
    expect(await offline.send({ method: 'GET', url: `${server.baseUrl}/test` })).toMatchObject({
      ok: false,
      kind: 'offline',
      code: -1,
    });
    await offline.close();
    // The server was up and could have answered, so its empty record shows that the connection
    // check comes before any request.
    expect(server.seen).toEqual([]);
  });
});
