import { open, readFile, stat, mkdir } from 'node:fs/promises';
import { homedir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import { textFileName } from '../src/platform/shared/protocol';

/** A name is tried with this many counters before the save gives up. */
const maximumCounter = 999;

async function isFolder(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

/** The downloads folder that the user's desktop names in `user-dirs.dirs`, if it does. */
async function userDirsDownloads(env: NodeJS.ProcessEnv, home: string): Promise<string | undefined> {
  const config = env.XDG_CONFIG_HOME || join(home, '.config');
  let text: string;
  try {
    text = await readFile(join(config, 'user-dirs.dirs'), 'utf8');
  } catch {
    return undefined;
  }
  const line = /^XDG_DOWNLOAD_DIR="([^"]*)"\s*$/m.exec(text);
  if (!line) return undefined;
  const path = line[1]!.replace(/^\$HOME(?=\/|$)/, home);
  return isAbsolute(path) ? path : undefined;
}

/**
 * The folder that saved texts go into: XDG_DOWNLOAD_DIR (from the environment, then from the
 * desktop's user-dirs.dirs), then ~/Downloads, and the data dir where the user has neither.
 */
export async function downloadFolder(
  env: NodeJS.ProcessEnv,
  dataDir: string,
  home = env.HOME || homedir(),
): Promise<string> {
  const named = env.XDG_DOWNLOAD_DIR;
  if (named && isAbsolute(named)) {
    await mkdir(named, { recursive: true });
    return named;
  }
  for (const candidate of [await userDirsDownloads(env, home), join(home, 'Downloads')]) {
    if (candidate && (await isFolder(candidate))) return candidate;
  }
  return dataDir;
}

/** "log.txt", then "log-1.txt", "log-2.txt", … */
function numbered(name: string, counter: number): string {
  return counter === 0 ? name : name.replace(/\.txt$/, `-${counter}.txt`);
}

/**
 * Writes the text into the folder under the safe form of the wished-for name, adding a counter
 * while that name is taken: an existing file is never opened for writing. Answers the path.
 */
export async function saveTextFile(folder: string, wished: string, text: string): Promise<string> {
  const name = textFileName(wished);
  for (let counter = 0; counter <= maximumCounter; counter++) {
    const path = join(folder, numbered(name, counter));
    let file;
    try {
      // "wx" fails on any existing entry, a link included, instead of following it.
      file = await open(path, 'wx');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw error;
    }
    try {
      await file.writeFile(text, 'utf8');
    } finally {
      await file.close();
    }
    return path;
  }
  throw new Error(`Every name for ${name} is taken in ${folder}`);
}
