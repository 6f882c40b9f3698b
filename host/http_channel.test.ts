import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { httpChannelPath, tokenProtocol } from '../src/platform/shared/protocol';
import { freshDataDir, HostProcess, type SignedIn } from '../tests/support/host_process';
import { json, TestServer } from '../tests/support/test_server';
import { cacheFolderName } from './answer_files';

/** The console's side of the channel: one socket, frames matched by id. */
async function channel(host: HostProcess, headers: Record<string, string>, protocols: string[]) {
  const socket = new WebSocket(`ws://127.0.0.1:${host.port}${httpChannelPath}`, protocols, { headers });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`status ${response.statusCode}`)),
    );
    socket.once('error', reject);
  });
  const answers = new Map<number, (outcome: unknown) => void>();
  socket.on('message', (data) => {
    const { id, outcome } = JSON.parse(data.toString()) as { id: number; outcome: unknown };
    answers.get(id)?.(outcome);
  });
  let nextId = 0;
  return {
    socket,
    send(request: unknown): Promise<Record<string, unknown>> {
      const id = ++nextId;
      return new Promise((resolve) => {
        answers.set(id, resolve as (outcome: unknown) => void);
        socket.send(JSON.stringify({ id, request }));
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
    relay = await channel(host, { cookie: session.cookie, origin: host.origin }, [session.protocol]);
  });
  afterAll(async () => {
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
      if (request.url === '/slow') release = () => json(200, 'slow')(request, response);
      else json(200, 'quick')(request, response);
    };
    const slow = relay.send({ method: 'GET', url: `${server.baseUrl}/slow` });
    // More requests than a browser keeps connections to one host.
    const quick = await Promise.all(
      Array.from({ length: 8 }, () => relay.send({ method: 'GET', url: `${server.baseUrl}/quick` })),
    );
    expect(quick.every((outcome) => outcome.text === '"quick"')).toBe(true);
    release!();
    expect((await slow).text).toBe('"slow"');
  });

  it('caches only under an absolute folder', async () => {
    server.answer = json(200, 'x', { 'cache-control': 'max-age=60' });
    const folder = freshDataDir();
    await relay.send({ method: 'GET', url: `${server.baseUrl}/relative`, cacheDirectory: './' });
    expect(existsSync(join(process.cwd(), cacheFolderName))).toBe(false);
    await relay.send({ method: 'GET', url: `${server.baseUrl}/absolute`, cacheDirectory: folder });
    expect(existsSync(join(folder, cacheFolderName))).toBe(true);
  });

  it.each([
    { method: 'DELETE', url: 'http://127.0.0.1:1/' },
    { method: 'GET' },
    { method: 'GET', url: 'file:///etc/passwd' },
  ])('refuses %j without sending it', async (request) => {
    expect(await relay.send(request)).toMatchObject({ ok: false, code: -1 });
  });

  it('is opened with the token as its subprotocol', () => {
    // The browser fails a handshake whose answer does not select the subprotocol it offered.
    expect(relay.socket.protocol).toBe(session.protocol);
  });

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
