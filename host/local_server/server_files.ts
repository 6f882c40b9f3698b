import { constants } from 'node:fs';
import { open, realpath, stat, type FileHandle } from 'node:fs/promises';
import { dirname, isAbsolute, relative, sep } from 'node:path';
import { TextDecoder } from 'node:util';
import {
  settingsFileName,
  settingsFolderName,
  type PathAnswer,
  type SettingsRead,
  type SettingsWrite,
} from '../../src/platform/shared/local_server';
import { replaceFile } from '../atomic_file';
import { BadRequest } from '../http_util';
import { errorCode, systemReason } from './system_reason';

/** Codes that mean nothing is there: no such entry, or a file where a folder would be. */
const absent = new Set(['ENOENT', 'ENOTDIR']);

/** A settings file is a few kilobytes; anything far larger is not one, and is not read whole. */
export const settingsSizeLimit = 4 << 20;

export const notUtf8Reason = 'not UTF-8 text';
export const notRegularReason = 'not a regular file';
export const outsideRootReason = 'it leads outside the server folder';
export const tooLargeReason = `larger than ${settingsSizeLimit >> 20} MB`;
const directoryReason = 'EISDIR: illegal operation on a directory';

// A FIFO opened without O_NONBLOCK waits for a writer; the last part must not be a link that was
// swapped in after the real path was found. Windows has neither flag, nor FIFOs of this kind.
const openFlags = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0) | (constants.O_NOFOLLOW ?? 0);

function absolutePath(path: string): string {
  if (!isAbsolute(path)) throw new BadRequest('The path must be absolute');
  return path;
}

/** What is at an absolute path; a reason when the system would not say. */
export async function pathKind(path: string): Promise<PathAnswer> {
  try {
    const found = await stat(absolutePath(path));
    return { kind: found.isDirectory() ? 'folder' : 'file' };
  } catch (error) {
    if (error instanceof BadRequest) throw error;
    if (absent.has(errorCode(error))) return { kind: 'missing' };
    return { kind: 'failed', message: systemReason(error) };
  }
}

/**
 * Whether a path names an installation's settings file, ".../config/deploy.yaml". The host
 * reads and writes no other file for the page, whatever path it is given.
 */
export function isSettingsPath(path: string, platform: NodeJS.Platform = process.platform): boolean {
  const parts = path.split(platform === 'win32' ? /[\\/]/ : '/');
  return parts.at(-1) === settingsFileName && parts.at(-2) === settingsFolderName;
}

function settingsPath(path: string): string {
  if (!isSettingsPath(absolutePath(path)))
    throw new BadRequest(`Only a ${settingsFolderName}/${settingsFileName} file can be read or written`);
  return path;
}

function isInside(folder: string, path: string): boolean {
  const way = relative(folder, path);
  return way !== '' && !isAbsolute(way) && way !== '..' && !way.startsWith(`..${sep}`);
}

/** Why the settings file cannot be taken; thrown on the way, so that every step can stop. */
class Refused extends Error {}

/** The settings file's text, checked and decoded; its real path, where a save goes. */
interface SettingsFile {
  real: string;
  text: string;
}

/**
 * Reads a settings file only when it is a regular file whose real path lies inside its server
 * folder's real path, no larger than the limit, and UTF-8 text: a FIFO, a device or a link out of
 * the folder is refused without being read, and a text that could not be shown as it is never is.
 */
async function takeSettings(file: string): Promise<SettingsFile> {
  const root = await realpath(dirname(dirname(file)));
  const real = await realpath(file);
  if (!isInside(root, real)) throw new Refused(outsideRootReason);
  // Looked at before it is opened: opening a device or a FIFO can have effects of its own.
  const before = await stat(real);
  if (before.isDirectory()) throw new Refused(directoryReason);
  if (!before.isFile()) throw new Refused(notRegularReason);
  const handle = await open(real, openFlags);
  try {
    // What was opened is what was looked at, and still lies where it was found.
    const opened = await handle.stat();
    if (!opened.isFile() || opened.ino !== before.ino || opened.dev !== before.dev)
      throw new Refused(notRegularReason);
    if ((await realpath(file)) !== real) throw new Refused(outsideRootReason);
    if (opened.size > settingsSizeLimit) throw new Refused(tooLargeReason);
    return { real, text: decode(await readAtMost(handle, settingsSizeLimit)) };
  } finally {
    await handle.close();
  }
}

/** Up to `limit` bytes; a file that grew past it since it was looked at is refused. */
async function readAtMost(handle: FileHandle, limit: number): Promise<Buffer> {
  const buffer = Buffer.alloc(limit + 1);
  let length = 0;
  for (;;) {
    const { bytesRead } = await handle.read(buffer, length, buffer.length - length, length);
    if (bytesRead === 0) break;
    length += bytesRead;
    if (length > limit) throw new Refused(tooLargeReason);
  }
  return buffer.subarray(0, length);
}

function decode(bytes: Buffer): string {
  try {
    // A byte-order mark is kept, so that a save writes the file back with it.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new Refused(notUtf8Reason);
  }
}

function failure(error: unknown): { kind: 'missing' } | { kind: 'failed'; message: string } {
  if (error instanceof Refused) return { kind: 'failed', message: error.message };
  if (absent.has(errorCode(error))) return { kind: 'missing' };
  return { kind: 'failed', message: systemReason(error) };
}

export async function readSettings(path: string): Promise<SettingsRead> {
  const file = settingsPath(path);
  try {
    return { kind: 'text', text: (await takeSettings(file)).text };
  } catch (error) {
    return failure(error);
  }
}

/**
 * Replaces an existing settings file whole, never creating one: through a temporary file in
 * the same folder, renamed over it, so that a save cut short leaves the old text as it was. A
 * file that would not be read (see `takeSettings`) is not written either.
 */
export async function writeSettings(path: string, text: string): Promise<SettingsWrite> {
  const file = settingsPath(path);
  if (Buffer.byteLength(text) > settingsSizeLimit) return { kind: 'failed', message: tooLargeReason };
  let real: string;
  try {
    ({ real } = await takeSettings(file));
  } catch (error) {
    return failure(error);
  }
  try {
    // The real path, found inside the folder: a link that is swapped afterwards is not followed.
    await replaceFile(real, text);
    return { kind: 'saved' };
  } catch (error) {
    return { kind: 'failed', message: systemReason(error) };
  }
}
