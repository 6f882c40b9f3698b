import { readFile, stat } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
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

export async function readSettings(path: string): Promise<SettingsRead> {
  const file = settingsPath(path);
  try {
    return { kind: 'text', text: await readFile(file, 'utf8') };
  } catch (error) {
    if (absent.has(errorCode(error))) return { kind: 'missing' };
    return { kind: 'failed', message: systemReason(error) };
  }
}

/**
 * Replaces an existing settings file whole, never creating one: through a temporary file in
 * the same folder, renamed over it, so that a save cut short leaves the old text as it was.
 */
export async function writeSettings(path: string, text: string): Promise<SettingsWrite> {
  const file = settingsPath(path);
  try {
    if ((await stat(file)).isDirectory())
      return { kind: 'failed', message: 'EISDIR: illegal operation on a directory' };
  } catch (error) {
    if (absent.has(errorCode(error))) return { kind: 'missing' };
    return { kind: 'failed', message: systemReason(error) };
  }
  try {
    await replaceFile(file, text);
    return { kind: 'saved' };
  } catch (error) {
    return { kind: 'failed', message: systemReason(error) };
  }
}
