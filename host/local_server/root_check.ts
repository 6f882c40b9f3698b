import { realpath, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { serverRootFiles } from '../../src/platform/shared/local_server';

/**
 * The real path of a folder that holds a server installation: the folder, with its links
 * resolved, and each of its required files. Undefined for any other folder, and for one that
 * cannot be looked at.
 */
export async function serverRootOf(folder: string): Promise<string | undefined> {
  try {
    const root = await realpath(folder);
    if (!(await stat(root)).isDirectory()) return undefined;
    for (const file of serverRootFiles) if ((await stat(join(root, file))).isDirectory()) return undefined;
    return root;
  } catch {
    return undefined;
  }
}
