import writeFileAtomic from 'write-file-atomic';

const transient = new Set(['EPERM', 'EBUSY', 'EACCES']);

/**
 * Replaces a file whole: temp file, fsync, rename. On Windows a virus scanner or indexer may hold
 * the target for a moment, so the rename is tried again a few times.
 */
export async function replaceFile(path: string, data: string, mode?: number): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await writeFileAtomic(path, data, { mode, fsync: true });
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? '';
      if (process.platform !== 'win32' || !transient.has(code) || attempt >= 5) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50 * 2 ** attempt));
    }
  }
}
