// What the page and the desktop host say to each other about a Halvane server installed on this
// machine: its files, the folder dialog, and the runner of its start sequence. Imported by the
// host's Node code and by the page, so it uses neither the DOM nor Node.

/**
 * The command lines that start a local server, in the order they run. The host runs these and
 * nothing else: whatever a page, a folder name or a file holds, it cannot become a command.
 */
export const startCommandLines = [
  'echo HLV working directory: ',
  'pwd',
  'python -m deploy.installer',
  'echo Start HLV',
  'taskkill /f /t /im pythonw.exe',
  '.\\toolkit\\pythonw.exe  server.py',
] as const;

export type StartCommandLine = (typeof startCommandLines)[number];

export function isStartCommandLine(line: string): line is StartCommandLine {
  return (startCommandLines as readonly string[]).includes(line);
}

/** What is at a path: a file, a folder, or nothing. */
export type PathKind = 'file' | 'folder' | 'missing';

/** The end of one command line. A failure names the command line, what went wrong and the folder. */
export type CommandOutcome =
  { ok: true; errorText: string } | { ok: false; failure: string; errorText: string };

/** Reading a server's settings file: its text, no file, or the reason it could not be read. */
export type SettingsRead =
  { kind: 'text'; text: string } | { kind: 'missing' } | { kind: 'failed'; message: string };

/** Writing a server's settings file. */
export type SettingsWrite = { kind: 'saved' } | { kind: 'missing' } | { kind: 'failed'; message: string };

/**
 * The files that make a folder a server installation, after its path with "/", checked in this
 * order: by the page before it offers the start, and by the host before it runs anything there.
 */
export const serverRootFiles = [
  '/toolkit/python.exe',
  '/toolkit/Git/cmd/git.exe',
  '/deploy/installer.py',
  '/config/deploy.yaml',
] as const;

/** The only file the host reads and writes for the console: a server installation's start-up settings. */
export const settingsFileName = 'deploy.yaml';
export const settingsFolderName = 'config';

/** The host's API routes (under "/api/") for a local server. */
export const localServerRoutes = {
  /** GET ?path= → PathAnswer */
  pathKind: 'local-server/path',
  /** GET ?path= → SettingsRead; PUT { path, text } → SettingsWrite */
  settings: 'local-server/settings',
  /** POST { title, start? } → FolderChoice */
  chooseFolder: 'local-server/choose-folder',
  /** GET ?path= (absent: where to begin) → FolderListing */
  folders: 'local-server/folders',
} as const;

export type PathAnswer = { kind: PathKind } | { kind: 'failed'; message: string };

/** The system's folder dialog: the chosen folder, nothing when cancelled, or no dialog on this system. */
export type FolderChoice = { kind: 'chosen'; path: string } | { kind: 'cancelled' } | { kind: 'unavailable' };

/** The folders inside one folder, for the console's own folder browser; files are never listed. */
export interface FolderListing {
  path: string;
  /** The folder above, or null at a root. */
  parent: string | null;
  folders: string[];
  /** Where a user can start: the drives on Windows, "/" and the home folder elsewhere. */
  roots: string[];
}

/** The WebSocket over which one runner of the start sequence is driven. */
export const shellChannelPath = '/api/shell-channel';

/** From the page: the first frame opens the runner; then runs and stops, in order. */
export type ShellRequestFrame =
  | { kind: 'open'; folder: string; pathEntries: string[] }
  | { kind: 'run'; id: number; commandLine: string }
  | { kind: 'stop' };

/** From the host: standard output as it comes, and the end of each run by its id. */
export type ShellAnswerFrame =
  { kind: 'output'; text: string } | { kind: 'end'; id: number; outcome: CommandOutcome };
