/*
 * Runs the key-value store against a real host process, so that what counts is the preferences
 * file on disk, the requests sent and the failures told to a listener. Writes go out in the
 * background, so each test awaits `flush()` before it looks at any of these. `openPage` joins
 * store, link and API by one signed-in session, and the hosts it starts are stopped after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { freshDataDir, HostProcess, type SignedIn } from '../../../tests/support/host_process';
import { actAsThePage, type PageCalls } from '../../../tests/support/page_in_node';
import type { StoreFailure } from '../platform';
import { storedValueLimit } from '../shared/stored_value_limit';
import { HostApi } from './host_api';
import { HostLink } from './host_link';
import { HostKeyValueStore } from './host_storage';

const running: HostProcess[] = [];

/** A page that the host served: its store, its link and what it has sent. */
async function openPage(dataDir = freshDataDir()) {
  const host = await HostProcess.start(dataDir);
  // Listed before the sign-in, so that a host whose sign-in fails is still stopped afterwards.
  running.push(host);
  const session: SignedIn = await host.signIn();
  const calls: PageCalls = actAsThePage(host, session);
  const link = new HostLink(session.token);
  const store = new HostKeyValueStore({}, new HostApi(session.token, link));
  const failures: StoreFailure[] = [];
  store.onFailure((failure) => failures.push(failure));
  // Reads the file anew at each call; it throws while no preferences file has been written.
  const onDisk = () =>
    JSON.parse(readFileSync(join(host.dataDir, 'preferences.json'), 'utf8')) as Record<string, unknown>;
  return { host, link, store, calls, failures, onDisk };
}

afterEach(async () => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // `splice(0)` empties the list, so the next test does not stop these hosts again. A host that a
  // test stopped itself gets a second `stop()` here.
  await Promise.all(running.splice(0).map((host) => host.stop()));
});

describe('preferences kept by the desktop host', () => {
  it('stores a 100 kB value, which the browser would not let outlive the page, and small ones that may', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, calls, failures, onDisk } = await openPage();
    // 102,400 one-byte characters, past the 65,536 bytes checked below; the body for `true` is
    // only a few bytes.
    const large = 'x'.repeat(100 * 1024);
    store.write('rootPathServer', large);
    store.write('dark', true);
    await store.flush();
    expect(failures).toEqual([]);
    expect(onDisk()).toEqual({ rootPathServer: large, dark: true });
    expect(calls.sent.map(({ keepalive, bytes }) => [keepalive, bytes > 64 * 1024])).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  it('refuses a value past what the host stores, at once and without sending it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, calls, failures } = await openPage();
    // The value alone is as long as the limit; the JSON around it takes the body over.
    store.write('rootPathServer', 'x'.repeat(storedValueLimit));
    await store.flush();
    expect(failures).toEqual([{ key: 'rootPathServer', reason: 'tooLarge' }]);
    expect(calls.sent).toEqual([]);
    // Kept for this run: the console goes on with what the user chose.
    expect(store.read('rootPathServer')).toHaveLength(storedValueLimit);
  });

  it.each([
    { case: 'started again', restart: true, loss: 'restarted' },
    { case: 'stopped', restart: false, loss: 'unreachable' },
  ])(
    'tells of a write the host could not take once it was $case, and the link of why',
    async ({ restart, loss }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const { host, link, store, failures, onDisk } = await openPage();
      store.write('dark', false);
      await store.flush();
      await host.stop();
      // The same port and folder, so the old page reaches a new process that does not know its
      // session.
      if (restart) running.push(await HostProcess.start(host.dataDir, ['--port', String(host.port)]));
      // Must differ from the stored `false`: writing an equal value sends nothing.
      store.write('dark', true);
      await store.flush();
      expect(failures).toEqual([{ key: 'dark', reason: 'lost' }]);
      // The store says `lost` in both cases; only the link tells them apart, perhaps after the
      // flush.
      await vi.waitFor(() => expect(link.loss).toBe(loss));
      expect(onDisk()).toEqual({ dark: false });
      link.close();
    },
  );
});
