/*
 * Runs whole logins against HTTP servers started on this machine, with the real client, transport
 * and sessions; the stores are in memory, and the snackbar and the route change are replaced by
 * recorders. Before each test the shared variables are built anew, and a login controller is then
 * made over whatever stored values the test gives it. A test reads the outcome from what was
 * shown, opened and stored, from the current session and from the requests a server saw. Servers
 * that answer something else, or hold their answers back, provide the refused and the overtaken
 * logins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerResponse } from 'node:http';
import { NodeHttpTransport } from '../../../host/http_transport';
import { MemoryCredentials, MemoryStore } from '../../../tests/support/memory_stores';
import { json, TestServer } from '../../../tests/support/test_server';
import { ApiClient } from '../../api/api_client';
import { snackbarReporter } from '../../api/client_reporter';
import { passwordKey } from '../../config/preferences';
import { createServices, type Services } from '../../framework/services';
import { ServerSession } from '../session/server_session';
import { Sessions } from '../session/sessions';
import { LoginController } from './login_controller';
import { serverListKey, type KnownServer } from './server_list';

let services: Services;
let server: TestServer;
let transport: NodeHttpTransport;
let shown: [string, string][];
let opened: string[];
let sessions: Sessions;

/**
 * Copies the given values, so a login that writes to its stores leaves the caller's objects as
 * they were and a test can pass the same ones to a second controller.
 */
function controller(stored: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const storage = new MemoryStore({ ...stored });
  const credentials = new MemoryCredentials({ ...secure });
  return { login: loginWith(storage, credentials), storage, credentials };
}

/**
 * Takes the stores from outside, so that a later controller can start from what an earlier one
 * stored. It reads `sessions` when called: a test that replaces the sessions must do so first.
 */
function loginWith(storage: MemoryStore, credentials: MemoryCredentials) {
  return new LoginController({
    storage,
    credentials,
    sessions,
    routes: services.routes,
    snackbar: services.snackbar,
    reporter: snackbarReporter(services.snackbar),
    cacheDirectory: () => undefined,
  });
}

/** The credential key of the password of the server on this machine at `port`. */
const passwordOf = (port: number) => passwordKey(`http://127.0.0.1:${port}`);

/** The stored list of servers offered again, as the store holds it. */
const offering = (...servers: KnownServer[]) => ({ [serverListKey]: JSON.stringify(servers) });

/** The address the current session's client talks to. */
const sessionAddress = () => sessions.current?.client.address;

beforeEach(async () => {
  // Keeps the log out of the test output and also records it, so that tests can check what was
  // logged and that no password was.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  transport = new NodeHttpTransport({ isConnected: () => true });
  services = createServices([{ name: '/login' }, { name: '/main' }]);
  const reporter = snackbarReporter(services.snackbar);
  sessions = new Sessions({
    client: (address, cacheDirectory) => new ApiClient({ transport, address, cacheDirectory, reporter }),
    session: (key, client) => new ServerSession(key, client, services.registry, () => undefined),
  });
  shown = [];
  opened = [];
  // The reporter made above holds this same snackbar, so network reports and the login's own
  // messages end up in one list, in the order they were shown. The default turns a message with
  // only a title into a pair with an empty text.
  vi.spyOn(services.snackbar, 'show').mockImplementation(
    (title, message = '') => void shown.push([title, message]),
  );
  // Records the route instead of changing it; `opened` therefore counts the logins that got
  // through.
  vi.spyOn(services.routes, 'offAllNamed').mockImplementation((name) => void opened.push(name));
  // Started without an answer of its own, the server lets a login in.
  server = await TestServer.start();
});

afterEach(async () => {
  await server.close();
  await transport.close();
  // The console outlives a test, so its spies must go, or their recorded calls would reach the
  // next one.
  vi.restoreAllMocks();
});

describe('LoginController', () => {
  it('stores the form, keeping the password out of the plain store and the log, and opens "/main"', async () => {
    const { login, storage, credentials } = controller({ password: 'from an old version' });
    const info = vi.mocked(console.info);
    await login.toMain({ address: `127.0.0.1:${server.port}`, username: 'admin', password: 'hunter2' });
    // Compares the whole store, which also proves that the plain `password` entry it started with
    // is gone.
    expect(storage.values).toEqual({
      address: `127.0.0.1:${server.port}`,
      username: 'admin',
      ...offering({ address: `127.0.0.1:${server.port}`, username: 'admin' }),
    });
    // The key is made from the full address with its scheme, although the form was given only host
    // and port.
    expect(credentials.values).toEqual({ [passwordOf(server.port)]: 'hunter2' });
    expect(info.mock.calls.flat().join('\n')).toContain(`address 127.0.0.1:${server.port}, username admin`);
    expect(info.mock.calls.flat().join('\n')).not.toContain('hunter2');
    expect(sessionAddress()).toBe(`http://127.0.0.1:${server.port}`);
    expect(opened).toEqual(['/main']);
    expect(shown).toEqual([]);
  });

  it('says on screen that a password the credential store refused was not kept, and logs in all the same', async () => {
    const { login, credentials } = controller();
    // Only the write fails, so the login must not depend on it: the message appears and the main
    // route opens all the same.
    credentials.write = () => Promise.reject(new Error('"password" is larger than the host stores'));
    await login.toMain({ address: `127.0.0.1:${server.port}`, username: 'admin', password: 'p'.repeat(2e6) });
    expect(shown).toEqual([['密码未保存，仅用于本次登录', '']]);
    expect(opened).toEqual(['/main']);
  });

  it("stays on the login screen, asking nothing, when the client's code could not be fetched", async () => {
    const logged = vi.spyOn(console, 'error');
    // Has to replace the sessions before `controller()` is called, since the login keeps the ones
    // it was made with.
    sessions = new Sessions({
      client: () => Promise.reject(new Error('connection lost')),
      session: (key, client) => new ServerSession(key, client, services.registry, () => undefined),
    });
    const { login } = controller();
    expect(await login.login(`127.0.0.1:${server.port}`)).toBe(false);
    expect([login.pending, sessions.current, server.seen, opened]).toEqual([false, undefined, [], []]);
    expect(shown).toEqual([['Error', 'Failed to connect to HLV server']]);
    // The cause goes to the log alone; the screen gets the same general message as for a server
    // that refused.
    expect(logged.mock.calls.flat().join('\n')).toContain(
      "The server's client could not be made: Error: connection lost",
    );
  });

  it('stays on the login screen when the server answers other than "success"', async () => {
    // The status is 200 here, so the body must decide: anything but "success" is no login.
    server.answer = json(200, 'ok');
    const { login } = controller();
    expect(await login.login(`127.0.0.1:${server.port}`)).toBe(false);
    expect(sessions.current).toBeUndefined();
    expect(opened).toEqual([]);
    expect(shown).toEqual([['Error', 'Failed to connect to HLV server']]);
  });

  // The addresses are functions because the table is built before any server runs; the port is
  // known only once `beforeEach` has started one.
  it.each([
    { case: 'with http://', typed: () => `http://127.0.0.1:${server.port}`, opens: true },
    { case: 'with HTTP:// and a slash', typed: () => `HTTP://127.0.0.1:${server.port}/`, opens: true },
    { case: 'with blanks around', typed: () => ` 127.0.0.1:${server.port} `, opens: true },
    { case: 'empty', typed: () => '', refusal: /: 没有服务地址：请输入主机和端口/ },
    { case: 'blank', typed: () => '   ', refusal: /: 没有服务地址：请输入主机和端口/ },
    { case: 'http:// alone', typed: () => 'http://', refusal: /: 没有服务地址：请输入主机和端口/ },
    { case: 'a port alone', typed: () => ':22288', refusal: /: 没有服务地址：请输入主机和端口/ },
    {
      case: 'with https://',
      typed: () => `https://127.0.0.1:${server.port}`,
      refusal: /: 服务通过 http 访问（其状态流是 ws:\/\/）/,
    },
    {
      case: 'with ftp://',
      typed: () => `ftp://127.0.0.1:${server.port}`,
      refusal: /: 不是服务地址：ftp:\/\//,
    },
    { case: 'a host with blanks', typed: () => 'bad host name:22288', refusal: /: 不是服务地址：bad host/ },
  ])('takes an address $case as typed, or refuses it before sending anything', async (row) => {
    const typed = row.typed();
    const { login, storage } = controller();
    await login.toMain({ address: typed, username: 'admin', password: '' });
    // The address is stored exactly as typed, blanks included, and even when it is then refused.
    expect(storage.values.address).toBe(typed);
    if (row.opens) {
      expect(sessionAddress()).toBe(`http://${typed.trim().replace(/^http:\/\//i, '')}`);
      expect(opened).toEqual(['/main']);
      expect(shown).toEqual([]);
      return;
    }
    // Refused before anything is sent: no request, the failure report, then the login's own word.
    expect(server.seen).toEqual([]);
    expect(sessions.current).toBeUndefined();
    expect(opened).toEqual([]);
    expect(shown.map(([title]) => title)).toEqual(['Network Error', 'Error']);
    expect(shown[0]![1]).toMatch(row.refusal!);
    expect(shown[0]![1]).toMatch(/ \| -1$/);
  });

  it('prefills the stored values and logs in by itself only once per run', async () => {
    const stored = { address: `127.0.0.1:${server.port}`, username: 'admin' };
    const first = controller(stored, { password: 'pw' }).login;
    first.onInit();
    // `onInit` hands back nothing to wait for here, so the test waits for the route that its login
    // opens.
    await vi.waitFor(() => expect(opened).toEqual(['/main']));
    expect([first.address, first.username, first.password]).toEqual([stored.address, 'admin', 'pw']);

    // The second controller has stores of its own and shares only the sessions and services with
    // the first, so the memory of the automatic login has to outlast a controller.
    const second = controller(stored, { password: 'pw' }).login;
    second.onInit();
    // A login that does not happen gives no signal; the end of the prefilling is the point after
    // which the request count is checked.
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
    // The store now holds the address from the login by hand, so a missing address can no longer
    // be what prevents an automatic login; the earlier login must be.
    const afterLogout = loginWith(storage, new MemoryCredentials());
    afterLogout.onInit();
    await vi.waitFor(() => expect(afterLogout.prefilled).toBe(true));
    expect(afterLogout.address).toBe(`127.0.0.1:${server.port}`);
    expect(server.seen).toHaveLength(1);
    expect(opened).toEqual(['/main']);
  });

  it('keeps the session of a server however its address is typed, and replaces it only after another server answered', async () => {
    const other = await TestServer.start(json(200, 'ok'));
    try {
      const { login } = controller();
      await login.login(`127.0.0.1:${server.port}`);
      const first = sessions.current!;
      await login.login(`http://127.0.0.1:${server.port}/`);
      expect(sessions.current).toBe(first);
      // The second login did ask the server again; it is the session that was kept, because both
      // spellings lead to the same server.
      expect(server.seen).toHaveLength(2);

      // Another server that does not answer "success" changes nothing.
      await login.login(`127.0.0.1:${other.port}`);
      expect(sessions.current).toBe(first);
      expect(first.closed).toBe(false);

      // The running server takes the new answer for its next request, so the same address that was
      // just refused now gets in.
      other.answer = json(200, 'success');
      await login.login(`127.0.0.1:${other.port}`);
      expect(first.closed).toBe(true);
      expect(sessionAddress()).toBe(`http://127.0.0.1:${other.port}`);
      // Three logins succeeded: the first, the same server typed differently, and the other server
      // once it answered "success".
      expect(opened).toEqual(['/main', '/main', '/main']);
    } finally {
      // Closes the extra server even when an expectation fails, as `afterEach` knows only the
      // shared one.
      await other.close();
    }
  });

  it('drops the answer of a login that was cancelled or pressed again, and shows it pending meanwhile', async () => {
    // Collects the responses without ending them, so a login stays waiting until the test answers
    // it.
    const held: ServerResponse[] = [];
    const slow = await TestServer.start((_request, response) => void held.push(response));
    try {
      const { login } = controller();
      const cancelled = login.login(`127.0.0.1:${slow.port}`);
      // Checked without awaiting anything first: the login must be pending from the moment it is
      // pressed.
      expect(login.pending).toBe(true);
      // Waits for the request to arrive, so that Cancel meets a login that is already waiting for
      // its answer.
      await vi.waitFor(() => expect(held).toHaveLength(1));
      login.cancel();
      expect(login.pending).toBe(false);

      const overtaken = login.login(`127.0.0.1:${slow.port}`);
      await vi.waitFor(() => expect(held).toHaveLength(2));
      // A second press while one waits starts anew, here against a server that answers.
      expect(await login.login(`127.0.0.1:${server.port}`)).toBe(true);
      const session = sessions.current;
      // `json` gives a request handler, called here by hand with a dummy request. Both late
      // answers say "success", so it is not their content that makes these logins fail.
      for (const response of held) json(200, 'success')({} as never, response);
      expect(await cancelled).toBe(false);
      expect(await overtaken).toBe(false);
      // Comparing the session itself shows that the late answers neither closed nor replaced it;
      // its address alone could not tell that.
      expect(sessions.current).toBe(session);
      expect(sessionAddress()).toBe(`http://127.0.0.1:${server.port}`);
      expect(opened).toEqual(['/main']);
      expect(login.pending).toBe(false);
    } finally {
      await slow.close();
    }
  });

  it('offers every server that answered, newest first with its user name, and none that did not', async () => {
    const other = await TestServer.start();
    const refusing = await TestServer.start(json(200, 'ok'));
    try {
      const { login } = controller();
      await login.toMain({ address: `127.0.0.1:${server.port}`, username: 'ann', password: 'a' });
      await login.toMain({ address: `http://127.0.0.1:${other.port}/`, username: 'bert', password: 'b' });
      await login.toMain({ address: `127.0.0.1:${refusing.port}`, username: 'carl', password: 'c' });
      await login.toMain({ address: 'bad host name:1', username: 'dora', password: 'd' });
      // Entries keep the address as it was typed, scheme and slash included. The server that
      // answered "ok" and the malformed address are missing, although both came later.
      expect(login.servers.entries).toEqual([
        { address: `http://127.0.0.1:${other.port}/`, username: 'bert' },
        { address: `127.0.0.1:${server.port}`, username: 'ann' },
      ]);
    } finally {
      await Promise.all([other.close(), refusing.close()]);
    }
  });

  it('logs in to an offered server with one press, filling the form with its address, user name and own password', async () => {
    const other = await TestServer.start();
    try {
      const first = { address: `127.0.0.1:${server.port}`, username: 'ann' };
      const second = { address: `127.0.0.1:${other.port}`, username: 'bert' };
      const { login, storage, credentials } = controller(
        { address: first.address, username: 'ann', ...offering(first, second) },
        { [passwordOf(server.port)]: 'pa', [passwordOf(other.port)]: 'pb' },
      );
      // Read beforehand, so the test relies only on the counter rising by one for the press, not
      // on where it starts.
      const filled = login.filled;
      expect(await login.logInTo(second)).toBe(true);
      expect([login.address, login.username, login.password]).toEqual([second.address, 'bert', 'pb']);
      expect(login.filled).toBe(filled + 1);
      expect(sessionAddress()).toBe(`http://127.0.0.1:${other.port}`);
      // The pressed server moves to the front instead of being listed a second time.
      expect(login.servers.entries).toEqual([second, first]);
      expect(storage.values).toMatchObject({ address: second.address, username: 'bert' });
      // Each password stays under its own server's key; a login to one must not overwrite the
      // other's.
      expect(credentials.values).toEqual({ [passwordOf(server.port)]: 'pa', [passwordOf(other.port)]: 'pb' });
      expect(vi.mocked(console.info).mock.calls.flat().join('\n')).not.toContain('pb');
    } finally {
      await other.close();
    }
  });

  it("gives up an offered server's login on Cancel and drops its answer", async () => {
    const held: ServerResponse[] = [];
    const slow = await TestServer.start((_request, response) => void held.push(response));
    try {
      const offered = { address: `127.0.0.1:${slow.port}`, username: 'ann' };
      const { login } = controller(offering(offered));
      const pressed = login.logInTo(offered);
      // Pending must already hold when `logInTo` returns its promise, before the request has
      // reached the server, or Cancel would have nothing to act on for that time.
      expect(login.pending).toBe(true);
      await vi.waitFor(() => expect(held).toHaveLength(1));
      login.cancel();
      // The answer would have let the login in, so only the cancelling can explain the `false`
      // below.
      json(200, 'success')({} as never, held[0]!);
      expect(await pressed).toBe(false);
      expect([login.pending, sessions.current, opened]).toEqual([false, undefined, []]);
    } finally {
      await slow.close();
    }
  });

  it('forgets an offered server with its password and the stored address, leaving the form and the other servers', async () => {
    const first = { address: `127.0.0.1:${server.port}`, username: 'ann' };
    // The test sends nothing to this server; its address serves only as a list entry and a
    // credential key.
    const second = { address: '127.0.0.1:2', username: 'bert' };
    const { login, storage, credentials } = controller(
      { address: first.address, username: 'ann', ...offering(first, second) },
      { [passwordOf(server.port)]: 'pa', [passwordOf(2)]: 'pb', password: 'of an earlier version' },
    );
    login.onInit();
    await vi.waitFor(() => expect(login.prefilled).toBe(true));
    await login.forget(first);
    expect(login.servers.entries).toEqual([second]);
    // Both the server's own password and the entry under the plain `password` key are gone, while
    // the other server's password is untouched.
    expect(credentials.values).toEqual({ [passwordOf(2)]: 'pb' });
    // The form still shows "pa": a password stored for the server itself wins over the plain
    // entry, and forgetting does not clear what is on screen.
    expect([login.address, login.username, login.password]).toEqual([first.address, 'ann', 'pa']);
    expect(storage.values).toMatchObject({ username: 'ann', ...offering(second) });
    // A stored address is what an automatic login needs, so leaving it would have the next start
    // log in to the forgotten server.
    expect(storage.values).not.toHaveProperty('address');
  });

  it('keeps offering a server whose password could not be removed, and says so', async () => {
    const offered = { address: '127.0.0.1:2', username: 'bert' };
    const { login, credentials } = controller(offering(offered), { [passwordOf(2)]: 'pb' });
    credentials.remove = () => Promise.reject(new Error('locked'));
    await login.forget(offered);
    // Were the entry dropped although the removal failed, the password would stay behind with no
    // offered server left to forget it through.
    expect(login.servers.entries).toEqual([offered]);
    expect(shown).toEqual([['密码未能删除', '']]);
    expect(vi.mocked(console.error).mock.calls.flat().join('\n')).toContain(
      'The password could not be removed: Error: locked',
    );
  });

  it('keeps the one password of an earlier version for the stored server when the user logs in elsewhere', async () => {
    const other = await TestServer.start();
    try {
      const stored = { address: `127.0.0.1:${server.port}`, username: 'ann' };
      // The password lies under the plain key, which names no server; it can only belong to the
      // stored address.
      const { login, credentials } = controller(stored, { password: 'old' });
      login.onInit();
      // The automatic login has to finish first, or the one typed below would overtake it and its
      // server would not be offered.
      await vi.waitFor(() => expect(opened).toEqual(['/main']));
      expect(login.password).toBe('old');
      await login.toMain({ address: `127.0.0.1:${other.port}`, username: 'bert', password: 'pb' });
      // The old password has moved to the stored server's key and the plain entry is gone, so it
      // can no longer be taken for the password of the server logged in to next.
      expect(credentials.values).toEqual({
        [passwordOf(server.port)]: 'old',
        [passwordOf(other.port)]: 'pb',
      });
      expect(login.servers.entries).toEqual([
        { address: `127.0.0.1:${other.port}`, username: 'bert' },
        stored,
      ]);
    } finally {
      await other.close();
    }
  });
});
