/*
 * Checks how a program name becomes a list of files to try, which PATH a command's process gets,
 * and which real file is finally picked. The first two groups work on plain settings with the
 * platform given as a value, so the Windows rules are tested without Windows. The last group
 * creates files with chosen modes in a scratch folder, because picking a program depends on the
 * file's kind and its execute bits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chmodSync, mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  commandEnvironment,
  commandPath,
  findProgram,
  programCandidates,
  type SearchSettings,
} from './program_lookup';

const posixSettings: SearchSettings = {
  folder: '/srv/hlv',
  pathEntries: ['/srv/hlv', '/srv/hlv/toolkit'],
  environment: { PATH: '/usr/bin:/bin' },
  platform: 'linux',
};

/**
 * The key is spelled "Path" and one entry is in quotes, so both the search for the key in any case
 * and the removal of quotes are exercised.
 */
const windowsSettings: SearchSettings = {
  folder: 'C:\\hlv',
  pathEntries: ['C:\\hlv', 'C:\\hlv\\toolkit'],
  environment: { Path: 'C:\\Windows\\System32;"C:\\Program Files\\Git"', PATHEXT: '.COM;.EXE' },
  platform: 'win32',
};

describe('the files tried for a program', () => {
  // The PATH ":relative::/bin:" shows the treatment of odd entries: the empty ones are dropped,
  // and "relative" is resolved against the working folder to /srv/hlv/relative. An environment
  // without PATH leaves just the runner's own entries.
  it.each<[string, SearchSettings, string[]]>([
    [
      'python',
      posixSettings,
      ['/srv/hlv/python', '/srv/hlv/toolkit/python', '/usr/bin/python', '/bin/python'],
    ],
    ['./toolkit/python', posixSettings, ['/srv/hlv/toolkit/python']],
    ['/bin/sh', posixSettings, ['/bin/sh']],
    ['../other/python', posixSettings, ['/srv/other/python']],
    // "\" is no separator on POSIX: such a program is a name searched on PATH.
    [
      '.\\toolkit\\pythonw.exe',
      posixSettings,
      ['/srv/hlv', '/srv/hlv/toolkit', '/usr/bin', '/bin'].map(
        (folder) => `${folder}/.\\toolkit\\pythonw.exe`,
      ),
    ],
    [
      'python',
      { ...posixSettings, environment: { PATH: ':relative::/bin:' } },
      ['/srv/hlv/python', '/srv/hlv/toolkit/python', '/srv/hlv/relative/python', '/bin/python'],
    ],
    ['python', { ...posixSettings, environment: {} }, ['/srv/hlv/python', '/srv/hlv/toolkit/python']],
    [
      'python',
      windowsSettings,
      [
        'C:\\hlv\\python.COM',
        'C:\\hlv\\python.EXE',
        'C:\\hlv\\toolkit\\python.COM',
        'C:\\hlv\\toolkit\\python.EXE',
        'C:\\Windows\\System32\\python.COM',
        'C:\\Windows\\System32\\python.EXE',
        'C:\\Program Files\\Git\\python.COM',
        'C:\\Program Files\\Git\\python.EXE',
      ],
    ],
    ['.\\toolkit\\pythonw.exe', windowsSettings, ['C:\\hlv\\toolkit\\pythonw.exe']],
    ['toolkit/python', windowsSettings, ['C:\\hlv\\toolkit\\python.COM', 'C:\\hlv\\toolkit\\python.EXE']],
    [
      'taskkill.exe',
      { ...windowsSettings, pathEntries: [] },
      ['C:\\Windows\\System32\\taskkill.exe', 'C:\\Program Files\\Git\\taskkill.exe'],
    ],
    [
      'git',
      { ...windowsSettings, pathEntries: [], environment: { PATH: 'D:\\tools' } },
      ['.COM', '.EXE', '.BAT', '.CMD'].map((extension) => `D:\\tools\\git${extension}`),
    ],
  ])('%j with %j tries %j', (program, settings, candidates) => {
    // Order matters here, as the first runnable candidate wins. On Windows the extensions vary
    // fastest: each folder is tried with .COM and .EXE before the next folder. A name that already
    // ends in a listed extension is tried as it stands, and without PATHEXT the four default
    // extensions apply.
    expect(programCandidates(program, settings)).toEqual(candidates);
  });
});

describe('the environment of a command', () => {
  // On POSIX a variable named "path" is unrelated to PATH and passes through. With two spellings
  // on Windows, the first key found gives both the name and the value, so "C:\other" is dropped.
  it.each<[string, SearchSettings, Record<string, string>]>([
    [
      'on POSIX the entries go before the inherited PATH',
      { ...posixSettings, environment: { PATH: '/usr/bin:/bin', HOME: '/home/me', path: 'other' } },
      { PATH: '/srv/hlv:/srv/hlv/toolkit:/usr/bin:/bin', HOME: '/home/me', path: 'other' },
    ],
    [
      'with nothing inherited the entries are the PATH',
      { ...posixSettings, environment: { LANG: 'C' } },
      { PATH: '/srv/hlv:/srv/hlv/toolkit', LANG: 'C' },
    ],
    [
      'on Windows the "Path" key is replaced and no second key is added',
      { ...windowsSettings, environment: { Path: 'C:\\Windows', SystemRoot: 'C:\\Windows' } },
      { Path: 'C:\\hlv;C:\\hlv\\toolkit;C:\\Windows', SystemRoot: 'C:\\Windows' },
    ],
    [
      'on Windows two spellings become one',
      { ...windowsSettings, environment: { Path: 'C:\\Windows', PATH: 'C:\\other' } },
      { Path: 'C:\\hlv;C:\\hlv\\toolkit;C:\\Windows' },
    ],
  ])('%s', (_name, settings, environment) => {
    expect(commandEnvironment(settings)).toEqual(environment);
  });

  it('leaves the inherited environment as it was', () => {
    const environment = { PATH: '/bin' };
    commandEnvironment({ ...posixSettings, environment });
    // The runner's entries must go into a copy: written into the object passed in, they would be
    // added again with every further command.
    expect(environment).toEqual({ PATH: '/bin' });
    expect(commandPath({ ...posixSettings, environment })).toBe('/srv/hlv:/srv/hlv/toolkit:/bin');
  });
});

describe('finding a program among real files', () => {
  let scratch: string;
  beforeEach(() => {
    scratch = realpathSync(mkdtempSync(join(process.env.QUORVI_TEST_TMP ?? tmpdir(), 'quorvi-lookup-')));
    for (const folder of ['first', 'second', 'third']) mkdirSync(join(scratch, folder));
  });
  afterEach(() => rmSync(scratch, { recursive: true, force: true }));

  const file = (path: string, mode: number): void => {
    writeFileSync(join(scratch, path), '#!/bin/sh\n');
    // An explicit chmod sets the exact bits, whatever the umask of the process.
    chmodSync(join(scratch, path), mode);
  };
  // Built anew for each case, as scratch changes. The empty PATH keeps a "tool" installed on the
  // machine from being found, and the fixed platform makes the execute bits count.
  const settings = (): SearchSettings => ({
    folder: scratch,
    pathEntries: ['first', 'second', 'third'].map((folder) => join(scratch, folder)),
    environment: { PATH: '' },
    platform: 'linux',
  });

  // 0o644 & 0o111 is 0, so the first file is passed over; the folder fails the check for a regular
  // file; 0o700 & 0o111 is 0o100, which is enough for the third.
  it('skips a file without an execute bit and a folder of the same name', async () => {
    file('first/tool', 0o644);
    mkdirSync(join(scratch, 'second', 'tool'));
    file('third/tool', 0o700);
    expect(await findProgram('tool', settings())).toBe(join(scratch, 'third', 'tool'));
  });

  it('takes the first entry that has the program', async () => {
    file('second/tool', 0o755);
    file('third/tool', 0o755);
    expect(await findProgram('tool', settings())).toBe(join(scratch, 'second', 'tool'));
  });

  it('finds a program named by a path from the working folder, and not on PATH', async () => {
    file('first/tool', 0o755);
    expect(await findProgram('./first/tool', settings())).toBe(join(scratch, 'first', 'tool'));
    // "./tool" stands for a file directly in the scratch folder, where there is none; the copy in
    // "first" must not be used, although that folder is on the PATH.
    expect(await findProgram('./tool', settings())).toBeUndefined();
  });

  it('finds nothing when no entry has it', async () => {
    expect(await findProgram('tool', settings())).toBeUndefined();
  });
});
