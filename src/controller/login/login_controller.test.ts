import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeHttpTransport } from '../../../host/http_transport';
import { MemoryCredentials, MemoryStore } from '../../../tests/support/memory_stores';
import { json, TestServer } from '../../../tests/support/test_server';
import { ApiClient } from '../../api/api_client';
import { snackbarReporter } from '../../api/client_reporter';
import { installServices } from '../../framework/app';
import { createServices, type Services } from '../../framework/services';
import { LoginController, resetAutoLogin } from './login_controller';

let services: Services;
let server: TestServer;
let transport: NodeHttpTransport;
let shown: [string, string][];
let opened: string[];

function controller(stored: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const storage = new MemoryStore({ ...stored });
  const credentials = new MemoryCredentials({ ...secure });
  return { login: new LoginController(storage, credentials), storage, credentials };
}

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  ApiClient.reset();
  resetAutoLogin();
  transport = new NodeHttpTransport({ isConnected: () => true });
  services = installServices(createServices([{ name: '/login' }, { name: '/main' }]));
  new ApiClient({ transport, reporter: snackbarReporter(services.snackbar) });
  shown = [];
  opened = [];
  vi.spyOn(services.snackbar, 'show').mockImplementation(
    (title, message = '') => void shown.push([title, message]),
  );
  vi.spyOn(services.routes, 'offAllNamed').mockImplementation((name) => void opened.push(name));
  server = await TestServer.start();
});

afterEach(async () => {
  await server.close();
  await transport.close();
  vi.restoreAllMocks();
});

describe('LoginController', () => {
  it('stores the form, keeping the password out of the plain store and the log, and opens "/main"', async () => {
    const { login, storage, credentials } = controller({ password: 'from an old version' });
    const info = vi.mocked(console.info);
    await login.toMain({ address: `127.0.0.1:${server.port}`, username: 'admin', password: 'hunter2' });
    expect(storage.values).toEqual({ address: `127.0.0.1:${server.port}`, username: 'admin' });
    expect(credentials.values).toEqual({ password: 'hunter2' });
    expect(info.mock.calls.flat().join('\n')).toContain(`address 127.0.0.1:${server.port}, username admin`);
    expect(info.mock.calls.flat().join('\n')).not.toContain('hunter2');
    expect(new ApiClient().address).toBe(`http://127.0.0.1:${server.port}`);
    expect(opened).toEqual(['/main']);
    expect(shown).toEqual([]);
  });

  it('stays on the login screen when the server answers other than "success"', async () => {
    server.answer = json(200, 'ok');
    const { login } = controller();
    await login.login(`127.0.0.1:${server.port}`);
    expect(new ApiClient().address).toBe(`http://127.0.0.1:${server.port}`);
    expect(opened).toEqual([]);
    expect(shown).toEqual([['Error', 'Failed to connect to HLV server']]);
  });

  it.each([
    { case: 'with http://', typed: () => `http://127.0.0.1:${server.port}`, opens: true },
    { case: 'with HTTP:// and a slash', typed: () => `HTTP://127.0.0.1:${server.port}/`, opens: true },
    { case: 'with blanks around', typed: () => ` 127.0.0.1:${server.port} `, opens: true },
    { case: 'empty', typed: () => '', refusal: /: No server address/ },
    { case: 'blank', typed: () => '   ', refusal: /: No server address/ },
    { case: 'http:// alone', typed: () => 'http://', refusal: /: No server address/ },
    { case: 'a port alone', typed: () => ':22288', refusal: /: No server address/ },
    {
      case: 'with https://',
      typed: () => `https://127.0.0.1:${server.port}`,
      refusal: /plain http .*ws:\/\//,
    },
    { case: 'with ftp://', typed: () => `ftp://127.0.0.1:${server.port}`, refusal: /: Not a server address/ },
    { case: 'a host with blanks', typed: () => 'bad host name:22288', refusal: /: Not a server address/ },
  ])('takes an address $case as typed, or refuses it before sending anything', async (row) => {
    const typed = row.typed();
    const { login, storage } = controller();
    await login.toMain({ address: typed, username: 'admin', password: '' });
    expect(storage.values.address).toBe(typed);
    if (row.opens) {
      expect(new ApiClient().address).toBe(`http://${typed.trim().replace(/^http:\/\//i, '')}`);
      expect(opened).toEqual(['/main']);
      expect(shown).toEqual([]);
      return;
    }
    // Refused before anything is sent: no request, the failure report, then the login's own word.
    expect(server.seen).toEqual([]);
    expect(new ApiClient().address).toBe('127.0.0.1:22288');
    expect(opened).toEqual([]);
    expect(shown.map(([title]) => title)).toEqual(['Network Error', 'Error']);
    expect(shown[0]![1]).toMatch(row.refusal!);
    expect(shown[0]![1]).toMatch(/ \| -1$/);
  });

  it('prefills the stored values and logs in by itself only once per run', async () => {
    const stored = { address: `127.0.0.1:${server.port}`, username: 'admin' };
    const first = controller(stored, { password: 'pw' }).login;
    first.onInit();
    await vi.waitFor(() => expect(opened).toEqual(['/main']));
    expect([first.address, first.username, first.password]).toEqual([stored.address, 'admin', 'pw']);

    const second = controller(stored, { password: 'pw' }).login;
    second.onInit();
    await vi.waitFor(() => expect(second.prefilled).toBe(true));
    expect(second.address).toBe(stored.address);
    expect(server.seen).toHaveLength(1);
    expect(opened).toEqual(['/main']);
  });

  it('does not log in by itself without a stored address, nor after a login typed by hand', async () => {
    const { login, storage } = controller({ username: 'admin' });
    login.onInit();
    await vi.waitFor(() => expect(login.prefilled).toBe(true));
    expect([login.address, login.username, login.password]).toEqual(['', 'admin', '']);
    expect(server.seen).toHaveLength(0);

    await login.toMain({ address: `127.0.0.1:${server.port}`, username: 'admin', password: '' });
    expect(opened).toEqual(['/main']);
    const afterLogout = new LoginController(storage, new MemoryCredentials());
    afterLogout.onInit();
    await vi.waitFor(() => expect(afterLogout.prefilled).toBe(true));
    expect(afterLogout.address).toBe(`127.0.0.1:${server.port}`);
    expect(server.seen).toHaveLength(1);
    expect(opened).toEqual(['/main']);
  });
});
