/*
 * Checks that the store of cached answers does not use a folder that another user could have
 * written. Both suites run as root only, because they change owners and start a process under
 * another uid. One goes through the HTTP transport with a planted copy of a genuine answer, and
 * expects the folder to be replaced. The other bundles the store and runs it as another user in a
 * sticky directory, where root's folders cannot be removed, and expects a fallback folder or no
 * caching at all.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  cpSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshDataDir } from '../tests/support/host_process';
import { json, TestServer } from '../tests/support/test_server';
import { AnswerFiles, cacheFolderName } from './answer_files';
import { NodeHttpTransport } from './http_transport';

const repository = fileURLToPath(new URL('../', import.meta.url));
const someoneElse = 65534;
const asRoot = process.platform !== 'win32' && process.getuid?.() === 0;

/** What stands where the cache folder should be, made from a folder holding a genuine answer. */
const plants = [
  {
    plant: 'a folder of someone else',
    make(answers: string, folder: string) {
      cpSync(answers, folder, { recursive: true });
      for (const entry of [folder, ...readdirSync(folder).map((name) => join(folder, name))])
        chownSync(entry, someoneElse, someoneElse);
    },
  },
  {
    plant: 'a folder open to everyone',
    make(answers: string, folder: string) {
      cpSync(answers, folder, { recursive: true });
      chmodSync(folder, 0o777);
    },
  },
  {
    plant: 'a link to a folder elsewhere',
    // The target is itself a private folder of this user, so a check that followed the link would
    // accept it.
    make: (answers: string, folder: string) => symlinkSync(answers, folder, 'dir'),
  },
];

function expectPrivate(folder: string): void {
  const stats = lstatSync(folder);
  expect(stats.isSymbolicLink()).toBe(false);
  expect(stats.isDirectory()).toBe(true);
  expect(stats.uid).toBe(process.getuid!());
  expect(stats.mode & 0o777).toBe(0o700);
  for (const name of readdirSync(folder)) expect(lstatSync(join(folder, name)).mode & 0o777).toBe(0o600);
}

describe.skipIf(!asRoot)('the answer cache folder', () => {
  let server: TestServer;
  let transport: NodeHttpTransport;
  beforeEach(async () => {
    server = await TestServer.start();
    transport = new NodeHttpTransport({ isConnected: () => true });
  });
  afterEach(async () => {
    await Promise.all([server.close(), transport.close()]);
  });

  // Cuts the connection without an answer, so the request fails with no HTTP status, which is when
  // a cached answer can stand in.
  const down = () => (server.answer = (_request, response) => response.socket?.destroy());

  it.each(plants)('is never read when it is $plant, and is made anew', async ({ make }) => {
    const url = `${server.baseUrl}/home/update_info`;
    // A genuine answer that would stand in for a failed request.
    server.answer = json(200, { from: 'planted' }, { etag: '"planted"' });
    // Filled by a real request, so that the planted file has the very name and format the store
    // would look up for this URL.
    const elsewhere = freshDataDir();
    expect(await transport.send({ method: 'GET', url, cacheDirectory: elsewhere })).toMatchObject({
      ok: true,
    });
    const planted = join(elsewhere, cacheFolderName);
    expect(readdirSync(planted)).toHaveLength(1);

    const temporary = freshDataDir();
    const folder = join(temporary, cacheFolderName);
    make(planted, folder);
    down();
    // The plant holds an answer for this same URL, so a failure here shows that it was passed
    // over.
    expect(await transport.send({ method: 'GET', url, cacheDirectory: temporary })).toMatchObject({
      ok: false,
      code: -1,
    });

    server.answer = json(200, { from: 'server' }, { etag: '"own"' });
    expect(await transport.send({ method: 'GET', url, cacheDirectory: temporary })).toMatchObject({
      ok: true,
      text: '{"from":"server"}',
    });
    expectPrivate(folder);
    // With the server down again, the text can only come from the folder made anew by the request
    // before.
    down();
    expect(await transport.send({ method: 'GET', url, cacheDirectory: temporary })).toMatchObject({
      ok: true,
      text: '{"from":"server"}',
    });
    // What a link pointed to is left as it was.
    expect(readdirSync(planted)).toHaveLength(1);
  });
});

describe.skipIf(!asRoot)('a cache folder that cannot be replaced', () => {
  let shared: string;
  beforeEach(() => {
    // A temporary directory as /tmp is: everyone may add, only owners may remove.
    shared = mkdtempSync(join(tmpdir(), 'quorvi-shared-'));
    chmodSync(shared, 0o1777);
  });
  afterEach(() => rmSync(shared, { recursive: true, force: true }));

  // The checkout may sit where only its owner can read: the other user runs the store bundled
  // into one file, in a folder of its own that everyone may read, and nothing of the checkout.
  let runnable: string;
  beforeAll(() => {
    runnable = mkdtempSync(join(tmpdir(), 'quorvi-someone-else-'));
    // mkdtemp opens the folder to its owner alone, which would keep the other user from loading
    // the bundle.
    chmodSync(runnable, 0o755);
    const outfile = join(runnable, 'answer_files.cjs');
    buildSync({
      entryPoints: [join(repository, 'host', 'answer_files.ts')],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      outfile,
      logLevel: 'warning',
    });
    chmodSync(outfile, 0o644);
  });
  afterAll(() => rmSync(runnable, { recursive: true, force: true }));

  /** The store used by another user of the machine, who cannot remove root's folders. */
  function useAsSomeoneElse(url: string) {
    // The report lines are collected rather than printed, which leaves stdout with the one line of
    // JSON parsed below.
    const script = `
      const { AnswerFiles } = await import(${JSON.stringify(join(runnable, 'answer_files.cjs'))});
      const lines = [];
      const files = new AnswerFiles(${JSON.stringify(shared)}, (line) => lines.push(line));
      const before = await files.read(${JSON.stringify(url)});
      await files.write(${JSON.stringify(url)}, 'own answer');
      const after = await files.read(${JSON.stringify(url)});
      console.log(JSON.stringify({ before, after, folder: files.folder, lines }));`;
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
      cwd: runnable,
      uid: someoneElse,
      gid: someoneElse,
      encoding: 'utf8',
      timeout: 30_000,
    });
    // A failed write does not throw but is logged with console.error, so an empty stderr rules one
    // out.
    expect(run.stderr).toBe('');
    return JSON.parse(run.stdout) as { before?: string; after?: string; folder: string; lines: string[] };
  }

  const url = 'http://127.0.0.1:22288/home/update_info';
  const own = `${cacheFolderName}-${someoneElse}`;

  // With the first name taken, the read gives up candidate 0 and finds candidate 1 absent, and the
  // write then makes it. With both taken, the read moves past the last candidate and the write
  // stores nothing.
  it.each([
    { taken: [cacheFolderName], after: 'own answer', kept: own },
    { taken: [cacheFolderName, own], after: undefined, kept: undefined },
  ])('is left alone when $taken are taken, with one line', ({ taken, after, kept }) => {
    // The file name is a hash of the URL alone, so root's own instance gives the name that the
    // other user will look for.
    const fileName = basename(new AnswerFiles(shared).fileOf(url));
    for (const name of taken) {
      // Left open to reading, so that the first read is refused by the owner check and not by a
      // missing permission.
      mkdirSync(join(shared, name), { mode: 0o755 });
      writeFileSync(join(shared, name, fileName), 'planted');
    }

    const outcome = useAsSomeoneElse(url);
    expect(outcome.before).toBeUndefined();
    expect(outcome.after).toBe(after);
    // Three calls run into the taken folders, yet the store reports just once, on the first
    // outcome it settles on.
    expect(outcome.lines).toHaveLength(1);
    for (const name of taken) {
      expect(outcome.lines[0]).toContain(join(shared, name));
      expect(readdirSync(join(shared, name))).toEqual([fileName]);
      expect(readFileSync(join(shared, name, fileName), 'utf8')).toBe('planted');
    }
    if (kept === undefined) {
      expect(outcome.lines[0]).toMatch(/; no answers are kept$/);
    } else {
      expect(outcome.lines[0]).toMatch(new RegExp(`; answers are kept in ${join(shared, kept)}$`));
      expect(outcome.folder).toBe(join(shared, kept));
      const stats = lstatSync(join(shared, kept));
      expect([stats.uid, stats.mode & 0o777]).toEqual([someoneElse, 0o700]);
    }
  });
});
