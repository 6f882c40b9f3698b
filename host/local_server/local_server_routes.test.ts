/*
 * Runs the local server's routes and the open-url route against a real host process over HTTP. One
 * host, one signed-in session and one fake server root are set up before the first case and shared
 * by them all, so a saved settings file stays changed for the cases after it. The small helpers
 * build the requests with the session's headers, and the answers are checked by status and body,
 * with the files on disk read back where a route writes. The last case reads the log of opened
 * addresses, which must already exist from the case before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { localServerRoutes } from '../../src/platform/shared/local_server';
import { openUrlRoute } from '../../src/platform/shared/open_url';
import { makeFakeServerRoot, type FakeServerRoot } from '../../tests/support/fake_server_root';
import { freshDataDir, HostProcess, rawRequest, type SignedIn } from '../../tests/support/host_process';

describe("the host's routes for a local server", () => {
  let host: HostProcess;
  let session: SignedIn;
  let server: FakeServerRoot;
  let openedLog: string;

  beforeAll(async () => {
    server = makeFakeServerRoot();
    openedLog = join(freshDataDir(), 'opened.txt');
    // With the dialog set to "none" the host answers without starting a dialog program, and with
    // the log set an address becomes a line in a file instead of an open browser. Both must be in
    // the environment before the host starts.
    host = await HostProcess.start(freshDataDir(), [], {
      QUORVI_FOLDER_DIALOG: 'none',
      QUORVI_OPEN_URL_LOG: openedLog,
    });
    session = await host.signIn();
  });
  afterAll(async () => {
    // Either value may still be unset when the set-up failed part way, and the clean-up must not
    // fail on top of that.
    await host?.stop();
    server?.cleanup();
  });

  // Leaving out the path sends no query at all, which differs from sending an empty one; the case
  // of a read without a path depends on it.
  const get = (route: string, path?: string) =>
    rawRequest(host.port, `/api/${route}${path === undefined ? '' : `?path=${encodeURIComponent(path)}`}`, {
      headers: session.headers,
    });
  const write = (method: string, route: string, body: unknown) =>
    rawRequest(host.port, `/api/${route}`, {
      method,
      headers: { ...session.headers, origin: host.origin },
      body,
    });
  // A function, because server gets its value in beforeAll, after the body of describe has already
  // run.
  const settings = () => join(server.root, 'config', 'deploy.yaml');

  it.each<{ path: string; kind: string }>([
    { path: '', kind: 'folder' },
    { path: 'config/deploy.yaml', kind: 'file' },
    { path: 'toolkit/pythonw.exe', kind: 'missing' },
  ])('tells what is at "$path": $kind', async ({ path, kind }) => {
    // Joining an empty path gives the root itself, which is why that row expects a folder.
    const answer = await get(localServerRoutes.pathKind, join(server.root, path));
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({ kind });
  });

  it('reads the settings file and saves a new text over it', async () => {
    const read = await get(localServerRoutes.settings, settings());
    expect(read.status).toBe(200);
    const before = readFileSync(settings(), 'utf8');
    expect(JSON.parse(read.body)).toEqual({ kind: 'text', text: before });
    const text = before.replace('Port: 22267', 'Port: 22290');
    const saved = await write('PUT', localServerRoutes.settings, { path: settings(), text });
    expect(saved.status).toBe(200);
    expect(JSON.parse(saved.body)).toEqual({ kind: 'saved' });
    expect(readFileSync(settings(), 'utf8')).toBe(text);

    // A file as large as a read may show is saved too: 3 MB of text.
    const large = `${before}# ${'x'.repeat(3 << 20)}\n`;
    // The added letters alone are 3 << 20 = 3,145,728 bytes, so the request body must be accepted
    // well beyond 3,000,000 bytes.
    const savedLarge = await write('PUT', localServerRoutes.settings, { path: settings(), text: large });
    expect(JSON.parse(savedLarge.body)).toEqual({ kind: 'saved' });
    expect(readFileSync(settings(), 'utf8')).toBe(large);
  });

  // Each row holds a function rather than a started request: the table is built before the host
  // runs and the session exists.
  it.each<{ case: string; call: () => Promise<{ status: number; body: string }>; status: number }>([
    {
      case: 'a read of another file',
      call: () => get(localServerRoutes.settings, '/etc/passwd'),
      status: 400,
    },
    {
      case: 'a write of another file',
      // This file lies inside the server folder and is still refused, so being under the root is
      // not enough for a write.
      call: () =>
        write('PUT', localServerRoutes.settings, { path: join(server.root, 'server.py'), text: 'x' }),
      status: 400,
    },
    { case: 'a read without a path', call: () => get(localServerRoutes.settings), status: 400 },
    { case: 'a relative path', call: () => get(localServerRoutes.pathKind, 'config'), status: 400 },
    { case: 'a save without text', call: () => write('PUT', localServerRoutes.settings, {}), status: 400 },
    { case: 'an unknown route', call: () => get('local-server/files', '/'), status: 404 },
    { case: 'a deeper route', call: () => get('local-server/path/more', '/'), status: 404 },
  ])('refuses $case', async ({ call, status }) => {
    expect((await call()).status).toBe(status);
  });

  it('lists the folders of the server, without its files', async () => {
    const answer = await get(localServerRoutes.folders, server.root);
    expect(answer.status).toBe(200);
    // Only part of the answer is compared, since parent and roots depend on the machine that runs
    // the test.
    expect(JSON.parse(answer.body)).toMatchObject({
      path: server.root,
      folders: ['config', 'deploy', 'toolkit'],
    });
  });

  it("answers a folder that cannot be listed with the system's reason", async () => {
    const answer = await get(localServerRoutes.folders, join(server.root, 'nothing'));
    expect(answer.status).toBe(404);
    // The exact text shows that the reason reaches the page without the path that failed.
    expect(answer.body.trim()).toBe('ENOENT: no such file or directory');
  });

  it('has no folder dialog where the host was told so', async () => {
    const answer = await write('POST', localServerRoutes.chooseFolder, { title: 'Server folder' });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({ kind: 'unavailable' });
  });

  it('hands an address to the system and refuses what is not one', async () => {
    for (const url of ['https://example.com/releases?tab=1', 'mailto:team@example.com'])
      expect((await write('POST', openUrlRoute, { url })).status).toBe(204);
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', '/etc/passwd', 'calc.exe'])
      expect((await write('POST', openUrlRoute, { url })).status).toBe(400);
    expect((await write('POST', openUrlRoute, {})).status).toBe(400);
    // Comparing the whole file also proves that none of the refused addresses left a line.
    expect(readFileSync(openedLog, 'utf8')).toBe(
      'https://example.com/releases?tab=1\nmailto:team@example.com\n',
    );
  });

  it('takes these routes only with the token', async () => {
    // Sent without the helpers, because they pass all of the session's headers and here only the
    // cookie may go along.
    const answer = await rawRequest(
      host.port,
      `/api/${localServerRoutes.settings}?path=${encodeURIComponent(settings())}`,
      { headers: { cookie: session.cookie } },
    );
    expect(answer.status).toBe(403);
    const opened = await rawRequest(host.port, `/api/${openUrlRoute}`, {
      method: 'POST',
      headers: { cookie: session.cookie, origin: host.origin },
      body: { url: 'https://example.com/not-opened' },
    });
    expect(opened.status).toBe(403);
    // The status alone would not show whether the address was handled before the refusal.
    expect(readFileSync(openedLog, 'utf8')).not.toContain('not-opened');
  });
});
