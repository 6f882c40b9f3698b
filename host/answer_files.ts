import { createHash } from 'node:crypto';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { AnswerStore } from '../src/platform/shared/response_cache';
import { replaceFile } from './atomic_file';

export const cacheFolderName = 'quorvi-http-cache';

/** Stored answers as one file each, named by a hash of the URI, in a folder of the temporary directory. */
export class AnswerFiles implements AnswerStore {
  readonly folder: string;

  constructor(directory: string) {
    this.folder = join(directory, cacheFolderName);
  }

  fileOf(url: string): string {
    return join(this.folder, `${createHash('sha256').update(url).digest('hex')}.json`);
  }

  async read(url: string): Promise<string | undefined> {
    return readFile(this.fileOf(url), 'utf8').catch(() => undefined);
  }

  async write(url: string, text: string): Promise<void> {
    try {
      await mkdir(this.folder, { recursive: true, mode: 0o700 });
      await replaceFile(this.fileOf(url), text, 0o600);
    } catch (error) {
      // An answer that cannot be stored is still a good answer.
      console.error(`An answer could not be cached: ${(error as Error).message}`);
    }
  }

  async remove(url: string): Promise<void> {
    await rm(this.fileOf(url), { force: true }).catch(() => undefined);
  }
}
