import { createHash } from 'node:crypto';
import { lstat, mkdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { AnswerStore } from '../src/platform/shared/response_cache';
import { replaceFile } from './atomic_file';

export const cacheFolderName = 'quorvi-http-cache';

/** How many times a folder is made anew before someone who keeps planting it wins. */
const creationAttempts = 3;

/**
 * Whether a folder is this user's alone: a real directory (not a link to one elsewhere), owned by
 * this process's user, open to no group and no other user. Windows has neither owners nor modes
 * of this kind, so there only the kind of entry counts.
 */
async function stateOf(folder: string): Promise<'private' | 'absent' | 'unfit'> {
  try {
    const stats = await lstat(folder);
    if (stats.isSymbolicLink() || !stats.isDirectory()) return 'unfit';
    const uid = process.platform === 'win32' ? undefined : process.getuid?.();
    if (uid !== undefined && (stats.uid !== uid || (stats.mode & 0o077) !== 0)) return 'unfit';
    return 'private';
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'absent' : 'unfit';
  }
}

async function removed(folder: string): Promise<boolean> {
  try {
    // A link is removed itself; what it points to stays untouched.
    await rm(folder, { recursive: true, force: true });
    return true;
  } catch {
    return false;
  }
}

function fileNameOf(url: string): string {
  return `${createHash('sha256').update(url).digest('hex')}.json`;
}

/**
 * Stored answers as one file each, named by a hash of the URI, in a private folder of the
 * temporary directory. The temporary directory is shared with every user of the machine, so the
 * folder is checked before every use; one that another user could have written is replaced, and
 * never read. Where it cannot be replaced (another user's folder in a sticky /tmp), answers go
 * to a folder named with this user's id, and if that one is taken too, nowhere.
 */
export class AnswerFiles implements AnswerStore {
  private readonly candidates: string[];
  private chosen = 0;
  /** Whether the folders given up have been told of, in one line. */
  private told = false;

  constructor(
    readonly directory: string,
    private readonly report: (line: string) => void = (line) => console.error(line),
  ) {
    this.candidates = [join(directory, cacheFolderName)];
    const uid = process.platform === 'win32' ? undefined : process.getuid?.();
    if (uid !== undefined) this.candidates.push(join(directory, `${cacheFolderName}-${uid}`));
  }

  /** The folder answers are kept in: the first choice until it proved unusable. */
  get folder(): string {
    return this.candidates[Math.min(this.chosen, this.candidates.length - 1)]!;
  }

  fileOf(url: string): string {
    return join(this.folder, fileNameOf(url));
  }

  async read(url: string): Promise<string | undefined> {
    try {
      const folder = await this.privateFolder(false);
      return folder === undefined ? undefined : await readFile(join(folder, fileNameOf(url)), 'utf8');
    } catch {
      return undefined;
    }
  }

  async write(url: string, text: string): Promise<void> {
    try {
      const folder = await this.privateFolder(true);
      if (folder !== undefined) await replaceFile(join(folder, fileNameOf(url)), text, 0o600);
    } catch (error) {
      // An answer that cannot be stored is still a good answer.
      console.error(`An answer could not be cached: ${(error as Error).message}`);
    }
  }

  async remove(url: string): Promise<void> {
    try {
      const folder = await this.privateFolder(false);
      if (folder !== undefined) await rm(join(folder, fileNameOf(url)), { force: true });
    } catch {
      // Nothing to remove.
    }
  }

  /**
   * The folder in use once it has passed the check; an unfit one is removed first, and made anew
   * when `create` asks for it. Undefined when there is none (yet) to use.
   */
  private async privateFolder(create: boolean): Promise<string | undefined> {
    while (this.chosen < this.candidates.length) {
      const index = this.chosen;
      const folder = this.candidates[index]!;
      for (let attempt = 0; attempt < creationAttempts; attempt++) {
        const state = await stateOf(folder);
        if (state === 'private') {
          if (index > 0) this.tell(`answers are kept in ${folder}`);
          return folder;
        }
        if (state === 'unfit' && !(await removed(folder))) break;
        if (!create) return undefined;
        await mkdir(this.directory, { recursive: true });
        try {
          await mkdir(folder, { mode: 0o700 });
        } catch (error) {
          // Made by a request of our own meanwhile, or planted: the next check tells.
          if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        }
      }
      // Requests that ran into the same folder at once give it up only once.
      if (this.chosen === index) this.chosen++;
    }
    this.tell('no answers are kept');
    return undefined;
  }

  private tell(outcome: string): void {
    if (this.told) return;
    this.told = true;
    const given = this.candidates.slice(0, this.chosen);
    const named = given.length > 1 ? `folders ${given.join(' and ')} are` : `folder ${given[0]} is`;
    this.report(`The answer cache ${named} not this user's own and cannot be replaced; ${outcome}`);
  }
}
