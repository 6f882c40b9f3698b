/*
 * Checks how a path is described and how the settings file is read and saved, on real files in
 * fresh folders. The first group covers the kinds of answer for a path; the second covers which
 * paths count as a settings file and how a save behaves, including when it fails or a reader is
 * active; the third covers files that must be neither read nor overwritten. A path that is not
 * allowed makes the call reject with BadRequest, while trouble with the file itself comes back as
 * an answer with a kind and a reason. After a refused or failed save, the cases look at the disk
 * to see that the old contents are intact.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { freshDataDir } from '../../tests/support/host_process';
import { BadRequest } from '../http_util';
import {
  isSettingsPath,
  notRegularReason,
  notUtf8Reason,
  outsideRootReason,
  pathKind,
  readSettings,
  settingsSizeLimit,
  tooLargeReason,
  writeSettings,
} from './server_files';

/**
 * The superuser passes permission checks, so cases that rely on a closed folder would fail for it.
 * Where getuid does not exist, as on Windows, this is false.
 */
const asRoot = process.getuid?.() === 0;

/** A server root with its settings file, in a folder of its own. */
function serverRoot(text?: string): { root: string; settings: string } {
  // Without a text only the config folder is made, which leaves the name free for a case to put a
  // link, a FIFO or a folder there.
  const root = freshDataDir();
  mkdirSync(join(root, 'config'));
  const settings = join(root, 'config', 'deploy.yaml');
  if (text !== undefined) writeFileSync(settings, text);
  return { root, settings };
}

describe('what is at a path', () => {
  let folder: string;
  const locked: string[] = [];

  beforeAll(() => {
    folder = freshDataDir();
    writeFileSync(join(folder, 'a-file'), 'x');
    mkdirSync(join(folder, 'a-folder'));
    // A link may be made before its target exists, so the two can point at each other; following
    // either one never ends at a file.
    symlinkSync(join(folder, 'loop-b'), join(folder, 'loop-a'));
    symlinkSync(join(folder, 'loop-a'), join(folder, 'loop-b'));
    mkdirSync(join(folder, 'closed', 'inner'), { recursive: true });
    // The mode is taken away last, since the inner folder could not be created in a closed one.
    chmodSync(join(folder, 'closed'), 0o000);
    locked.push(join(folder, 'closed'));
  });
  afterAll(() => {
    // Gives the owner access again, without which the contents could not be removed later.
    for (const path of locked) chmodSync(path, 0o700);
  });

  it.each<{ case: string; path: string; answer: unknown }>([
    { case: 'a file', path: 'a-file', answer: { kind: 'file' } },
    { case: 'a folder', path: 'a-folder', answer: { kind: 'folder' } },
    { case: 'nothing', path: 'nothing-here', answer: { kind: 'missing' } },
    { case: 'a path under a file', path: 'a-file/below', answer: { kind: 'missing' } },
    {
      case: 'a loop of links',
      path: 'loop-a',
      answer: { kind: 'failed', message: 'ELOOP: too many symbolic links encountered' },
    },
  ])('answers $case', async ({ path, answer }) => {
    // A path below a file is answered as missing, just like an absent name, whereas the loop of
    // links is a failure with its reason.
    expect(await pathKind(join(folder, path))).toEqual(answer);
  });

  // The superuser enters every folder.
  it.skipIf(asRoot)('answers the reason for a folder it may not enter', async () => {
    // Looking at "inner" needs the right to enter "closed", so the answer must not claim that the
    // folder is missing.
    expect(await pathKind(join(folder, 'closed', 'inner'))).toEqual({
      kind: 'failed',
      message: 'EACCES: permission denied',
    });
  });

  it('refuses a relative path', async () => {
    await expect(pathKind('a-folder')).rejects.toBeInstanceOf(BadRequest);
  });
});

describe('the settings file', () => {
  // The path has to end in exactly config/deploy.yaml: a suffix, a trailing slash, a closing ".."
  // or another case is refused. A backslash separates names only on win32, so the same kind of
  // path is allowed there and refused on linux.
  it.each<{ path: string; platform: NodeJS.Platform; allowed: boolean }>([
    { path: '/srv/hlv/config/deploy.yaml', platform: 'linux', allowed: true },
    { path: 'C:\\HLV\\config\\deploy.yaml', platform: 'win32', allowed: true },
    { path: 'C:\\HLV/config\\deploy.yaml', platform: 'win32', allowed: true },
    { path: '/srv/hlv\\config\\deploy.yaml', platform: 'linux', allowed: false },
    { path: '/srv/hlv/deploy.yaml', platform: 'linux', allowed: false },
    { path: '/srv/hlv/config/other.yaml', platform: 'linux', allowed: false },
    { path: '/srv/hlv/config/deploy.yaml.bak', platform: 'linux', allowed: false },
    { path: '/srv/hlv/Config/deploy.yaml', platform: 'linux', allowed: false },
    { path: '/srv/hlv/config/deploy.yaml/..', platform: 'linux', allowed: false },
    { path: '/srv/hlv/config/deploy.yaml/', platform: 'linux', allowed: false },
    { path: '/etc/passwd', platform: 'linux', allowed: false },
  ])('takes $path on $platform: $allowed', ({ path, platform, allowed }) => {
    expect(isSettingsPath(path, platform)).toBe(allowed);
  });

  it('reads its text back as it was written', async () => {
    const { settings } = serverRoot('server:\n  name: Bühne ✓\n');
    expect(await readSettings(settings)).toEqual({ kind: 'text', text: 'server:\n  name: Bühne ✓\n' });
  });

  it('answers missing for a file that is not there, and never creates one', async () => {
    const { root, settings } = serverRoot();
    expect(await readSettings(settings)).toEqual({ kind: 'missing' });
    // Saving only replaces a file that exists; the empty folder checked next shows that no
    // temporary file stays behind either.
    expect(await writeSettings(settings, 'new: 1\n')).toEqual({ kind: 'missing' });
    expect(readdirSync(join(root, 'config'))).toEqual([]);
    expect(await readSettings(join(root, 'nowhere', 'config', 'deploy.yaml'))).toEqual({ kind: 'missing' });
  });

  // The rows fail for different reasons: another file, a relative path, and an ending of .yml
  // instead of .yaml.
  it.each(['/etc/passwd', 'config/deploy.yaml', '/tmp/config/deploy.yml'])('refuses %s', async (path) => {
    await expect(readSettings(path)).rejects.toBeInstanceOf(BadRequest);
    await expect(writeSettings(path, 'x')).rejects.toBeInstanceOf(BadRequest);
  });

  it('answers a failure with the reason when the name is a folder', async () => {
    const { settings } = serverRoot();
    mkdirSync(settings);
    expect(await readSettings(settings)).toEqual({
      kind: 'failed',
      message: 'EISDIR: illegal operation on a directory',
    });
    expect(await writeSettings(settings, 'x')).toMatchObject({ kind: 'failed' });
  });

  it('replaces the text whole and keeps no temporary file, nor a change of the mode', async () => {
    const { root, settings } = serverRoot('old: 1\n');
    chmodSync(settings, 0o640);
    expect(await writeSettings(settings, 'new: 2\n')).toEqual({ kind: 'saved' });
    expect(readFileSync(settings, 'utf8')).toBe('new: 2\n');
    expect(readdirSync(join(root, 'config'))).toEqual(['deploy.yaml']);
    // The mask leaves out the bits for the file's type. A save that puts a new file in place has
    // to carry the mode over, or 0o640 would be lost.
    expect(statSync(settings).mode & 0o777).toBe(0o640);
  });

  it('never lets a reader see half a file while it is saved', async () => {
    const size = 4 << 20;
    // Each text is 4 << 20 = 4,194,304 times a single letter, so a read that is too short or mixes
    // two saves can be told from a whole one.
    const texts = ['a', 'b', 'c', 'd'].map((letter) => letter.repeat(size));
    const { settings } = serverRoot(texts[0]);
    let saving = true;
    const seen = new Set<string>();
    // Started but not awaited, so that its reads run in between the saves below.
    const reading = (async () => {
      while (saving) {
        const text = await readFile(settings, 'utf8');
        seen.add(text.length === size && text === text[0]!.repeat(size) ? text[0]! : `torn ${text.length}`);
      }
    })();
    for (const text of [...texts, ...texts])
      expect(await writeSettings(settings, text)).toEqual({ kind: 'saved' });
    // The reader loops until this is false, so it has to be set before the wait for it; that wait
    // also brings up an error from the reader.
    saving = false;
    await reading;
    expect([...seen].filter((kind) => kind.startsWith('torn'))).toEqual([]);
    // With a single text seen, the reads would not have overlapped the saves and the check above
    // would prove nothing.
    expect(seen.size).toBeGreaterThan(1);
  });

  it('leaves the old text whole when the temporary file cannot be made', async () => {
    // A path at the system's length limit: the file is there, a temporary name beside it is too long.
    const base = freshDataDir();
    const tail = '/config/deploy.yaml';
    const room = 4095 - base.length - tail.length;
    const parts: string[] = [];
    // Each part takes up to 200 letters and a separator, 201 in all, which keeps a single name
    // below the usual limit of 255. With a base of 40 characters and the tail of 19, room is 4036:
    // twenty full parts use 4020, and a last one of 15 letters and its separator fills the
    // remaining 16.
    for (let left = room; left > 0; left -= 201) parts.push('x'.repeat(Math.min(200, left - 1) || 1));
    let root = join(base, ...parts);
    root = root + 'y'.repeat(4095 - tail.length - root.length);
    const settings = root + tail;
    expect(settings.length).toBe(4095);
    mkdirSync(join(root, 'config'), { recursive: true });
    writeFileSync(settings, 'old: whole\n');
    expect(await writeSettings(settings, 'new: text\n')).toEqual({
      kind: 'failed',
      message: expect.stringMatching(/^ENAMETOOLONG: name too long$/),
    });
    expect(readFileSync(settings, 'utf8')).toBe('old: whole\n');
  });

  it.skipIf(asRoot)('leaves the old text whole when its folder takes no new file', async () => {
    const { root, settings } = serverRoot('old: whole\n');
    // 0o500 lets the owner list and enter the folder but create nothing in it, so the old file
    // stays readable for the checks.
    chmodSync(join(root, 'config'), 0o500);
    try {
      expect(await writeSettings(settings, 'new: text\n')).toEqual({
        kind: 'failed',
        message: 'EACCES: permission denied',
      });
      expect(readFileSync(settings, 'utf8')).toBe('old: whole\n');
      expect(readdirSync(join(root, 'config'))).toEqual(['deploy.yaml']);
    } finally {
      // Restored even when an expectation fails, so that the folder can be emptied afterwards.
      chmodSync(join(root, 'config'), 0o700);
    }
  });
});

describe('a settings file that is not plain text inside its folder', () => {
  /** A file beside the server folder, with what it held. */
  function outsider(): { path: string; text: string } {
    const path = join(freshDataDir(), 'outside.yaml');
    writeFileSync(path, 'outside: 1\n');
    return { path, text: 'outside: 1\n' };
  }

  it.each<{ case: string; make: (settings: string, root: string) => void; reason: string }>([
    {
      case: 'a FIFO, which would wait for a writer',
      // Opening a FIFO for reading normally blocks until something writes to it, so a reader that
      // opened it first could hang here.
      make: (settings) => execFileSync('mkfifo', [settings]),
      reason: notRegularReason,
    },
    {
      case: 'a link to /dev/zero, which never ends',
      // The expected reason is the place and not the kind of file, although a device is not a
      // regular file either.
      make: (settings) => symlinkSync('/dev/zero', settings),
      reason: outsideRootReason,
    },
    {
      case: 'a link to /dev/null',
      make: (settings) => symlinkSync('/dev/null', settings),
      reason: outsideRootReason,
    },
    {
      case: 'a link to a file outside the folder',
      make: (settings) => symlinkSync(outsider().path, settings),
      reason: outsideRootReason,
    },
    {
      case: 'a file under a config folder that links outside',
      // Here the last name is an ordinary file and its parent is the link, so looking only at the
      // file itself would miss that it lies outside.
      make: (_settings, root) => {
        const elsewhere = freshDataDir();
        writeFileSync(join(elsewhere, 'deploy.yaml'), 'outside: 1\n');
        rmSync(join(root, 'config'), { recursive: true });
        symlinkSync(elsewhere, join(root, 'config'));
      },
      reason: outsideRootReason,
    },
    {
      case: 'bytes that are not UTF-8',
      // In UTF-8 0xc8 must be followed by a byte from 0x80 to 0xbf, and 0xfd is not one. Decoded
      // leniently, the bytes would become replacement characters and a later save would destroy
      // them.
      make: (settings) =>
        writeFileSync(settings, Buffer.from([0x6e, 0x61, 0x6d, 0x65, 0x3a, 0x20, 0xc8, 0xfd, 0x0a])),
      reason: notUtf8Reason,
    },
    {
      case: 'a file larger than the limit',
      make: (settings) => writeFileSync(settings, 'a'.repeat(settingsSizeLimit + 1)),
      reason: tooLargeReason,
    },
  ])('refuses to read $case', async ({ make, reason }) => {
    const { root, settings } = serverRoot();
    make(settings, root);
    expect(await readSettings(settings)).toEqual({ kind: 'failed', message: reason });
  });

  // Each make prepares the file and returns the check to run after the refused save, so the check
  // still knows the path and bytes it started from.
  it.each<{ case: string; make: (settings: string) => () => void; reason: string }>([
    {
      case: 'a FIFO',
      make: (settings) => {
        execFileSync('mkfifo', [settings]);
        // lstat looks at the name itself and does not open the FIFO, so it cannot block.
        return () => expect(lstatSync(settings).isFIFO()).toBe(true);
      },
      reason: notRegularReason,
    },
    {
      case: 'a link to a file outside the folder',
      make: (settings) => {
        const { path, text } = outsider();
        symlinkSync(path, settings);
        // Both ends are checked: the outside file keeps its text, and the link has not been
        // replaced by a new file.
        return () => {
          expect(readFileSync(path, 'utf8')).toBe(text);
          expect(readlinkSync(settings)).toBe(path);
        };
      },
      reason: outsideRootReason,
    },
    {
      case: 'bytes that are not UTF-8',
      make: (settings) => {
        const bytes = Buffer.from([0x6e, 0x3a, 0x20, 0xc8, 0xfd, 0x0a]);
        writeFileSync(settings, bytes);
        // Compared as bytes, because decoding them to text would hide a change in the invalid
        // part.
        return () => expect(readFileSync(settings)).toEqual(bytes);
      },
      reason: notUtf8Reason,
    },
  ])('never writes over $case', async ({ make, reason }) => {
    const { settings } = serverRoot();
    const unchanged = make(settings);
    expect(await writeSettings(settings, 'new: text\n')).toEqual({ kind: 'failed', message: reason });
    unchanged();
  });

  it('refuses to write a text larger than the limit, and keeps the old one', async () => {
    const { settings } = serverRoot('old: whole\n');
    expect(await writeSettings(settings, 'a'.repeat(settingsSizeLimit + 1))).toEqual({
      kind: 'failed',
      message: tooLargeReason,
    });
    expect(readFileSync(settings, 'utf8')).toBe('old: whole\n');
  });

  it('reads and writes through a link that stays inside the folder, keeping the link', async () => {
    const { root, settings } = serverRoot();
    const target = join(root, 'config', 'deploy.main.yaml');
    writeFileSync(target, 'main: 1\n');
    symlinkSync(target, settings);
    expect(await readSettings(settings)).toEqual({ kind: 'text', text: 'main: 1\n' });
    expect(await writeSettings(settings, 'main: 2\n')).toEqual({ kind: 'saved' });
    // Putting a new file over the name itself would turn the link into a regular file and leave
    // the target with its old text.
    expect(readlinkSync(settings)).toBe(target);
    expect(readFileSync(target, 'utf8')).toBe('main: 2\n');
  });

  it('keeps a byte-order mark through a read and a save', async () => {
    // The mark is encoded as three bytes at the start. Many decoders drop it silently, so the text
    // must show it after the read for the save to write it back.
    const bytes = Buffer.from('\uFEFFDeploy: {}\n');
    const { settings } = serverRoot();
    writeFileSync(settings, bytes);
    const read = await readSettings(settings);
    expect(read).toEqual({ kind: 'text', text: '\uFEFFDeploy: {}\n' });
    expect(await writeSettings(settings, (read as { text: string }).text)).toEqual({ kind: 'saved' });
    expect(readFileSync(settings)).toEqual(bytes);
  });
});
