/*
 * Runs handleApi behind a real server on the loopback address and compares the status it answers
 * when a window command fails. A window whose browser has gone counts as no window and gives 409,
 * while a failure of a window still there gives 500. The fake windows have just the members these
 * routes touch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { handleApi, type ApiContext } from './api';
import type { AppWindow } from './app_window';
import { BrowserGone } from './cdp_pipe';

const servers: Server[] = [];
// splice empties the list as it hands it over, so no server is closed twice.
afterEach(() => servers.splice(0).forEach((server) => server.close()));

/** The window routes of the API over a real server, steering `window`; gives the answers' status. */
async function windowApi(
  window: Partial<AppWindow>,
): Promise<(method: string, path: string) => Promise<number>> {
  const context = { window: () => window as AppWindow } as unknown as ApiContext;
  const server = createServer((request, response) => {
    // handleApi takes the path without its prefix: /api/window/maximize becomes window/maximize.
    const path = new URL(request.url ?? '/', 'http://host').pathname.slice('/api/'.length);
    void handleApi(request, response, path, context);
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return (method, path) =>
    new Promise((resolve, reject) => {
      const asked = httpRequest({ host: '127.0.0.1', port, method, path }, (answer) => {
        answer.resume();
        resolve(answer.statusCode ?? 0);
      });
      asked.on('error', reject);
      asked.end();
    });
}

describe('the window routes', () => {
  it.each([
    { call: 'its state', method: 'GET', path: '/api/window' },
    { call: 'a maximize', method: 'POST', path: '/api/window/maximize' },
  ])('answer "no window" for $call when the browser went while it was asked', async ({ method, path }) => {
    const gone = () => Promise.reject(new BrowserGone());
    const ask = await windowApi({ state: gone, maximize: gone, ending: true });
    expect(await ask(method, path)).toBe(409);
  });

  it('answer a failure of a window that is still there as one', async () => {
    // Neither a BrowserGone nor an ending window, so handleWindow throws the error on and
    // handleApi turns it into the 500.
    const ask = await windowApi({ state: () => Promise.reject(new Error('odd')), ending: false });
    expect(await ask('GET', '/api/window')).toBe(500);
  });
});
