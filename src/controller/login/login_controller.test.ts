import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeHttpTransport } from '../../../host/http_transport';
import { MemoryCredentials, MemoryStore } from '../../../tests/support/memory_stores';
import { json, TestServer } from '../../../tests/support/test_server';
import { ApiClient } from '../../api/api_client';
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
  new ApiClient(transport);
  services = installServices(createServices([{ name: '/login' }, { name: '/main' }]));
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

  it.each([
    { case: 'answers other than "success"', address: () => `127.0.0.1:${server.port}`, network: false },
    { case: 'is typed with its scheme', address: () => `http://127.0.0.1:${server.port}`, network: true },
  ])('stays on the login screen when the address $case', async ({ address, network }) => {
    server.answer = json(200, 'ok');
    const { login } = controller();
    await login.login(address());
    expect(new ApiClient().address).toBe(`http://${address()}`);
    expect(opened).toEqual([]);
    expect(shown.map(([title]) => title)).toEqual([...(network ? ['Network Error'] : []), 'Error']);
    expect(shown.at(-1)).toEqual(['Error', 'Failed to connect to HLV server']);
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
