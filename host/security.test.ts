import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { HostProcess, rawRequest } from '../tests/support/host_process';

/** Sends a WebSocket upgrade by hand and returns the status line of the answer. */
function upgrade(port: number, headers: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      const lines = [
        'GET /api/events HTTP/1.1',
        'Upgrade: websocket',
        'Connection: Upgrade',
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
        'Sec-WebSocket-Version: 13',
        ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      ];
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
    });
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('end', () => resolve(text.split('\r\n')[0] ?? ''));
    socket.on('error', reject);
  });
}

describe('the host answers only its own console', () => {
  let host: HostProcess;
  let cookie: string;
  let port: number;

  beforeAll(async () => {
    host = await HostProcess.start();
    port = host.port;
    cookie = await host.signIn();
  });
  afterAll(async () => {
    await host.stop();
  });

  it.each<{ case: string; path: string; method?: string; secret?: string; headers?: Record<string, string> }>(
    [
      { case: 'no secret', path: '/api/preferences', secret: '' },
      { case: 'a wrong secret', path: '/api/preferences', secret: 'quorvi-session-1=wrong' },
      { case: 'no secret, page', path: '/', secret: '' },
      { case: 'a foreign Host', path: '/api/preferences', headers: { host: 'evil.example' } },
      { case: 'a look-alike Host', path: '/api/preferences', headers: { host: 'localhost.evil.example' } },
      { case: 'a rebinding Host', path: '/api/preferences', headers: { host: '127.0.0.1.nip.io' } },
      { case: 'a foreign Host on the page', path: '/', headers: { host: 'evil.example' } },
      {
        case: 'a foreign Host on an asset',
        path: '/assets/images/Icon-app.png',
        headers: { host: 'evil.example' },
      },
      { case: 'another port', path: '/api/preferences', headers: { host: '127.0.0.1:1' } },
      {
        case: 'a foreign Origin on a write',
        path: '/api/preferences/dark',
        method: 'PUT',
        headers: { origin: 'http://evil.example' },
      },
      { case: 'no Origin on a write', path: '/api/preferences/dark', method: 'PUT' },
      { case: 'an opaque Origin on exit', path: '/api/exit', method: 'POST', headers: { origin: 'null' } },
    ],
  )('refuses $case with 403 and a short reason', async ({ path, method, secret, headers }) => {
    const sent = { ...(secret === '' ? {} : { cookie: secret ?? cookie }), ...headers };
    const answer = await rawRequest(port, path, {
      method,
      headers: sent,
      body: method ? { value: true } : undefined,
    });
    expect(answer.status).toBe(403);
    expect(answer.body.length).toBeLessThan(120);
    expect(answer.body).not.toContain(cookie.split('=')[1]);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers the console with its secret, Host and Origin', async () => {
    const write = await rawRequest(port, '/api/preferences/address', {
      method: 'PUT',
      headers: { cookie, origin: host.origin },
      body: { value: '127.0.0.1:22288' },
    });
    expect(write.status).toBe(204);
    const read = await rawRequest(port, '/api/preferences', {
      headers: { cookie, host: `localhost:${port}` },
    });
    expect(read.status).toBe(200);
    expect(JSON.parse(read.body).values.address).toBe('127.0.0.1:22288');
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('serves the page with a script policy of its own origin only', async () => {
    const page = await rawRequest(port, '/', { headers: { cookie } });
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toMatch(/script-src 'self'(;|$)/);
    expect(page.body).toContain('id="quorvi-boot"');
  });

  it.each(['/..%2fpackage.json', '/assets/..%2f..%2fpackage.json', '/%2e%2e/package.json', '/assets/%00.js'])(
    'serves nothing outside the console for %s',
    async (path) => {
      const answer = await rawRequest(port, path, { headers: { cookie } });
      expect(answer.status).toBe(404);
      expect(answer.body).not.toContain('"name"');
    },
  );

  it('lets a one-time code be used once', async () => {
    const other = await HostProcess.start();
    try {
      await other.signIn();
      await expect(other.signIn()).rejects.toThrow('sign-in answered 403');
    } finally {
      await other.stop();
    }
  });

  it.each<{ case: string; headers: Record<string, string>; status: string; anonymous?: boolean }>([
    { case: 'a foreign Origin', headers: { origin: 'http://evil.example' }, status: '403' },
    { case: 'no Origin', headers: {}, status: '403' },
    { case: 'no secret', headers: { origin: 'self' }, status: '403', anonymous: true },
    { case: 'its own Origin', headers: { origin: 'self' }, status: '404' },
  ])('answers a WebSocket upgrade with $case: $status', async ({ headers, status, anonymous }) => {
    const origin = headers.origin === 'self' ? { origin: host.origin } : headers;
    const line = await upgrade(port, {
      host: `127.0.0.1:${port}`,
      ...(anonymous ? {} : { cookie }),
      ...origin,
    });
    expect(line).toContain(` ${status} `);
  });

  it('never prints the secret', () => {
    expect(host.stdout + host.stderr).not.toContain(cookie.split('=')[1]);
  });
});
