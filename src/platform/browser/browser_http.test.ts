/*
 * Runs the browser transport against a real local server and checks the failures it reports
 * instead of an answer. The server records what reaches it, so the tests can tell a request that
 * was never sent, or a redirect that was followed, from the outcome alone. Globals that the
 * transport reads, `navigator` and `location`, are stubbed for each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, refusedPort, TestServer } from '../../../tests/support/test_server';
import { BrowserHttpTransport } from './browser_http';

let server: TestServer;
beforeEach(async () => {
  vi.stubGlobal('navigator', { onLine: true });
  server = await TestServer.start((request, response) => {
    // The path gives the status: "/301" answers 301 and points to "/moved", which would answer 200
    // if the redirect were followed.
    if (request.url === '/moved') json(200, 'moved')(request, response);
    else response.writeHead(Number(request.url!.slice(1)), { location: '/moved' }).end();
  });
});
afterEach(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

describe('a page', () => {
  it.each([301, 302, 303, 307, 308])('follows no redirect, even within its origin (%i)', async (status) => {
    const outcome = await new BrowserHttpTransport().send({
      method: 'GET',
      url: `${server.baseUrl}/${status}`,
    });
    expect(outcome).toMatchObject({
      ok: false,
      kind: 'redirectRefused',
      address: `127.0.0.1:${server.port}`,
    });
    // A second entry, "/moved", would mean that the redirect had been followed.
    expect(server.seen.map((request) => request.url)).toEqual([`/${status}`]);
  });

  it.each([
    { page: 'http:', kind: 'blocked' },
    { page: 'https:', kind: 'insecureBlocked' },
  ])('opened over $page fails as $kind where nothing answers', async ({ page, kind }) => {
    // The refused connection looks the same in both cases; only the page's protocol, set against
    // the http address, decides the kind.
    vi.stubGlobal('location', { protocol: page });
    const port = await refusedPort();
    expect(
      await new BrowserHttpTransport().send({ method: 'GET', url: `http://127.0.0.1:${port}/test` }),
    ).toMatchObject({
      ok: false,
      kind,
      address: `127.0.0.1:${port}`,
      code: -1,
    });
  });

  it('sends nothing while offline', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    expect(
      await new BrowserHttpTransport().send({ method: 'GET', url: `${server.baseUrl}/200` }),
    ).toMatchObject({
      ok: false,
      kind: 'offline',
    });
    // The server is up, so the failure comes from the `onLine` check and not from a connection
    // that failed.
    expect(server.seen).toEqual([]);
  });
});
