/*
 * Sends requests through HostHttpTransport from Node, in two settings. The first runs a real host
 * process that relays to a simulated server, and shows how large values and refusals come back to
 * the page. The second puts a bare WebSocketServer in the host's place, so that a test can decide
 * how the channel ends. Both stub the global WebSocket before the first request, because the
 * transport opens its channel from that global when it first sends.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import NodeWebSocket, { WebSocketServer } from 'ws';
import { HostProcess, type SignedIn } from '../../../tests/support/host_process';
import { SimProcess } from '../../../tests/support/sim_process';
import { TestServer } from '../../../tests/support/test_server';
import { channelFrameLimit, oversizedRequestMessage } from '../shared/protocol';
import { HostHttpTransport } from './host_http';

/** The page's WebSocket, made from Node: it carries the cookie and origin that a browser tab would. */
function socketsOfThePage(headers: Record<string, string>): void {
  vi.stubGlobal(
    'WebSocket',
    class extends NodeWebSocket {
      /**
       * The transport passes a URL and subprotocols, as a browser's constructor takes them. The
       * headers come from the enclosing call instead, since ws accepts them in a third argument
       * that the browser has no counterpart for.
       */
      constructor(url: string, protocols: string[]) {
        super(url, protocols, { headers });
      }
    },
  );
}

afterAll(() => {
  vi.unstubAllGlobals();
});

describe('values written through a real host', () => {
  let host: HostProcess;
  let sim: SimProcess;
  let session: SignedIn;
  let transport: HostHttpTransport;

  beforeAll(async () => {
    [host, sim] = await Promise.all([HostProcess.start(), SimProcess.start()]);
    session = await host.signIn();
    // Signing in has to come first, as the cookie is part of what the stub sends. The origin is
    // the host's own, as for a page that it served.
    socketsOfThePage({ cookie: session.cookie, origin: host.origin });
    transport = new HostHttpTransport(session.token, host.origin);
  });
  // If one of the processes failed to start, the destructuring above assigned neither variable,
  // hence the optional calls.
  afterAll(async () => {
    await Promise.all([host?.stop(), sim?.stop()]);
  });

  /** A text argument's write, its value in the query string as the server's API has it. */
  const write = (value: string) =>
    transport.send({
      method: 'PUT',
      url: `${sim.baseUrl}/hlv2/Script/script/handle/value?types=string&value=${encodeURIComponent(value)}`,
    });

  it('reaches the stand-in with a value of 200 KB', async () => {
    // The first character is outside ASCII, so encoding is tested along with length: it becomes
    // nine characters in the URL, which makes the encoded value 9 + 1 + 200,000 = 200,010
    // characters long.
    const value = `值-${'v'.repeat(200_000)}`;
    expect(await write(value)).toMatchObject({ ok: true, status: 200, text: 'true' });
    const seen = (await sim.requests()).at(-1)!;
    expect(new URL(seen.url, sim.baseUrl).searchParams.get('value')).toBe(value);
  });

  it("gives a value of 1.2 MB the stand-in's refusal of so long a line, and the host goes on", async () => {
    // A status of 431 shows that the request was relayed and answered. Had the frame limit or the
    // channel stopped it, the code would be -1.
    expect(await write('v'.repeat(1_200_000))).toMatchObject({ ok: false, kind: 'status', code: 431 });
    expect(await write('short')).toMatchObject({ ok: true, text: 'true' });
    // Node keeps exitCode at null until the process exits by itself.
    expect(host.child.exitCode).toBeNull();
  });

  it('gives the status of a server that keeps the usual 16 KB limit', async () => {
    const server = await TestServer.start();
    try {
      const outcome = await transport.send({
        method: 'GET',
        url: `${server.baseUrl}/?value=${'v'.repeat(200_000)}`,
      });
      // The address is that of the server the URL names, not that of the desktop host that relayed
      // the call.
      expect(outcome).toMatchObject({
        ok: false,
        kind: 'status',
        code: 431,
        address: `127.0.0.1:${server.port}`,
      });
    } finally {
      await server.close();
    }
  });

  it('fails a request over 32 MB without sending it, and goes on', async () => {
    // The value alone has as many characters as a frame may have bytes, so the id, method and URL
    // around it push the frame over the limit. The transport then returns before it touches the
    // socket, which is why the next write still works.
    expect(await write('v'.repeat(channelFrameLimit))).toMatchObject({
      ok: false,
      kind: 'requestTooLarge',
      message: oversizedRequestMessage,
      code: -1,
      address: sim.address,
    });
    expect(await write('after')).toMatchObject({ ok: true });
  });
});

describe('a channel that the host closes', () => {
  let server: WebSocketServer;
  /** What the host does with the next frame. */
  let onFrame: (socket: NodeWebSocket, text: string) => void;
  let transport: HostHttpTransport;

  beforeAll(async () => {
    // The low maxPayload lets a 2048-character body trigger ws's own refusal, while requests
    // without a body stay under it. Port 0 takes any free port, which is read back before each
    // test.
    server = new WebSocketServer({ port: 0, host: '127.0.0.1', maxPayload: 1024 });
    server.on('connection', (socket) => {
      // ws emits an error on this socket when a frame exceeds maxPayload. Without a listener, Node
      // would throw it and end the test run.
      socket.on('error', () => {});
      // Looks onFrame up for each message, so a test can change the behaviour while a channel
      // stays open.
      socket.on('message', (data) => onFrame(socket, data.toString()));
    });
    await new Promise((resolve) => server.once('listening', resolve));
    socketsOfThePage({});
  });
  // Each test has a page of its own, so that no socket of the last one is still closing.
  beforeEach(() => {
    const { port } = server.address() as { port: number };
    transport = new HostHttpTransport('token', `http://127.0.0.1:${port}`);
  });
  afterEach(() => {
    for (const socket of server.clients) socket.terminate();
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  const request = (size = 0) =>
    transport.send({ method: 'PUT', url: 'http://127.0.0.1:22288/test', body: 'b'.repeat(size) });

  it.each([
    {
      case: 'a frame too large, as ws refuses it, without a reason',
      size: 2048,
      // Nothing to do here: ws closes the channel over the frame's size before a message event
      // would reach onFrame.
      close: () => {},
      failure: {
        kind: 'requestTooLarge',
        message: 'The Quorvi host closed the channel: A frame was larger than the channel takes (1009)',
      },
    },
    {
      case: 'a frame it refuses, with its reason',
      size: 0,
      close: (socket: NodeWebSocket) => socket.close(1008, 'A frame is a JSON object with a numeric id'),
      failure: {
        kind: 'hostRefused',
        message: 'The Quorvi host closed the channel: A frame is a JSON object with a numeric id (1008)',
      },
    },
    {
      case: 'its going away',
      size: 0,
      close: (socket: NodeWebSocket) => socket.close(1001),
      failure: { kind: 'hostLost', message: 'The connection to the Quorvi host was lost' },
    },
    {
      case: 'its end',
      size: 0,
      close: (socket: NodeWebSocket) => socket.terminate(),
      failure: { kind: 'hostLost', message: 'The connection to the Quorvi host was lost' },
    },
  ])('fails what waited with what happened, on $case', async ({ size, close, failure }) => {
    // Leaves the first request unanswered, so that it is still in the transport's waiting map when
    // the second one brings the channel down.
    onFrame = () => {};
    const waiting = request();
    await expect.poll(() => server.clients.size).toBe(1);
    onFrame = close;
    const [first, second] = await Promise.all([waiting, request(size)]);
    const expected = { ok: false, code: -1, address: '127.0.0.1:22288', ...failure };
    // One close settles both requests with the same kind and message, and as resolved outcomes
    // rather than rejections.
    expect([first, second]).toEqual([expected, expected]);
    // The next request opens a new channel.
    onFrame = (socket, text) => {
      // The answer must repeat the request's id, as the transport finds the waiting promise by it.
      const { id } = JSON.parse(text) as { id: number };
      socket.send(JSON.stringify({ id, outcome: { ok: true, status: 200, contentType: '', text: 'again' } }));
    };
    expect(await request()).toMatchObject({ ok: true, text: 'again' });
    // One client means that the closed channel is gone and that a single new one took its place.
    expect(server.clients.size).toBe(1);
  });
});
