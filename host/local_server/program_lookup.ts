// Where a command's program is, and the PATH its process sees: the runner's own entries first, then
// the inherited PATH. Windows rules (";" lists, "\" paths, PATHEXT, a "Path" key) follow the
// platform given, so they can be checked on any machine.
import { stat } from 'node:fs/promises';
import { posix, win32 } from 'node:path';

export interface SearchSettings {
  /** The working folder: a program named by a path is found from here. */
  folder: string;
  pathEntries: readonly string[];
  environment: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
}

const defaultPathExtensions = ['.COM', '.EXE', '.BAT', '.CMD'];

function isWindows(platform: NodeJS.Platform): boolean {
  return platform === 'win32';
}

function paths(platform: NodeJS.Platform): typeof posix {
  return isWindows(platform) ? win32 : posix;
}

/** The key that holds PATH: on Windows the variable's name may be spelled in any case ("Path"). */
export function pathVariableName(environment: NodeJS.ProcessEnv, platform: NodeJS.Platform): string {
  if (!isWindows(platform)) return 'PATH';
  return Object.keys(environment).find((key) => key.toUpperCase() === 'PATH') ?? 'Path';
}

function windowsVariable(environment: NodeJS.ProcessEnv, name: string): string | undefined {
  const key = Object.keys(environment).find((each) => each.toUpperCase() === name);
  return key === undefined ? undefined : environment[key];
}

/** The PATH a command sees: the runner's entries, then the inherited PATH. */
export function commandPath(settings: SearchSettings): string {
  const { environment, platform } = settings;
  const inherited = environment[pathVariableName(environment, platform)] ?? '';
  return [...settings.pathEntries, ...(inherited === '' ? [] : [inherited])].join(paths(platform).delimiter);
}

/** The inherited environment with the command's PATH under the key that already held it. */
export function commandEnvironment(settings: SearchSettings): NodeJS.ProcessEnv {
  const { environment, platform } = settings;
  const name = pathVariableName(environment, platform);
  if (!isWindows(platform)) return { ...environment, [name]: commandPath(settings) };
  // Windows keeps one PATH whatever its case: a second spelling would make two.
  const others = Object.entries(environment).filter(([key]) => key.toUpperCase() !== 'PATH');
  return { ...Object.fromEntries(others), [name]: commandPath(settings) };
}

/** The folders of the command's PATH, in search order, each absolute. */
function searchFolders(settings: SearchSettings): string[] {
  const { folder, platform } = settings;
  const path = paths(platform);
  return commandPath(settings)
    .split(path.delimiter)
    .map((entry) => (isWindows(platform) ? entry.replace(/^"(.*)"$/, '$1') : entry))
    .filter((entry) => entry !== '')
    .map((entry) => path.resolve(folder, entry));
}

/** On Windows a program is tried with each PATHEXT extension, unless it already ends with one. */
function withExtensions(file: string, settings: SearchSettings): string[] {
  if (!isWindows(settings.platform)) return [file];
  const listed = windowsVariable(settings.environment, 'PATHEXT');
  const extensions = listed
    ? listed.split(';').filter((extension) => extension.startsWith('.'))
    : defaultPathExtensions;
  const upper = file.toUpperCase();
  if (extensions.some((extension) => upper.endsWith(extension.toUpperCase()))) return [file];
  return extensions.map((extension) => file + extension);
}

function namesAPath(program: string, platform: NodeJS.Platform): boolean {
  return program.includes('/') || (isWindows(platform) && program.includes('\\'));
}

/** Every file that would be the program, in the order they are tried. */
export function programCandidates(program: string, settings: SearchSettings): string[] {
  const path = paths(settings.platform);
  if (namesAPath(program, settings.platform)) {
    return withExtensions(path.resolve(settings.folder, program), settings);
  }
  return searchFolders(settings).flatMap((folder) => withExtensions(path.join(folder, program), settings));
}

/** A regular file, and on POSIX one with an execute bit. */
async function isRunnable(file: string, platform: NodeJS.Platform): Promise<boolean> {
  try {
    const found = await stat(file);
    return found.isFile() && (isWindows(platform) || (found.mode & 0o111) !== 0);
  } catch {
    return false;
  }
}

/** The absolute path of the program, or undefined when there is none. */
export async function findProgram(program: string, settings: SearchSettings): Promise<string | undefined> {
  for (const candidate of programCandidates(program, settings)) {
    if (await isRunnable(candidate, settings.platform)) return candidate;
  }
  return undefined;
}
