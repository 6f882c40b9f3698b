import { pathSegment } from '../api/server_paths';

/** Why a name cannot be given to a new configuration. */
export type ConfigNameRefusal = 'empty' | 'dots' | 'characters';

/**
 * Characters a configuration's name cannot hold: the server keeps each configuration in a file
 * of that name and follows it at "/ws/" + name, so path separators, the characters Windows
 * refuses in file names and control characters would name another file, or none.
 */
const unfit = /[/\\:*?"<>|\p{Cc}\p{Cs}]/u;

/** Why the server could not take `name` for a new configuration, or undefined when it can. */
export function configNameRefusal(name: string): ConfigNameRefusal | undefined {
  if (name.trim() === '') return 'empty';
  if (pathSegment(name) === undefined) return 'dots';
  if (unfit.test(name)) return 'characters';
  return undefined;
}
