import { vi } from 'vitest';
import NodeWebSocket from 'ws';
import { keepaliveBudget } from '../../src/platform/host/host_api';
import type { HostProcess, SignedIn } from './host_process';

/** What the stand-in page has sent: each call's path and whether it was let outlive the page. */
export interface PageCalls {
  sent: { path: string; keepalive: boolean; bytes: number }[];
}

/**
 * The page's calls, made from Node against a real host as a browser tab that the host served
 * would make them: fetch and WebSocket go to the host's origin with the session's cookie, and a
 * fetch that may outlive the page fails, unsent, once such bodies under way would pass the
 * browser's 64 kB (Chromium's rule; Node's own fetch has no such limit).
 */
export function actAsThePage(host: HostProcess, session: SignedIn): PageCalls {
  const calls: PageCalls = { sent: [] };
  const browserHeaders = { cookie: session.cookie, origin: host.origin };
  const nodeFetch = globalThis.fetch;
  let keptAlive = 0;
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const bytes = typeof init.body === 'string' ? Buffer.byteLength(init.body) : 0;
    const keepalive = init.keepalive === true;
    calls.sent.push({ path: input, keepalive, bytes });
    if (keepalive && keptAlive + bytes > keepaliveBudget) throw new TypeError('Failed to fetch');
    if (keepalive) keptAlive += bytes;
    try {
      return await nodeFetch(new URL(input, host.origin), {
        ...init,
        headers: { ...(init.headers as Record<string, string>), ...browserHeaders },
      });
    } finally {
      if (keepalive) keptAlive -= bytes;
    }
  });
  vi.stubGlobal(
    'WebSocket',
    class extends NodeWebSocket {
      constructor(url: string, protocols: string[]) {
        super(url, protocols, { headers: browserHeaders });
      }
    },
  );
  return calls;
}
