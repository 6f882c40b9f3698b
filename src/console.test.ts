/*
 * Runs the whole composed console in Node against two simulated servers and checks when a server
 * session ends and when it survives. Each test logs in through the real login controller, opens a
 * configuration's stream, and then compares the console's own view of the session with the sockets
 * that the server counts. The timers are faked so that those left running can be counted, which
 * makes the order of set-up and tear-down matter.
 */
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { MemoryCredentials, MemoryStore } from '../tests/support/memory_stores';
import { SimProcess } from '../tests/support/sim_process';
import { composeConsole, type Console } from './console';
import { LoginController } from './controller/login/login_controller';
import { NavCtrl } from './controller/ctrl_nav';
import type { HttpOutcome, HttpRequest, Platform } from './platform/platform';
import { PlatformType } from './platform/platform_utils';

/**
 * Requests over Node's own HTTP client, whose timers are the runtime's: the fake clock then
 * counts only what the console itself started.
 */
function send({ method, url, body }: HttpRequest): Promise<HttpOutcome> {
  // The promise never rejects on a connection error: that resolves as ok false with code -1, so
  // the console meets it as an ordinary outcome. An HTTP error status still resolves with ok true,
  // since the server did answer.
  return new Promise((resolve) => {
    const sent = request(url, { method, headers: { 'content-type': 'application/json' } }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        resolve({
          ok: true,
          status: response.statusCode ?? 0,
          contentType: String(response.headers['content-type'] ?? ''),
          text,
        }),
      );
    });
    sent.on('error', (error) => resolve({ ok: false, message: error.message, code: -1 }));
    sent.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

function nodePlatform(): Platform {
  // No link is given, so the composed reporter's check for a lost host stays false through every
  // test. The stores are new for each call, which keeps one test's settings and passwords out of
  // the next.
  return {
    storage: new MemoryStore(),
    credentials: new MemoryCredentials(),
    info: {
      hostKind: PlatformType.linux,
      targetPlatform: PlatformType.linux,
      temporaryDirectory: () => Promise.reject(new Error('none here')),
      version: async () => '0.1.0',
      isConnected: async () => true,
    },
    http: { send },
    exit: { exit: async () => undefined },
    assets: { readText: () => Promise.reject(new Error('no assets here')) },
    files: { saveText: async (name) => name },
    urls: { open: async () => false },
  };
}

const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 10_000, interval: 50 });

let sims: SimProcess[];
let quorvi: Console;

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The page's WebSocket, in Node.
  vi.stubGlobal('WebSocket', WebSocket);
  // The servers start while the timers are still real; only what is scheduled after the next
  // statement is faked, and so counted.
  sims = await Promise.all([SimProcess.start(), SimProcess.start()]);
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    shouldAdvanceTime: true,
  });
  quorvi = composeConsole(nodePlatform());
  quorvi.services.routes.offAllNamed('/login');
});

afterEach(async () => {
  // The console closes while the fake clock is still in place, so that timers made by it are
  // cleared by the matching functions. Only then do the real timers return, before the servers are
  // stopped.
  quorvi.close();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await Promise.all(sims.map((sim) => sim.stop()));
});

async function logIn(address: string): Promise<void> {
  const { registry, routes } = quorvi.services;
  if (routes.current !== '/login') routes.offAllNamed('/login');
  expect(await registry.find(LoginController).login(address)).toBe(true);
}

/** Opens the first configuration in the rail, as a press on it does. */
async function openConfiguration(): Promise<string> {
  const nav = quorvi.sessions.current!.registry.find(NavCtrl);
  // The switch below goes to index 1, so the list must hold at least two names first; they arrive
  // some time after the login.
  await until(() => expect(nav.scriptNames.length).toBeGreaterThan(1));
  nav.switchScript(1);
  return nav.selectedScript;
}

describe('a server session', () => {
  it('ends whole when another server is logged in to: its sockets closed, its timers gone', async () => {
    const [first, second] = sims as [SimProcess, SimProcess];
    await logIn(first.address);
    const firstSession = quorvi.sessions.current!;
    const config = await openConfiguration();
    await until(async () => expect((await first.stream(config)).sockets).toBe(1));
    // Lines arriving keep the log's display timer busy while the session is switched.
    await first.traffic(config, 50);

    quorvi.services.routes.offAllNamed('/login');
    // Logging out keeps the session and its stream.
    expect(quorvi.sessions.current).toBe(firstSession);
    expect((await first.stream(config)).sockets).toBe(1);

    await logIn(second.address);
    // The session is already closed when the login resolves, so this needs no waiting. The server
    // notices the closed socket a little later, hence the polling on the next check.
    expect(firstSession.closed).toBe(true);
    await until(async () => expect((await first.stream(config)).sockets).toBe(0));
    await first.traffic(config, 0);
    // Nothing of the first session is left to run: every timer of the run is gone, since the
    // second session has opened no stream.
    await until(() => expect(vi.getTimerCount()).toBe(0));
    expect(quorvi.sessions.current!.client.address).toBe(second.baseUrl);
    expect(await second.chineseTranslate()).not.toBeNull();
  });

  it('stays as it was when a login to another server fails', async () => {
    const [first] = sims as [SimProcess];
    await logIn(first.address);
    const session = quorvi.sessions.current!;
    const config = await openConfiguration();
    await until(async () => expect((await first.stream(config)).sockets).toBe(1));
    quorvi.services.routes.offAllNamed('/login');
    const login = quorvi.services.registry.find(LoginController);
    // Nothing is expected to listen on port 1, so the connection fails and the login gives false.
    // The old session must be replaced only after a login succeeds, which the same object, still
    // open and with its one socket, shows.
    expect(await login.login('127.0.0.1:1')).toBe(false);
    expect(quorvi.sessions.current).toBe(session);
    expect(session.closed).toBe(false);
    expect((await first.stream(config)).sockets).toBe(1);
  });
});
