import { spawn } from 'node:child_process';
import { readdir, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import type { FolderChoice, FolderListing } from '../../src/platform/shared/local_server';
import { BadRequest } from '../http_util';
import { errorCode, systemReason } from './system_reason';

/** A folder that cannot be listed: the answer's status and the system's reason. */
export class ListingRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const statusOfCode: Record<string, number> = { ENOENT: 404, ENOTDIR: 404, EACCES: 403, EPERM: 403 };

async function isFolder(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

const driveLetters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Where a user can start looking: the drives that exist on Windows, "/" and the home folder elsewhere. */
export async function folderRoots(platform: NodeJS.Platform = process.platform): Promise<string[]> {
  if (platform !== 'win32') return [...new Set(['/', homedir()])];
  const drives = [...driveLetters].map((letter) => `${letter}:\\`);
  const present = await Promise.all(drives.map(isFolder));
  return drives.filter((_, index) => present[index]);
}

/**
 * The folders in a folder, for the console's own folder browser: never files, nor hidden
 * folders; a link to a folder counts as one. Without a path, the listing starts at home.
 */
export async function listFolders(path?: string): Promise<FolderListing> {
  if (path !== undefined && !isAbsolute(path)) throw new BadRequest('The path must be absolute');
  const folder = path === undefined ? homedir() : resolve(path);
  let entries;
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch (error) {
    throw new ListingRefused(statusOfCode[errorCode(error)] ?? 500, systemReason(error));
  }
  const visible = entries.filter((entry) => !entry.name.startsWith('.'));
  const kept = await Promise.all(
    visible.map(
      (entry) => entry.isDirectory() || (entry.isSymbolicLink() && isFolder(join(folder, entry.name))),
    ),
  );
  const folders = visible
    .filter((_, index) => kept[index])
    .map((entry) => entry.name)
    .sort((a, b) => a.localeCompare(b, undefined, { sensitivity: 'base' }) || (a < b ? -1 : a > b ? 1 : 0));
  const parent = dirname(folder);
  return { path: folder, parent: parent === folder ? null : parent, folders, roots: await folderRoots() };
}

/** A program that shows the system's folder dialog, and how its answer reads. */
interface DialogCommand {
  program: string;
  args: string[];
  environment: NodeJS.ProcessEnv;
}

// The title and the start folder reach the dialog as arguments or environment variables of a
// fixed script, never inside its text: whatever they hold, they stay a title and a folder.
const windowsScript = [
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
  'Add-Type -AssemblyName System.Windows.Forms',
  '$dialog = New-Object System.Windows.Forms.FolderBrowserDialog',
  '$dialog.Description = $env:QUORVI_DIALOG_TITLE',
  'if ($env:QUORVI_DIALOG_START) { $dialog.SelectedPath = $env:QUORVI_DIALOG_START }',
  'if ($dialog.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { Write-Output $dialog.SelectedPath; exit 0 }',
  'exit 1',
].join('\n');

const macScript = [
  'set title to system attribute "QUORVI_DIALOG_TITLE"',
  'set start to system attribute "QUORVI_DIALOG_START"',
  'if start is "" then',
  'set chosen to choose folder with prompt title',
  'else',
  'set chosen to choose folder with prompt title default location (POSIX file start)',
  'end if',
  'return POSIX path of chosen',
];

async function isExecutable(path: string): Promise<boolean> {
  try {
    const found = await stat(path);
    return found.isFile() && (found.mode & 0o111) !== 0;
  } catch {
    return false;
  }
}

async function onPath(program: string, environment: NodeJS.ProcessEnv): Promise<boolean> {
  const entries = (environment.PATH ?? '').split(':').filter((entry) => isAbsolute(entry));
  for (const entry of entries) if (await isExecutable(join(entry, program))) return true;
  return false;
}

async function dialogCommand(
  title: string,
  start: string | undefined,
  environment: NodeJS.ProcessEnv,
  platform: NodeJS.Platform,
): Promise<DialogCommand | undefined> {
  const named = { ...environment, QUORVI_DIALOG_TITLE: title, QUORVI_DIALOG_START: start ?? '' };
  if (platform === 'win32') {
    // Encoded, the script is one argument that no quoting rule of Windows can split.
    const encoded = Buffer.from(windowsScript, 'utf16le').toString('base64');
    return {
      program: 'powershell.exe',
      args: ['-NoProfile', '-NonInteractive', '-STA', '-EncodedCommand', encoded],
      environment: named,
    };
  }
  if (platform === 'darwin') {
    return { program: 'osascript', args: macScript.flatMap((line) => ['-e', line]), environment: named };
  }
  // Without a display, a dialog program fails in a way that reads like a cancel.
  if (!environment.DISPLAY && !environment.WAYLAND_DISPLAY) return undefined;
  if (await onPath('zenity', environment)) {
    const begin = start ? [`--filename=${start.endsWith('/') ? start : `${start}/`}`] : [];
    return {
      program: 'zenity',
      args: ['--file-selection', '--directory', `--title=${title}`, ...begin],
      environment,
    };
  }
  if (await onPath('kdialog', environment)) {
    return {
      program: 'kdialog',
      args: [`--title=${title}`, '--getexistingdirectory', start ?? homedir()],
      environment,
    };
  }
  return undefined;
}

export interface DialogOptions {
  environment?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  /** Ends the dialog: the host closes, or the page stopped waiting. */
  signal?: AbortSignal;
}

/**
 * The system's folder dialog. "unavailable" where the system has none (or
 * QUORVI_FOLDER_DIALOG=none), and the page shows its own folder browser instead.
 */
export async function chooseFolder(
  title: string,
  start: string | undefined,
  { environment = process.env, platform = process.platform, signal }: DialogOptions = {},
): Promise<FolderChoice> {
  if (environment.QUORVI_FOLDER_DIALOG === 'none') return { kind: 'unavailable' };
  const begin = start !== undefined && isAbsolute(start) ? start : undefined;
  const command = await dialogCommand(title, begin, environment, platform);
  if (!command || signal?.aborted) return { kind: 'unavailable' };
  return new Promise<FolderChoice>((settle) => {
    const child = spawn(command.program, command.args, {
      env: command.environment,
      stdio: ['ignore', 'pipe', 'ignore'],
      windowsHide: true,
      signal,
    });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.once('error', () => settle({ kind: 'unavailable' }));
    child.once('close', (code) => {
      const chosen = output.replace(/\r?\n$/, '');
      if (code === 0 && chosen !== '') settle({ kind: 'chosen', path: withoutTrailingSeparator(chosen) });
      else if (code === 0 || code === 1) settle({ kind: 'cancelled' });
      else settle({ kind: 'unavailable' });
    });
  });
}

/** "/Users/me/Server/" as macOS answers it is "/Users/me/Server"; a root stays whole. */
function withoutTrailingSeparator(path: string): string {
  const trimmed = path.replace(/[\\/]+$/, '');
  return trimmed === '' || /^[A-Za-z]:$/.test(trimmed) ? path : trimmed;
}
