import { createHash } from 'node:crypto';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { parseStoredAnswer, type AnswerStore, type StoredAnswer } from '../src/platform/http/response_cache';
import { replaceFile } from './atomic_file';

export const cacheFolderName = 'quorvi-http-cache';

/**
 * Stored answers as one file each, named by a hash of the URI, in a folder of the temporary
 * directory. A file that cannot be read or understood counts as absent and is removed.
 */
export class AnswerFiles implements AnswerStore {
  readonly folder: string;

  constructor(directory: string) {
    this.folder = join(directory, cacheFolderName);
  }

  fileOf(url: string): string {
    return join(this.folder, `${createHash('sha256').update(url).digest('hex')}.json`);
  }

  async read(url: string): Promise<StoredAnswer | undefined> {
    const file = this.fileOf(url);
    let text: string;
    try {
      text = await readFile(file, 'utf8');
    } catch {
      return undefined;
    }
    const answer = parseStoredAnswer(text, url);
    if (!answer) await this.remove(url);
    return answer;
  }

  async write(url: string, answer: StoredAnswer): Promise<void> {
    try {
      await mkdir(this.folder, { recursive: true, mode: 0o700 });
      await replaceFile(this.fileOf(url), JSON.stringify(answer), 0o600);
    } catch (error) {
      // An answer that cannot be stored is still a good answer.
      console.error(`An answer could not be cached: ${(error as Error).message}`);
    }
  }

  async remove(url: string): Promise<void> {
    await rm(this.fileOf(url), { force: true }).catch(() => undefined);
  }
}
