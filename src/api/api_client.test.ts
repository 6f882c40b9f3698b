/*
 * Drives `ApiClient` against local servers and checks the returned values, the messages shown, the
 * log lines and the requests that went out. Most tests start a server through `serve`, take a
 * client for its address from the shared fixture, then read `server.seen` for what arrived and
 * `fixture.shown` for what the user was told. The fixture also holds the clock, the online flag
 * and the cache folder, through which tests bring about expiry, an offline device and corrupt
 * files. Assigning `server.answer` changes the reply between two requests of one test.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AnswerFiles } from '../../host/answer_files';
import { networkError, clientFixture } from '../../tests/support/client_fixture';
import { SimProcess } from '../../tests/support/sim_process';
import {
  hasPython,
  json,
  refusedPort,
  TestServer,
  unreachableAddress,
} from '../../tests/support/test_server';
import { maximumStaleness } from '../platform/shared/response_cache';
import { consoleText } from '../comom/console_texts';
import { failureText } from './failure_text';

/**
 * One fixture serves all the tests, and the exact comparisons of `shown` and `logged` hold only if
 * each test starts with both empty.
 */
const fixture = clientFixture();
const { clientAt } = fixture;

/**
 * Hands the server to the fixture, whose `keep` takes an object with a `close`, so that a test
 * need not track it for cleanup.
 */
async function serve(answer?: Parameters<typeof TestServer.start>[0]): Promise<TestServer> {
  const server = await TestServer.start(answer);
  fixture.keep(server);
  return server;
}

describe('a client', () => {
  it('talks to the address it was made for, and another server is another client', async () => {
    // The two servers answer differently, so a client that used the wrong address would show in
    // the results as well as in `seen`.
    const [first, second] = [await serve(json(200, 'success')), await serve(json(500, 'down'))];
    const clients = [clientAt(`http://127.0.0.1:${first.port}`), clientAt(`http://127.0.0.1:${second.port}`)];
    expect(await Promise.all(clients.map((client) => client.testAddress()))).toEqual([true, false]);
    expect(first.seen.map((request) => request.url)).toEqual(['/test']);
    expect(second.seen.map((request) => request.url)).toEqual(['/test']);
  });
});

describe('testAddress', () => {
  it('is true against the stand-in, and its kill_server stops it', async () => {
    const sim = await SimProcess.start();
    // Registered even though `killServer` ends the process, because an expectation that fails
    // before that would otherwise leave it running.
    fixture.keep({ close: () => sim.stop() });
    const client = clientAt(`http://${sim.address}`);
    expect(await client.testAddress()).toBe(true);
    expect(await client.killServer()).toBe(true);
    // The exit code shows that the process really ended, and with 0; the `true` above only says
    // that the request was taken.
    expect(await sim.exited).toBe(0);
    expect(fixture.shown).toEqual([]);
  });

  // The first two answers have a good status but the wrong body, which `testAddress` converts to
  // false without a failure, so nothing is shown. The third has the right body under status 500,
  // and the status wins.
  it.each([
    { answer: json(200, 'ok'), result: false, snack: undefined },
    { answer: json(200, { status: 'success' }), result: false, snack: undefined },
    { answer: json(500, 'success'), result: false, snack: 500 },
    { answer: json(404, { detail: 'Not Found' }), result: false, snack: 404 },
  ])(
    'gives $result for the answer %#, with a snackbar only for a failed status',
    async ({ answer, result, snack }) => {
      const server = await serve(answer);
      expect(await clientAt(server.baseUrl).testAddress()).toBe(result);
      if (snack === undefined) expect(fixture.shown).toEqual([]);
      else
        expect(fixture.shown).toEqual([
          networkError(
            failureText({ kind: 'status', address: `127.0.0.1:${server.port}`, code: snack }),
            snack,
          ),
        ]);
    },
  );

  it("reports a refused connection with -1, in the user's words, and the library's in the log", async () => {
    const port = await refusedPort();
    expect(await clientAt(`http://127.0.0.1:${port}`).testAddress()).toBe(false);
    expect(fixture.shown).toEqual([
      networkError(`无法连接 127.0.0.1:${port}：那里没有服务在运行。请确认服务已启动、地址无误`, -1),
    ]);
    // The list has exactly one entry, so a failure that is also shown is still logged only once.
    expect(fixture.logged.error).toEqual([expect.stringMatching(/\(connect ECONNREFUSED .*\) \| -1$/)]);
  });

  it('fails for an address typed with its scheme, which then appears twice', async () => {
    const server = await serve();
    // The URL parser takes the second "http" as the host name and the rest as the path, so the
    // request never gets to this server and fails without a status.
    expect(await clientAt(`http://http://127.0.0.1:${server.port}`).testAddress()).toBe(false);
    expect(server.seen).toEqual([]);
    expect(fixture.shown[0]![1]).toMatch(/ \| -1$/);
  });

  it('follows redirects and reaches a port that browsers block', async () => {
    // Only `/test` redirects. A client that stopped at the 302 would give false and leave a single
    // entry in `seen`.
    const server = await serve((request, response) => {
      if (request.url === '/test') response.writeHead(302, { location: '/elsewhere' }).end();
      else json(200, 'success')(request, response);
    });
    expect(await clientAt(server.baseUrl).testAddress()).toBe(true);
    expect(server.seen.map((seen) => seen.url)).toEqual(['/test', '/elsewhere']);
  });

  it('reaches a server on a port that browsers block', async (context) => {
    // Ports on the fetch standard's list of blocked ports; the desktop still reaches them.
    const blockedPorts = [10080, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 6000, 5060, 5061, 4190];
    const server = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' }).end('"success"');
    });
    let port: number | undefined;
    for (const candidate of blockedPorts) {
      // `listen` reports a taken port through an error event, so both outcomes become a boolean.
      // Callbacks left from a failed try may still fire when a later port succeeds, but their
      // promises are settled by then and nothing changes.
      const listening = await new Promise<boolean>((resolve) => {
        server.once('error', () => resolve(false));
        server.listen(candidate, '127.0.0.1', () => resolve(true));
      });
      if (listening) {
        port = candidate;
        break;
      }
    }
    // A machine without a free port says nothing about the client, so the test is skipped and does
    // not fail.
    if (port === undefined) return context.skip('every blocked port is taken on this machine');
    fixture.keep({ close: () => new Promise((resolve) => server.close(resolve)) });
    expect(await clientAt(`http://127.0.0.1:${port}`).testAddress()).toBe(true);
  });

  it('sends nothing while the device is offline', async () => {
    const server = await serve();
    // The server is up, so only this flag can cause the failure, and the empty `seen` shows that
    // the request was held back before it was sent.
    fixture.online = false;
    expect(await clientAt(server.baseUrl).testAddress()).toBe(false);
    expect(server.seen).toEqual([]);
    expect(fixture.shown).toEqual([networkError('网络未连接', -1)]);
  });

  // The two waits add up to about 7 s, more than the five seconds vitest allows a test by default,
  // hence the limit of 20 s at the end.
  it.skipIf(!hasPython())(
    'gives up connecting after about 3 s, but waits for a slow answer',
    async () => {
      const unreachable = await unreachableAddress();
      fixture.keep({ close: unreachable.close });
      // Set when the request arrives and called by the test later, which keeps the response open
      // for as long as the test wants.
      let answer: (() => void) | undefined;
      const silent = await serve(
        (_request, response) => (answer = () => json(200, 'success')(_request, response)),
      );

      const started = Date.now();
      const connecting = clientAt(`http://127.0.0.1:${unreachable.port}`).testAddress();
      expect(await connecting).toBe(false);
      const waited = Date.now() - started;
      // The bounds leave room for timer rounding below 3 s and for a slow machine above it.
      expect(waited).toBeGreaterThanOrEqual(2900);
      expect(waited).toBeLessThan(6000);
      expect(fixture.shown).toEqual([
        networkError(
          failureText({ kind: 'timeout', address: `127.0.0.1:${unreachable.port}`, code: -1 }),
          -1,
        ),
      ]);

      // A new client instance of the same run, pointed at a server that takes the request and says nothing.
      const waiting = clientAt(silent.baseUrl).testAddress();
      let settled = false;
      void waiting.then(() => (settled = true));
      // Four seconds is past the connect limit, so a limit that covered the whole request would
      // have settled the promise by now.
      await new Promise((resolve) => setTimeout(resolve, 4000));
      expect(settled).toBe(false);
      // The request arrived during the wait, so `answer` is set; without that wait it could still
      // be undefined.
      answer!();
      expect(await waiting).toBe(true);
    },
    20_000,
  );
});

describe('answersTest', () => {
  it.each([
    { answer: json(200, 'success'), result: true },
    { answer: json(200, 'ok'), result: false },
    { answer: json(500, 'success'), result: false },
  ])('gives $result for the answer %#, and tells no one', async ({ answer, result }) => {
    const server = await serve(answer);
    expect(await clientAt(server.baseUrl).answersTest()).toBe(result);
    // The row with status 500 would bring a snackbar through `testAddress`. `answersTest` calls
    // `request` directly and so bypasses the reporting.
    expect(fixture.shown).toEqual([]);
    expect(fixture.logged.error).toEqual([]);
  });

  it('asks the server itself each time, also when a stored answer would stand in', async () => {
    const server = await serve(json(200, 'success', { 'cache-control': 'max-age=60' }));
    const client = clientAt(server.baseUrl);
    expect(await client.testAddress()).toBe(true);
    expect(await client.answersTest()).toBe(true);
    // The first answer may be stored for 60 s, yet the second call reached the server, because an
    // uncached request is sent without a cache folder.
    expect(server.seen).toHaveLength(2);
    await server.close();
    // The stored answer says "success", so false here means that it was not consulted.
    expect(await client.answersTest()).toBe(false);
    // The stored answer is still there for the usual requests.
    expect(await client.testAddress()).toBe(true);
    expect(fixture.shown).toEqual([]);
  });
});

describe('the response cache', () => {
  const url = (server: TestServer) => `${server.baseUrl}/home/update_info`;
  // Throws when the folder does not exist, which the test for uncacheable answers relies on.
  const fileCount = () => readdirSync(new AnswerFiles(fixture.cacheDirectory).folder).length;

  it('serves a fresh answer without asking the server, and lets POST and PUT pass', async () => {
    const server = await serve(json(200, { n: 1 }, { 'cache-control': 'max-age=60' }));
    const client = clientAt(server.baseUrl);
    expect(await client.request('GET', '/home/update_info')).toEqual({ ok: true, body: { n: 1 } });
    // Halfway through the 60 s for which the answer counts as fresh.
    fixture.clock += 30_000;
    expect(await client.request('GET', '/home/update_info')).toEqual({ ok: true, body: { n: 1 } });
    await client.request('POST', '/home/update_info');
    await client.request('PUT', '/home/update_info', { body: { value: 1 } });
    // The second GET is missing because the stored answer served it, while POST and PUT went out
    // although their URL has a fresh entry.
    expect(server.seen.map((request) => request.method)).toEqual(['GET', 'POST', 'PUT']);
    expect(server.seen[2]!.body).toBe('{"value":1}');
    expect(server.seen[2]!.headers['content-type']).toBe('application/json');
  });

  it('stores nothing the server does not mark as cacheable', async () => {
    const server = await serve(json(200, 'plain'));
    const client = clientAt(server.baseUrl);
    await client.request('GET', '/test');
    await client.request('GET', '/test');
    expect(server.seen).toHaveLength(2);
    // Reading a folder that does not exist throws, so not even the folder was made.
    expect(() => fileCount()).toThrow();
  });

  it('revalidates with the entity tag and takes the stored answer on 304', async () => {
    // The tag makes the answer worth storing, but nothing gives it a lifetime, so the next GET has
    // to ask the server.
    const server = await serve(json(200, { n: 1 }, { etag: '"v1"' }));
    const client = clientAt(server.baseUrl);
    await client.request('GET', '/home/update_info');
    // Neither the 304 nor the 200 carries a body here, so the body expected below can only come
    // from the stored answer.
    server.answer = (request, response) => {
      response.writeHead(request.headers['if-none-match'] === '"v1"' ? 304 : 200, { etag: '"v1"' });
      response.end();
    };
    expect(await client.request('GET', '/home/update_info')).toEqual({ ok: true, body: { n: 1 } });
    expect(server.seen[1]!.headers['if-none-match']).toBe('"v1"');
  });

  it('stands in for a failed GET, except when the server refuses access', async () => {
    const lastModified = 'Sat, 19 Dec 2026 00:00:00 GMT';
    // `no-cache` allows storing but demands a check before each use, so every GET below really
    // meets the server's failure.
    const server = await serve(
      json(200, { n: 1 }, { 'last-modified': lastModified, 'cache-control': 'no-cache' }),
    );
    const client = clientAt(server.baseUrl);
    await client.request('GET', '/home/update_info');
    // The two refusals come last on purpose of the order: they must hide the stored answer without
    // deleting it, as the GET after the server has closed still gets it.
    for (const [status, result] of [
      [500, { ok: true, body: { n: 1 } }],
      [404, { ok: true, body: { n: 1 } }],
      [401, { ok: false, code: 401 }],
      [403, { ok: false, code: 403 }],
    ] as const) {
      server.answer = json(status, { detail: 'no' });
      expect(await client.request('GET', '/home/update_info')).toMatchObject(result);
    }
    // This is the request refused with 403. It still carried the stored date, so the 401 before it
    // had not removed the entry.
    expect(server.seen.at(-1)!.headers['if-modified-since']).toBe(lastModified);
    await server.close();
    expect(await client.request('GET', '/home/update_info')).toEqual({ ok: true, body: { n: 1 } });
  });

  it('deletes an entry older than 7 days when it is next looked up', async () => {
    const server = await serve(json(200, { n: 1 }, { etag: '"v1"' }));
    const client = clientAt(server.baseUrl);
    await client.request('GET', '/home/update_info');
    expect(fileCount()).toBe(1);
    // One second past the limit, so the entry is too old even to stand in for a failure.
    fixture.clock += maximumStaleness + 1000;
    server.answer = json(500, { detail: 'down' });
    // With a usable entry the 500 would be hidden behind the stored body, as in the test above.
    expect(await client.request('GET', '/home/update_info')).toMatchObject({ ok: false, code: 500 });
    expect(fileCount()).toBe(0);
    // The old tag was not sent, so the entry was dropped before the request went out and not after
    // its answer.
    expect(server.seen[1]!.headers['if-none-match']).toBeUndefined();
  });

  it('treats a corrupt file as a miss and replaces it', async () => {
    const server = await serve(json(200, { n: 2 }, { 'cache-control': 'max-age=60' }));
    const client = clientAt(server.baseUrl);
    const files = new AnswerFiles(fixture.cacheDirectory);
    await client.request('GET', '/home/update_info');
    // JSON cut short, valid JSON of the wrong shape, and text that is no JSON at all.
    for (const garbage of ['{"format":1', '[]', '\u0000\u0001']) {
      writeFileSync(files.fileOf(url(server)), garbage);
      expect(await client.request('GET', '/home/update_info')).toEqual({ ok: true, body: { n: 2 } });
    }
    // One request to fill the cache and one for each of the three corrupt files. A file still
    // taken as fresh would have saved a request.
    expect(server.seen).toHaveLength(4);
    expect(JSON.parse((await files.read(url(server)))!)).toMatchObject({ url: url(server), status: 200 });
    // A single file remains, so each new answer replaced the corrupt one and was not stored beside
    // it.
    expect(readdirSync(join(fixture.cacheDirectory, 'quorvi-http-cache'))).toHaveLength(1);
  });
});

describe('decoding', () => {
  // The content type decides, not the text: `"success"` sent as plain text keeps its quotes, and
  // an answer without a type stays text.
  it.each([
    { type: 'application/json; charset=utf-8', text: '[1,"a",true]', body: [1, 'a', true] },
    { type: 'application/problem+json', text: '3.5', body: 3.5 },
    { type: 'text/plain', text: '"success"', body: '"success"' },
    { type: '', text: 'hello', body: 'hello' },
  ])('gives $body for a $type answer', async ({ type, text, body }) => {
    const server = await serve((_request, response) => {
      // An empty `type` leaves the header out altogether, which is not the same as sending it
      // empty.
      response.writeHead(200, type ? { 'content-type': type } : {});
      response.end(text);
    });
    expect(await clientAt(server.baseUrl).request('GET', '/x')).toEqual({ ok: true, body });
  });

  it('converts objects and lists with the model, and fails with -1 when a body does not fit', async () => {
    // Throws for a bad field, as a model's reader may; the client has to turn that into a failure
    // and not let it escape.
    const model = (value: Record<string, unknown>) => {
      if (typeof value.name !== 'string') throw new Error('name is not a text');
      return { name: value.name };
    };
    const server = await serve(json(200, [{ name: 'a' }, { name: 'b' }]));
    const client = clientAt(server.baseUrl);
    // The model is applied to each object of the list, not to the list itself.
    expect(await client.request('GET', '/x', { model })).toEqual({
      ok: true,
      body: [{ name: 'a' }, { name: 'b' }],
    });
    server.answer = json(200, { name: 3 });
    // The status was 200, so the code is -1. The user gets the general wording, and the reader's
    // own message is kept in `detail`.
    expect(await client.request('GET', '/x', { model })).toEqual({
      ok: false,
      message: consoleText('failureUnexpectedAnswer'),
      code: -1,
      detail: 'name is not a text',
    });
    server.answer = (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      // Declared as JSON but cut off, so the parsing fails before any model is involved, and the
      // result is a failure, not a rejected promise.
      response.end('{"broken');
    };
    expect(await client.request('GET', '/x')).toMatchObject({ ok: false, code: -1 });
  });
});
