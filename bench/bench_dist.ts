import { join, resolve } from 'node:path';

/**
 * The build a bench measures: `--dist DIR` when given (the whole run hands each bench a copy, so
 * that a build beside it cannot empty the folder under its pages), else the project's dist/.
 */
export function distOption(root: string): string {
  const index = process.argv.indexOf('--dist');
  if (index < 0) return join(root, 'dist');
  const folder = process.argv[index + 1];
  if (!folder || folder.startsWith('--')) throw new Error('--dist takes a folder');
  return resolve(folder);
}
