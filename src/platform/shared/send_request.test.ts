/*
 * Sends the same request twice through each platform's real transport to a local test server, then
 * counts what reached the server and what was stored. A table of factories builds the desktop or
 * browser platform anew for each case, while the server is shared by the cases of one platform. An
 * answer that was kept shows as one request seen and one entry stored, any other as two requests
 * and none.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NodeHttpTransport } from '../../../host/http_transport';
import { freshDataDir } from '../../../tests/support/host_process';
import { json, TestServer } from '../../../tests/support/test_server';
import { BrowserHttpTransport } from '../browser/browser_http';
import type { HttpTransport } from '../platform';
import type { HttpRequest } from './http_outcome';

/** Cache Storage as a browser has it, for a page in a secure context; one cache per name. */
class MemoryCacheStorage {
  readonly caches = new Map<string, Map<string, Response>>();

  open(name: string): Promise<Pick<Cache, 'match' | 'put' | 'delete'>> {
    let entries = this.caches.get(name);
    if (!entries) this.caches.set(name, (entries = new Map()));
    const cache = entries;
    return Promise.resolve({
      // A Response body can be read only once, so a match hands out a clone and the stored one
      // stays readable for the next match.
      match: (url) => Promise.resolve(cache.get(String(url))?.clone()),
      put: (url, response) => Promise.resolve(void cache.set(String(url), response)),
      delete: (url) => Promise.resolve(cache.delete(String(url))),
    });
  }

  count(): number {
    return [...this.caches.values()].reduce((sum, entries) => sum + entries.size, 0);
  }
}

/** One platform's transport and where it keeps answers, for a request that names a folder or not. */
interface Platform {
  transport: HttpTransport;
  folder: string | undefined;
  stored(): number;
  close(): Promise<void>;
}

const platforms: Record<string, () => Platform> = {
  desktop() {
    const folder = freshDataDir();
    const transport = new NodeHttpTransport({ isConnected: () => true });
    return {
      transport,
      folder,
      // Counts entries two levels down, so everything directly in the folder must itself be a
      // directory; an empty folder gives 0.
      stored: () => readdirSync(folder).flatMap((name) => readdirSync(join(folder, name))).length,
      close: () => transport.close(),
    };
  },
  browser() {
    const storage = new MemoryCacheStorage();
    // Both globals stay replaced until `afterEach` lifts the stubs.
    vi.stubGlobal('navigator', { onLine: true });
    vi.stubGlobal('caches', storage);
    // A page has no folder: its default preference names the current one.
    return {
      transport: new BrowserHttpTransport(),
      folder: './',
      stored: () => storage.count(),
      close: () => Promise.resolve(),
    };
  },
};

describe.each(Object.keys(platforms))('answers kept on the %s', (kind) => {
  let server: TestServer;
  let platform: Platform;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());
  // The server outlives each case, so its list of requests is emptied in place; otherwise the next
  // count would include this case's requests.
  afterEach(async () => {
    await platform.close();
    vi.unstubAllGlobals();
    server.seen.splice(0);
  });

  it.each([
    { case: 'a cacheable GET that names a folder', method: 'GET', names: true, cacheable: true, kept: true },
    { case: 'a cacheable GET that names none', method: 'GET', names: false, cacheable: true, kept: false },
    {
      case: 'a GET of an answer not marked cacheable',
      method: 'GET',
      names: true,
      cacheable: false,
      kept: false,
    },
    { case: 'a PUT', method: 'PUT', names: true, cacheable: true, kept: false },
  ] as const)('are those of $case: $kept', async ({ method, names, cacheable, kept }) => {
    platform = platforms[kind]!();
    server.answer = json(200, { n: 1 }, cacheable ? { 'cache-control': 'max-age=600' } : {});
    const request: HttpRequest = {
      method,
      url: `${server.baseUrl}/home/update_info`,
      cacheDirectory: names ? platform.folder : undefined,
    };
    // The rounds run one after the other, so the second can find what the first left behind. Both
    // must give the same text, whether it comes from the server or the store.
    for (let round = 0; round < 2; round++)
      expect(await platform.transport.send(request)).toMatchObject({ ok: true, text: '{"n":1}' });
    expect(server.seen).toHaveLength(kept ? 1 : 2);
    expect(platform.stored()).toBe(kept ? 1 : 0);
  });
});
