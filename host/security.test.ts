import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { bootElementId, sessionTokenHeader, tokenProtocol } from '../src/platform/shared/protocol';
import { sessionRefusedHeader } from '../src/platform/shared/host_session';
import { bootOf, freshDataDir, HostProcess, rawRequest, type SignedIn } from '../tests/support/host_process';
import { secretFileName } from './session';

/** Sends a WebSocket upgrade by hand and returns the status line of the answer. */
function upgrade(port: number, headers: Record<string, string>, path = '/api/events'): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      const lines = [
        `GET ${path} HTTP/1.1`,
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
    // An accepted upgrade leaves the socket open: the status line is all there is to wait for.
    socket.on('data', (chunk: string) => {
      text += chunk;
      if (text.includes('\r\n')) {
        resolve(text.split('\r\n')[0]!);
        socket.destroy();
      }
    });
    socket.on('end', () => resolve(text.split('\r\n')[0] ?? ''));
    socket.on('error', reject);
  });
}

describe('the host answers only its own console', () => {
  let host: HostProcess;
  let session: SignedIn;
  let cookie: string;
  let port: number;

  beforeAll(async () => {
    // Saved texts go to a folder of the test's, never the user's own downloads.
    host = await HostProcess.start(freshDataDir(), [], { XDG_DOWNLOAD_DIR: freshDataDir() });
    port = host.port;
    session = await host.signIn();
    cookie = session.cookie;
  });
  afterAll(async () => {
    await host.stop();
  });

  it.each<{ case: string; path: string; method?: string; secret?: string; headers?: Record<string, string> }>(
    [
      { case: 'no secret', path: '/api/preferences', secret: '' },
      { case: 'a wrong secret', path: '/api/preferences', secret: 'quorvi-session-1=wrong' },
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
    // With the token, so that only the fault named is wrong.
    const sent = {
      [sessionTokenHeader]: session.token,
      ...(secret === '' ? {} : { cookie: secret ?? cookie }),
      ...headers,
    };
    const answer = await rawRequest(port, path, {
      method,
      headers: sent,
      body: method ? { value: true } : undefined,
    });
    expect(answer.status).toBe(403);
    expect(answer.body.length).toBeLessThan(120);
    expect(answer.body).not.toContain(cookie.split('=')[1]);
    expect(answer.body).not.toContain(session.token);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  // A page on another port of this machine is the same site: the browser sends it our cookie,
  // with the right Host, and an Origin of its own that a form or a fetch can hide. Only the token
  // tells the console's page from it.
  it.each<{ call: string; method: string; path: string; body?: unknown; passes: number }>([
    { call: 'a read of the preferences', method: 'GET', path: '/api/preferences', passes: 200 },
    {
      call: 'a write of a preference',
      method: 'PUT',
      path: '/api/preferences/dark',
      body: { value: false },
      passes: 204,
    },
    { call: 'a read of the password', method: 'GET', path: '/api/credentials/password', passes: 200 },
    {
      call: 'a write of the password',
      method: 'PUT',
      path: '/api/credentials/password',
      body: { value: 'p' },
      passes: 204,
    },
    { call: 'a question about the window', method: 'GET', path: '/api/window', passes: 409 },
    {
      call: 'a save of a text',
      method: 'POST',
      path: '/api/downloads',
      body: { name: 'log', text: 'x' },
      passes: 200,
    },
  ])('takes $call only with the token', async ({ method, path, body, passes }) => {
    const headers = { cookie, origin: host.origin };
    const without = await rawRequest(port, path, { method, headers, body });
    expect(without.status).toBe(403);
    expect(without.body).toMatch(/token/);
    const wrong = await rawRequest(port, path, {
      method,
      headers: { ...headers, [sessionTokenHeader]: `${session.token.slice(1)}x` },
      body,
    });
    expect(wrong.status).toBe(403);
    const right = await rawRequest(port, path, { method, headers: { ...headers, ...session.headers }, body });
    expect(right.status).toBe(passes);
  });

  it.each([
    { path: '/api/http-channel', passes: '101' },
    { path: '/api/events', passes: '404' },
    { path: '/', passes: '404' },
  ])('takes a WebSocket upgrade to $path only with the token', async ({ path, passes }) => {
    const headers = { host: `127.0.0.1:${port}`, cookie, origin: host.origin };
    expect(await upgrade(port, headers, path)).toContain(' 403 ');
    const offering = (protocol: string) => ({ ...headers, 'sec-websocket-protocol': `quorvi, ${protocol}` });
    expect(await upgrade(port, offering(tokenProtocol('wrong')), path)).toContain(' 403 ');
    expect(await upgrade(port, offering(session.protocol), path)).toContain(` ${passes} `);
  });

  it('answers the console with its secret, token, Host and Origin', async () => {
    const write = await rawRequest(port, '/api/preferences/address', {
      method: 'PUT',
      headers: { ...session.headers, origin: host.origin },
      body: { value: '127.0.0.1:22288' },
    });
    expect(write.status).toBe(204);
    const read = await rawRequest(port, '/api/preferences', {
      headers: { ...session.headers, host: `localhost:${port}` },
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

  it('gives the token only to a page opened with the session', async () => {
    const page = await rawRequest(port, '/');
    expect(page.status).toBe(403);
    expect(page.body).not.toContain(session.token);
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
      'sec-websocket-protocol': session.protocol,
      ...(anonymous ? {} : { cookie }),
      ...origin,
    });
    expect(line).toContain(` ${status} `);
  });

  it('never prints the secret or the token', () => {
    expect(host.stdout + host.stderr).not.toContain(cookie.split('=')[1]);
    expect(host.stdout + host.stderr).not.toContain(session.token);
  });
});

describe('a host started again on the same port', () => {
  let dataDir: string;
  let first: HostProcess;
  let again: HostProcess;
  let session: SignedIn;
  let port: number;

  beforeAll(async () => {
    dataDir = freshDataDir();
    first = await HostProcess.start(dataDir);
    port = first.port;
    session = await first.signIn();
    await first.stop();
    again = await HostProcess.start(dataDir, ['--port', String(port)]);
  });
  afterAll(async () => {
    await again?.stop();
  });

  it("refuses the earlier page's token and says that it is the session, never which one it holds", async () => {
    const answer = await rawRequest(port, '/api/preferences', { headers: session.headers });
    expect(answer.status).toBe(403);
    expect(answer.headers[sessionRefusedHeader]).toBe('refused');
    expect(answer.body).toMatch(/token/);
    expect(answer.body.length).toBeLessThan(120);
  });

  it('opens the console again for a signed-in tab that reloads, with a new token', async () => {
    const page = await rawRequest(port, '/', { headers: { cookie: session.cookie } });
    expect(page.status).toBe(200);
    const { token } = bootOf(page.body);
    expect(token).not.toBe(session.token);
    const probe = await rawRequest(port, '/api/session', {
      headers: { cookie: session.cookie, [sessionTokenHeader]: token },
    });
    expect(probe.status).toBe(204);
  });

  it('keeps the secret in an owner-only file and never prints it', () => {
    expect(statSync(join(dataDir, secretFileName)).mode & 0o777).toBe(0o600);
    const secret = session.cookie.split('=')[1]!;
    expect(first.stdout + first.stderr + again.stdout + again.stderr).not.toContain(secret);
  });

  it.each<{ case: string; cookie?: (port: number) => string; printed?: boolean }>([
    { case: 'without a cookie' },
    // Signed in to a host of another data folder that used this port before.
    { case: 'with a secret this host does not hold', cookie: (port) => `quorvi-session-${port}=other` },
    { case: "with the earlier run's used address", printed: true },
  ])(
    'gives a tab $case a page of its own that says what to do, without any secret',
    async ({ cookie, printed }) => {
      const target = printed ? new URL(first.url).pathname + new URL(first.url).search : '/';
      const headers: Record<string, string> = { 'accept-language': 'en' };
      if (cookie) headers.cookie = cookie(port);
      const answer = await rawRequest(port, target, { headers });
      expect(answer.status).toBe(403);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.body).toContain('Open the address that Quorvi printed');
      expect(answer.body).toContain('请打开 Quorvi 最近一次启动时显示的地址');
      expect(answer.body).not.toContain(bootElementId);
      expect(answer.body).not.toContain(session.token);
      expect(answer.body).not.toContain(session.cookie.split('=')[1]);
      expect(answer.body).not.toMatch(/<script/i);
      expect(answer.headers['content-security-policy']).toMatch(/script-src 'self'/);
    },
  );

  it('answers a foreign Host on the page with a bare refusal, as before', async () => {
    const answer = await rawRequest(port, '/', { headers: { host: 'evil.example' } });
    expect(answer.status).toBe(403);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expect(answer.headers[sessionRefusedHeader]).toBeUndefined();
  });
});
