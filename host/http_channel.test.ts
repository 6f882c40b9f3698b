/*
 * Opens WebSockets to a running host and checks what the console's side hears, what a local test
 * server received and what the host logs. `relay` is one signed-in channel that lives for the
 * whole suite. Tests that provoke the host into closing a socket open their own through `channel`,
 * so that `relay` can show afterwards that nobody else was cut off. The server's answer and its
 * list of seen requests are shared too, so the tests must run one at a time.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { channelFrameLimit, httpChannelPath, tokenProtocol } from '../src/platform/shared/protocol';
import { freshDataDir, HostProcess, type SignedIn } from '../tests/support/host_process';
import { json, TestServer } from '../tests/support/test_server';
import { cacheFolderName } from './answer_files';
import { carriedLimit, overloadedMessage } from './http_channel';

/** The console's side of the channel: one socket, frames matched by id. */
async function channel(host: HostProcess, headers: Record<string, string>, protocols: string[]) {
  const socket = new WebSocket(`ws://127.0.0.1:${host.port}${httpChannelPath}`, protocols, { headers });
  // Settles on whichever comes first, the opened socket or a refusal. The `error` listener stays
  // on after opening, where its reject no longer has any effect.
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    // ws raises its own error for a plain HTTP reply only when nothing listens for this event, so
    // the handler has to reject by itself. The refusal tests match this message.
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`status ${response.statusCode}`)),
    );
    socket.once('error', reject);
  });
  // What went wrong is in the close; a write to a socket the host has left is no failure of the test.
  socket.on('error', () => {});
  // Listened for from the start, so a close that comes before a test awaits it is not missed.
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  const answers = new Map<number, (outcome: unknown) => void>();
  socket.on('message', (data) => {
    // Outcomes come back in any order and the id finds the waiting caller. An id nobody waits for
    // is ignored.
    const { id, outcome } = JSON.parse(data.toString()) as { id: number; outcome: unknown };
    answers.get(id)?.(outcome);
  });
  // Ids need to be unique within one socket only, as an answer returns on the socket that asked:
  // each channel counts from 1.
  let nextId = 0;
  return {
    socket,
    closed,
    send(request: unknown): Promise<Record<string, unknown>> {
      const id = ++nextId;
      return new Promise((resolve, reject) => {
        answers.set(id, resolve as (outcome: unknown) => void);
        socket.send(JSON.stringify({ id, request }));
        // A channel that closes answers nothing more.
        void closed.then(({ code, reason }) => reject(new Error(`The channel closed: ${code} ${reason}`)));
      });
    },
  };
}

describe('requests sent for the console', () => {
  let host: HostProcess;
  let session: SignedIn;
  let server: TestServer;
  let relay: Awaited<ReturnType<typeof channel>>;

  beforeAll(async () => {
    [host, server] = await Promise.all([HostProcess.start(), TestServer.start()]);
    session = await host.signIn();
    // The last argument offers the session's token as a subprotocol; cookie and origin travel as
    // headers.
    relay = await channel(host, { cookie: session.cookie, origin: host.origin }, [session.protocol]);
  });
  afterAll(async () => {
    // `relay` is undefined if the setup failed before the channel opened; the host and the server
    // must still be stopped.
    relay?.socket.close();
    await Promise.all([host.stop(), server.close()]);
  });

  it('carries a JSON body and answers with the outcome', async () => {
    server.answer = json(200, { done: true });
    expect(await relay.send({ method: 'PUT', url: `${server.baseUrl}/a/b`, body: { value: 3 } })).toEqual({
      ok: true,
      status: 200,
      contentType: 'application/json',
      text: '{"done":true}',
    });
    expect(server.seen.at(-1)).toMatchObject({ method: 'PUT', url: '/a/b', body: '{"value":3}' });
  });

  it('answers each request when its answer comes, while others still wait', async () => {
    let release: (() => void) | undefined;
    server.answer = (request, response) => {
      // The reply to `/slow` is kept back as a function, so the test decides when that request
      // ends.
      if (request.url === '/slow') release = () => json(200, 'slow')(request, response);
      else json(200, 'quick')(request, response);
    };
    // Not awaited here: its answer is released only further down, and waiting now would hang the
    // test.
    const slow = relay.send({ method: 'GET', url: `${server.baseUrl}/slow` });
    // More requests than a browser keeps connections to one host.
    const quick = await Promise.all(
      Array.from({ length: 8 }, () => relay.send({ method: 'GET', url: `${server.baseUrl}/quick` })),
    );
    // `text` is the reply's raw JSON, so the string keeps its quotes.
    expect(quick.every((outcome) => outcome.text === '"quick"')).toBe(true);
    release!();
    expect((await slow).text).toBe('"slow"');
  });

  it('caches only under an absolute folder', async () => {
    server.answer = json(200, 'x', { 'cache-control': 'max-age=60' });
    const folder = freshDataDir();
    // The host drops a folder that is not absolute and still sends the request; it just caches
    // nothing.
    await relay.send({ method: 'GET', url: `${server.baseUrl}/relative`, cacheDirectory: './' });
    expect(existsSync(join(process.cwd(), cacheFolderName))).toBe(false);
    await relay.send({ method: 'GET', url: `${server.baseUrl}/absolute`, cacheDirectory: folder });
    expect(existsSync(join(folder, cacheFolderName))).toBe(true);
  });

  // The first two never become a request, and `httpRequestOf` gives the reason. The third has a
  // valid method and a string url, so it gets past that check and fails in the transport. All have
  // an id in their frame, so each is answered with an outcome and the socket stays open.
  it.each([
    { method: 'DELETE', url: 'http://127.0.0.1:1/' },
    { method: 'GET' },
    { method: 'GET', url: 'file:///etc/passwd' },
  ])('refuses %j without sending it', async (request) => {
    expect(await relay.send(request)).toMatchObject({ ok: false, code: -1 });
  });

  it('carries a request of 1.2 MB in its body, and one in its address to a server that refuses so long a line', async () => {
    server.answer = json(200, true);
    const value = 'v'.repeat(1_200_000);
    expect(
      await relay.send({ method: 'PUT', url: `${server.baseUrl}/large`, body: { value } }),
    ).toMatchObject({
      ok: true,
      status: 200,
    });
    expect(server.seen.at(-1)!.body).toBe(JSON.stringify({ value }));
    // Node's own limit on a request's head is 16 KB: the server says so, and the console hears it.
    expect(await relay.send({ method: 'PUT', url: `${server.baseUrl}/large?value=${value}` })).toMatchObject({
      ok: false,
      kind: 'status',
      code: 431,
    });
  });

  it('carries requests of up to 32 MB, as many at once as its limit holds', async () => {
    const held: (() => void)[] = [];
    // Nothing is answered until the test calls what is held here. The reply is the length of the
    // body received, which shows that it arrived whole.
    server.answer = (request, response) => held.push(() => json(200, request.body.length)(request, response));
    const body = 'b'.repeat(31 * 1024 * 1024);
    const large = () => relay.send({ method: 'PUT', url: `${server.baseUrl}/held`, body });
    // The extra 1024 bytes leave room for the id, method and url around the body, as the host
    // counts the whole frame. With a frame limit of 32 MB the channel carries 64 MB, so two frames
    // of 31 MB fit and a third does not.
    const carried = Array.from({ length: Math.floor(carriedLimit / (31 * 1024 * 1024 + 1024)) }, large);
    // The host counts a frame before sending its request on, so once the server holds them all,
    // their bytes are all counted.
    await expect.poll(() => held.length, { timeout: 20_000 }).toBe(carried.length);
    // One more would take the host over what it carries: it fails at once, and the channel stays.
    expect(await large()).toMatchObject({ ok: false, message: overloadedMessage, code: -1 });
    for (const release of held.splice(0)) release();
    // The body travels as a JSON string, two quotes longer than the value: 32,505,856 characters
    // arrive as 32,505,858.
    for (const outcome of await Promise.all(carried))
      expect(outcome).toMatchObject({ ok: true, text: String(body.length + 2) });
    server.answer = json(200, 'again');
    // Succeeds only if the bytes were given back. `answer` subtracts them before its outcome is
    // sent, so they are free once the outcomes above have come.
    expect(await large()).toMatchObject({ ok: true, text: '"again"' });
  }, 60_000);

  it.each<{ case: string; send: (socket: WebSocket) => void; code: number; reason: string }>([
    {
      case: 'a frame of 40 MB',
      send: (socket) =>
        socket.send(JSON.stringify({ id: 1, request: { method: 'GET', url: 'x'.repeat(40 << 20) } })),
      code: 1009,
      reason: `A frame was larger than ${channelFrameLimit >> 20} MB`,
    },
    {
      case: 'a text frame that is not UTF-8',
      // 0xc3 starts a two-byte character and 0x28 cannot continue it. `binary: false` makes ws
      // send the buffer as a text frame.
      send: (socket) => socket.send(Buffer.from([0x7b, 0xc3, 0x28, 0x7d]), { binary: false }),
      code: 1007,
      reason: 'A frame was not UTF-8 text',
    },
    {
      case: 'a binary frame',
      // ws sends a buffer as a binary frame by default. Its content is a proper request, so only
      // the frame type can be refused.
      send: (socket) =>
        socket.send(Buffer.from(JSON.stringify({ id: 1, request: { method: 'GET', url: 'http://a/' } }))),
      code: 1003,
      reason: 'The channel takes text frames only',
    },
    {
      case: 'text that is not JSON',
      send: (socket) => socket.send('{"id": 1, "request": '),
      code: 1008,
      reason: 'A frame is a JSON object with a numeric id',
    },
    {
      case: 'JSON without an id',
      // This parses, but an array has no `id` of its own, so it is refused with the same reason as
      // broken JSON.
      send: (socket) => socket.send(JSON.stringify([{ request: { method: 'GET', url: 'http://a/' } }])),
      code: 1008,
      reason: 'A frame is a JSON object with a numeric id',
    },
  ])('closes only the socket that sent $case, saying why', async ({ send, code, reason }) => {
    const sender = await channel(host, { cookie: session.cookie, origin: host.origin }, [session.protocol]);
    // Earlier cases have logged similar lines, so only what is written from here on counts.
    const logged = host.stderr.length;
    send(sender.socket);
    expect(await sender.closed).toEqual({ code, reason });
    await expect
      .poll(() => host.stderr.slice(logged))
      .toMatch(/^Request channel: [^\n]+; the socket was closed$/m);
    // The host goes on: the other console's channel answers, and a new one opens.
    server.answer = json(200, 'still here');
    expect(await relay.send({ method: 'GET', url: `${server.baseUrl}/after` })).toMatchObject({ ok: true });
    const next = await channel(host, { cookie: session.cookie, origin: host.origin }, [session.protocol]);
    expect(await next.send({ method: 'GET', url: `${server.baseUrl}/next` })).toMatchObject({ ok: true });
    next.socket.close();
    // The exit code stays null while the process runs.
    expect(host.child.exitCode).toBeNull();
  });

  it('says nothing of what a refused frame held', async () => {
    const sender = await channel(host, { cookie: session.cookie, origin: host.origin }, [session.protocol]);
    // Not JSON, so the frame is refused. The reason logged is a fixed text, and the parser's
    // error, which could quote the input, is dropped.
    sender.socket.send(`${session.token} ${session.cookie}`);
    await sender.closed;
    expect(host.stdout + host.stderr).not.toContain(session.token);
    expect(host.stdout + host.stderr).not.toContain(session.cookie);
  });

  it('is opened with the token as its subprotocol', () => {
    // The browser fails a handshake whose answer does not select the subprotocol it offered.
    expect(relay.socket.protocol).toBe(session.protocol);
  });

  // Each row spoils one credential and keeps the others valid, so the refusal can only come from
  // that one. Headers and protocols are functions because the table is built before `beforeAll`
  // has set `host` and `session`.
  it.each([
    {
      case: 'without the session',
      headers: () => ({ origin: host.origin }),
      protocols: () => [session.protocol],
    },
    {
      case: 'from another origin',
      headers: () => ({ cookie: session.cookie, origin: 'http://evil.example' }),
      protocols: () => [session.protocol],
    },
    {
      case: 'without the token',
      headers: () => ({ cookie: session.cookie, origin: host.origin }),
      protocols: () => [],
    },
    {
      case: 'with a wrong token',
      headers: () => ({ cookie: session.cookie, origin: host.origin }),
      protocols: () => [tokenProtocol('wrong')],
    },
  ])('is refused $case', async ({ headers, protocols }) => {
    await expect(channel(host, headers(), protocols())).rejects.toThrow('status 403');
  });
});
