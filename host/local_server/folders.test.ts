/*
 * Tests listFolders on a real directory tree, and chooseFolder with a shell script put on the PATH
 * under the names of the dialog programs. The script writes its arguments and two environment
 * variables to files, and variables set by the test decide its answer, its exit code and whether
 * it waits. The tests compare what chooseFolder returns with what the script recorded. Most calls
 * share one record file and overwrite it, so a test has to read it before the next call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chmodSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { freshDataDir } from '../../tests/support/host_process';
import { isAlive } from '../../tests/support/processes';
import { BadRequest } from '../http_util';
import { chooseFolder, listFolders, ListingRefused } from './folders';

describe('the folders in a folder', () => {
  let folder: string;

  beforeAll(() => {
    folder = freshDataDir();
    // By character code Delta would come before beta; the expected order ignores case. The two
    // names with a leading dot must not be listed.
    for (const name of ['beta', 'Alpha', 'gamma', 'Delta', '.hidden', '.config'])
      mkdirSync(join(folder, name));
    writeFileSync(join(folder, 'zeta.txt'), 'a file');
    writeFileSync(join(folder, 'Aardvark'), 'a file named like a folder');
    // A link counts as what it leads to: the one to a folder is listed, those to a file and to
    // nothing are not.
    symlinkSync(join(folder, 'Alpha'), join(folder, 'link-to-folder'));
    symlinkSync(join(folder, 'zeta.txt'), join(folder, 'link-to-file'));
    symlinkSync(join(folder, 'gone'), join(folder, 'link-to-nothing'));
  });

  it('lists only visible folders, in order whatever their case, with the folder above and the roots', async () => {
    // The Set drops the repeated entry if the home folder is "/" itself.
    expect(await listFolders(folder)).toEqual({
      path: folder,
      parent: dirname(folder),
      folders: ['Alpha', 'beta', 'Delta', 'gamma', 'link-to-folder'],
      roots: [...new Set(['/', homedir()])],
    });
  });

  it('has no folder above a root', async () => {
    // The dirname of "/" is "/" again, so the parent must be null for a caller to know where to
    // stop.
    const listing = await listFolders('/');
    expect(listing).toMatchObject({ path: '/', parent: null });
    expect(listing.folders).toContain('tmp');
  });

  it('begins at the home folder without a path', async () => {
    expect(await listFolders()).toMatchObject({ path: homedir(), parent: dirname(homedir()) });
  });

  it.each<{ case: string; path: string; status: number; reason: string }>([
    {
      case: 'a folder that is not there',
      path: 'nothing',
      status: 404,
      reason: 'ENOENT: no such file or directory',
    },
    { case: 'a file', path: 'zeta.txt', status: 404, reason: 'ENOTDIR: not a directory' },
  ])('refuses $case with the reason', async ({ path, status, reason }) => {
    // Caught as a value so that both class and fields can be checked; a listing returned by
    // mistake fails the class check.
    const refusal = await listFolders(join(folder, path)).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ListingRefused);
    expect(refusal).toMatchObject({ status, message: reason });
  });

  it('refuses a relative path', async () => {
    // A BadRequest, unlike the ListingRefused that absolute paths get above when they cannot be
    // listed.
    await expect(listFolders('beta')).rejects.toBeInstanceOf(BadRequest);
  });
});

describe("the system's folder dialog", () => {
  let bin: string;
  let emptyBin: string;
  let record: string;
  // Quotes, a command substitution, a variable and a character beyond ASCII: a shell or a script
  // with this pasted in would change it or break.
  const title = `Pick "HLV"; $(touch pwned) \`id\` $HOME 'x' & | > ☃`;
  const start = '/srv/Server Root';

  // A dialog program that writes down how it was called, and answers as the test tells it.
  const fake = [
    '#!/bin/sh',
    'for arg in "$@"; do printf "%s\\n" "$arg"; done > "$FAKE_DIALOG_RECORD"',
    'printf "%s\\n" "$QUORVI_DIALOG_TITLE" "$QUORVI_DIALOG_START" > "$FAKE_DIALOG_RECORD.env"',
    'if [ -n "$FAKE_DIALOG_WAIT" ]; then echo $$ > "$FAKE_DIALOG_WAIT"; exec /bin/sleep 30; fi',
    'if [ -n "$FAKE_DIALOG_ANSWER" ]; then printf "%s\\n" "$FAKE_DIALOG_ANSWER"; fi',
    'exit "${FAKE_DIALOG_EXIT:-0}"',
  ].join('\n');

  beforeAll(() => {
    bin = freshDataDir();
    emptyBin = freshDataDir();
    record = join(freshDataDir(), 'called');
    // One script serves under each name. It must be executable, or it could not be started as a
    // program.
    for (const name of ['zenity', 'osascript', 'powershell.exe']) {
      writeFileSync(join(bin, name), fake);
      chmodSync(join(bin, name), 0o755);
    }
  });

  // PATH holds a single test directory, so the machine's own dialog programs are not found; the
  // script therefore calls sleep by its full path. `extra` is spread last and can replace DISPLAY
  // with an empty value.
  const environment = (extra: NodeJS.ProcessEnv = {}, path = bin): NodeJS.ProcessEnv => ({
    PATH: path,
    DISPLAY: ':0',
    FAKE_DIALOG_RECORD: record,
    ...extra,
  });
  // The record ends with a newline, so the split leaves an empty last element, which slice drops.
  const argsSeen = () => readFileSync(record, 'utf8').split('\n').slice(0, -1);
  // The title comes first, then the start.
  const namedSeen = () => readFileSync(`${record}.env`, 'utf8').split('\n').slice(0, 2);

  it('is unavailable when QUORVI_FOLDER_DIALOG is none, though a dialog program is there', async () => {
    expect(
      await chooseFolder(title, start, {
        platform: 'linux',
        environment: environment({ QUORVI_FOLDER_DIALOG: 'none', FAKE_DIALOG_ANSWER: '/x' }),
      }),
    ).toEqual({ kind: 'unavailable' });
  });

  it.each<{ case: string; extra: NodeJS.ProcessEnv; path?: string }>([
    { case: 'no dialog program is on the PATH', extra: { FAKE_DIALOG_ANSWER: '/x' }, path: '' },
    { case: 'there is no display', extra: { DISPLAY: '', FAKE_DIALOG_ANSWER: '/x' } },
    { case: 'the program fails', extra: { FAKE_DIALOG_EXIT: '5' } },
  ])('is unavailable on Linux when $case', async ({ extra, path }) => {
    // An empty `path` in the table only selects the empty directory; PATH itself is never empty.
    const env = environment(extra, path === '' ? emptyBin : bin);
    expect(await chooseFolder(title, start, { platform: 'linux', environment: env })).toEqual({
      kind: 'unavailable',
    });
  });

  it('passes the title and start to zenity as arguments, unchanged', async () => {
    const env = environment({ FAKE_DIALOG_ANSWER: '/srv/chosen one' });
    expect(await chooseFolder(title, start, { platform: 'linux', environment: env })).toEqual({
      kind: 'chosen',
      path: '/srv/chosen one',
    });
    // Each argument arrives whole despite spaces and quotes. The start gains a trailing slash,
    // which marks it as a folder.
    expect(argsSeen()).toEqual([
      '--file-selection',
      '--directory',
      `--title=${title}`,
      `--filename=${start}/`,
    ]);
  });

  it('uses kdialog where zenity is missing', async () => {
    // This directory holds kdialog alone, so the search for zenity finds nothing.
    const kdialogBin = freshDataDir();
    writeFileSync(join(kdialogBin, 'kdialog'), fake);
    chmodSync(join(kdialogBin, 'kdialog'), 0o755);
    const env = environment({ FAKE_DIALOG_ANSWER: '/srv/k' }, kdialogBin);
    expect(await chooseFolder(title, start, { platform: 'linux', environment: env })).toEqual({
      kind: 'chosen',
      path: '/srv/k',
    });
    expect(argsSeen()).toEqual([`--title=${title}`, '--getexistingdirectory', start]);
  });

  it.each<{ platform: NodeJS.Platform; program: string }>([
    { platform: 'darwin', program: 'osascript' },
    { platform: 'win32', program: 'powershell.exe' },
  ])('hands the title and start to $program as variables of a fixed script', async ({ platform }) => {
    // The answer ends in a slash and the expected path does not: chooseFolder removes it.
    const env = environment({ FAKE_DIALOG_ANSWER: '/srv/Server Root/' });
    expect(await chooseFolder(title, start, { platform, environment: env })).toEqual({
      kind: 'chosen',
      path: '/srv/Server Root',
    });
    expect(namedSeen()).toEqual([title, start]);
    const script = argsSeen().join('\n');
    // For PowerShell the script is the last argument, as Base64 of UTF-16LE text, and has to be
    // decoded to be searched. osascript gets it as plain text.
    const decoded =
      platform === 'win32' ? Buffer.from(argsSeen().at(-1)!, 'base64').toString('utf16le') : script;
    expect(decoded).toContain(platform === 'win32' ? 'FolderBrowserDialog' : 'choose folder');
    // HLV occurs in the title, so its absence from both forms shows that the title was not written
    // into the script.
    expect(script + decoded).not.toContain('HLV');
  });

  // Exit code 1 counts as the user's cancel, while the 5 used above makes the dialog unavailable.
  it.each([
    { case: 'a cancel', exit: '1', answer: '' },
    { case: 'an empty answer', exit: '0', answer: '' },
  ])('answers cancelled on $case', async ({ exit, answer }) => {
    const env = environment({ FAKE_DIALOG_EXIT: exit, FAKE_DIALOG_ANSWER: answer });
    expect(await chooseFolder(title, undefined, { platform: 'linux', environment: env })).toEqual({
      kind: 'cancelled',
    });
    // Without a start the --filename argument is left out altogether.
    expect(argsSeen()).toEqual(['--file-selection', '--directory', `--title=${title}`]);
  });

  describe('when its owner stops waiting', () => {
    let waiting: string;
    let pid = 0;
    afterAll(() => {
      // Needed only if the test fails early, as the process would sleep on for up to 30 seconds.
      // Pid 0 is ruled out because signalling it would hit the test's own process group.
      if (pid > 0 && isAlive(pid)) process.kill(pid, 'SIGKILL');
    });

    it('ends the dialog', async () => {
      waiting = join(freshDataDir(), 'pid');
      const owner = new AbortController();
      // Not awaited yet, because the script sleeps until the abort below.
      const choice = chooseFolder(title, start, {
        platform: 'linux',
        environment: environment({ FAKE_DIALOG_WAIT: waiting }),
        signal: owner.signal,
      });
      // The pattern includes the newline, so a half-written number is not taken for the pid.
      await expect.poll(() => readText(waiting), { timeout: 10_000 }).toMatch(/^\d+\n$/);
      // The script replaces itself with sleep through exec, which keeps the pid, so this is the
      // process that has to end.
      pid = Number(readText(waiting));
      expect(isAlive(pid)).toBe(true);
      owner.abort();
      // Not cancelled, which is the result when the user dismisses the dialog.
      expect(await choice).toEqual({ kind: 'unavailable' });
      // Polled, since the process may disappear a moment after the choice has settled.
      await expect.poll(() => isAlive(pid), { timeout: 10_000 }).toBe(false);
    });
  });
});

/**
 * Gives an empty string while the file cannot be read, so that polling goes on until the script
 * has written it.
 */
function readText(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}
