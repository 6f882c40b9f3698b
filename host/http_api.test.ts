/*
 * Drives a running host process over plain HTTP and checks both the reply and what a local test
 * server received. A test posts a request description to `/api/http` with the session cookie and
 * the host's own origin, and the host makes that request in its place. Host, cookie and server are
 * shared by the whole suite, and a server answer stays in force until another test sets one.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDataDir, HostProcess, rawRequest } from '../tests/support/host_process';
import { json, TestServer } from '../tests/support/test_server';
import { cacheFolderName } from './answer_files';

describe('requests sent for the console', () => {
  let host: HostProcess;
  let cookie: string;
  let server: TestServer;
  const send = (body: unknown) =>
    rawRequest(host.port, '/api/http', {
      method: 'POST',
      headers: { cookie, origin: host.origin },
      body,
    });

  beforeAll(async () => {
    [host, server] = await Promise.all([HostProcess.start(), TestServer.start()]);
    cookie = await host.signIn();
  });
  afterAll(async () => {
    await Promise.all([host.stop(), server.close()]);
  });

  it('carries a JSON body and answers with the outcome', async () => {
    server.answer = json(200, { done: true });
    const answer = await send({ method: 'PUT', url: `${server.baseUrl}/a/b`, body: { value: 3 } });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({
      ok: true,
      status: 200,
      contentType: 'application/json',
      text: '{"done":true}',
    });
    expect(server.seen.at(-1)).toMatchObject({ method: 'PUT', url: '/a/b', body: '{"value":3}' });
  });

  it('caches only under an absolute folder', async () => {
    // The answer may be cached, so in the first half only the relative folder can be what keeps
    // the cache folder from appearing.
    server.answer = json(200, 'x', { 'cache-control': 'max-age=60' });
    const folder = freshDataDir();
    await send({ method: 'GET', url: `${server.baseUrl}/relative`, cacheDirectory: './' });
    expect(existsSync(join(process.cwd(), cacheFolderName))).toBe(false);
    await send({ method: 'GET', url: `${server.baseUrl}/absolute`, cacheDirectory: folder });
    expect(existsSync(join(folder, cacheFolderName))).toBe(true);
  });

  // A missing url or a method that is not carried fails the call itself with 400. A `file:`
  // address is a well-formed description, so the call succeeds and its outcome carries the
  // failure.
  it.each([
    { body: { method: 'DELETE', url: 'http://127.0.0.1:1/' }, status: 400 },
    { body: { method: 'GET' }, status: 400 },
    { body: { method: 'GET', url: 'file:///etc/passwd' }, status: 200, code: -1 },
  ])('refuses $body', async ({ body, status, code }) => {
    const answer = await send(body);
    expect(answer.status).toBe(status);
    if (code !== undefined) expect(JSON.parse(answer.body)).toMatchObject({ ok: false, code });
  });

  it('is refused without the session', async () => {
    // The origin is right, so the missing cookie is the only ground for the 403.
    const answer = await rawRequest(host.port, '/api/http', {
      method: 'POST',
      headers: { origin: host.origin },
      body: { method: 'GET', url: `${server.baseUrl}/` },
    });
    expect(answer.status).toBe(403);
  });
});
