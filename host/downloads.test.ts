/*
 * Checks the saving of texts from the inside out: first the cleaning of a name alone, then writing
 * and folder lookup in real temporary folders, and last a started host that takes the same work
 * over HTTP. The earlier groups call the functions directly and compare paths and file contents.
 * The last one starts a new host and folder for each test and points the host at that folder
 * through its environment. There a refusal is checked twice, by its status and by the folder
 * staying empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { downloadFolder, saveTextFile } from './downloads';
import { textFileName } from '../src/platform/shared/protocol';
import { freshDataDir, HostProcess, type SignedIn } from '../tests/support/host_process';

const scratch = () => mkdtempSync(join(process.env.QUORVI_TEST_TMP ?? tmpdir(), 'quorvi-downloads-'));

describe('the name of a saved text', () => {
  // Separators, spaces and control characters turn into underscores, and leading dots go, so no
  // result can climb out of a folder or be hidden. A name with nothing usable left falls back to
  // "log". CON and nul are device names on Windows even with an extension, hence the underscore in
  // front. The 300 characters are cut to 100 before ".txt" is added.
  it.each([
    ['hlv1-log-20261220-123456', 'hlv1-log-20261220-123456.txt'],
    ['../../etc/passwd', 'etc_passwd.txt'],
    ['..\\..\\windows\\win.ini', 'windows_win.ini.txt'],
    ['.bashrc', 'bashrc.txt'],
    ['/absolute/path', 'absolute_path.txt'],
    ['a b\u0000c\nd', 'a_b_c_d.txt'],
    ['日志', 'log.txt'],
    ['', 'log.txt'],
    ['...', 'log.txt'],
    ['notes.txt', 'notes.txt'],
    ['CON', '_CON.txt'],
    ['nul.tar', '_nul.tar.txt'],
    ['x'.repeat(300), `${'x'.repeat(100)}.txt`],
  ])('%j becomes %j', (wished, name) => {
    expect(textFileName(wished)).toBe(name);
  });
});

describe('saving a text into a folder', () => {
  let folder: string;
  beforeEach(() => {
    folder = scratch();
  });

  it('writes the text under the safe name, and adds a counter instead of overwriting', async () => {
    // Takes the first counter in advance: "first" gets log.txt, "second" finds log.txt and
    // log-1.txt taken and gets log-2.txt, and "third" gets log-3.txt.
    writeFileSync(join(folder, 'log-1.txt'), 'older');
    const paths = [];
    // One save at a time, because the expected paths depend on which text claims a name first.
    for (const text of ['first', 'second', 'third']) paths.push(await saveTextFile(folder, '../log', text));
    expect(paths).toEqual(['log.txt', 'log-2.txt', 'log-3.txt'].map((name) => join(folder, name)));
    expect(paths.map((path) => readFileSync(path, 'utf8'))).toEqual(['first', 'second', 'third']);
    expect(readFileSync(join(folder, 'log-1.txt'), 'utf8')).toBe('older');
  });

  it('never writes through a link that holds the name', async () => {
    const outside = join(scratch(), 'target');
    writeFileSync(outside, 'kept');
    // The link itself occupies the name, so an exclusive open fails with EEXIST and the save moves
    // on to counter 1.
    symlinkSync(outside, join(folder, 'log.txt'));
    const path = await saveTextFile(folder, 'log', 'new');
    expect(path).toBe(join(folder, 'log-1.txt'));
    expect(readFileSync(outside, 'utf8')).toBe('kept');
  });

  it('writes UTF-8', async () => {
    const path = await saveTextFile(folder, 'log', '任务 ══ done\n');
    // Compares raw bytes: decoding the file first could hide a wrong encoding.
    expect(readFileSync(path)).toEqual(Buffer.from('任务 ══ done\n', 'utf8'));
  });
});

describe('the downloads folder', () => {
  // `dirs` is the content of user-dirs.dirs, `made` a folder created beforehand, and `is` the
  // expected folder, the last two relative to the home.
  it.each<{
    case: string;
    env: (home: string) => NodeJS.ProcessEnv;
    dirs?: string;
    made?: string;
    is: string;
  }>([
    {
      case: 'XDG_DOWNLOAD_DIR, made if missing',
      // A function, because the home exists only once the test runs and the variable counts only
      // when absolute.
      env: (home) => ({ XDG_DOWNLOAD_DIR: join(home, 'dl') }),
      is: 'dl',
    },
    {
      case: "the desktop's user-dirs.dirs",
      // With no variable set, the lookup reads the file: `$HOME/Fetched` becomes Fetched under the
      // test's home, accepted because `made` has created it.
      env: () => ({}),
      dirs: 'XDG_DOWNLOAD_DIR="$HOME/Fetched"\n',
      made: 'Fetched',
      is: 'Fetched',
    },
    { case: '~/Downloads', env: () => ({}), made: 'Downloads', is: 'Downloads' },
    { case: 'a relative XDG_DOWNLOAD_DIR, ignored', env: () => ({ XDG_DOWNLOAD_DIR: 'dl' }), is: 'data' },
    { case: 'nothing: the data dir', env: () => ({}), is: 'data' },
  ])('is found from $case', async ({ env, dirs, made, is }) => {
    const home = scratch();
    const data = join(home, 'data');
    if (made) mkdirSync(join(home, made));
    if (dirs) {
      mkdirSync(join(home, '.config'));
      // The comment line puts the setting on the second line, so the lookup has to match line by
      // line.
      writeFileSync(join(home, '.config', 'user-dirs.dirs'), `# written by xdg-user-dirs\n${dirs}`);
    }
    // Both the variable and the argument name the scratch home, which keeps the real user's
    // folders out of the result.
    const folder = await downloadFolder({ HOME: home, ...env(home) }, data, home);
    expect(folder).toBe(join(home, is));
  });
});

describe('the host saving a text for its console', () => {
  let host: HostProcess;
  let session: SignedIn;
  let folder: string;
  beforeEach(async () => {
    folder = scratch();
    host = await HostProcess.start(freshDataDir(), [], { XDG_DOWNLOAD_DIR: folder });
    session = await host.signIn();
  });
  afterEach(async () => {
    await host.stop();
  });

  const save = (body: unknown) =>
    fetch(`${host.origin}/api/downloads`, {
      method: 'POST',
      headers: { ...session.headers, origin: host.origin, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('writes into the downloads folder under a name it chose and answers the path', async () => {
    const answer = await save({ name: '../../escape', text: 'line 1\nline 2\n' });
    expect(answer.status).toBe(200);
    const { path } = (await answer.json()) as { path: string };
    expect(path).toBe(join(folder, 'escape.txt'));
    expect(readFileSync(path, 'utf8')).toBe('line 1\nline 2\n');
    // "escape" and "../../escape" clean up to the same name, so this save needs the counter.
    const again = (await (await save({ name: 'escape', text: 'two' })).json()) as { path: string };
    expect(again.path).toBe(join(folder, 'escape-1.txt'));
  });

  it('writes nothing for a page without the token', async () => {
    // Cookie and Origin are right here, which leaves the missing token as the reason for the 403.
    const answer = await fetch(`${host.origin}/api/downloads`, {
      method: 'POST',
      headers: { cookie: session.cookie, origin: host.origin, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'log', text: 'x' }),
    });
    expect(answer.status).toBe(403);
    expect(readdirSync(folder)).toEqual([]);
  });

  // The last text is 33,554,432 characters, exactly 32 MB, and the JSON around it adds 24 bytes,
  // which takes the body over. Bodies are functions so that this one is built only when its test
  // runs.
  it.each<{ case: string; body: () => unknown }>([
    { case: 'no text', body: () => ({ name: 'log' }) },
    { case: 'a text that is not one', body: () => ({ name: 'log', text: 5 }) },
    { case: 'a body over 32 MB', body: () => ({ name: 'log', text: 'x'.repeat(32 * 1024 * 1024) }) },
  ])('refuses $case and writes nothing', async ({ body }) => {
    const answer = await save(body());
    expect(answer.status).toBe(400);
    // A short answer cannot be repeating the refused body.
    expect((await answer.text()).length).toBeLessThan(120);
    expect(readdirSync(folder)).toEqual([]);
  });
});
