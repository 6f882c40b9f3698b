import type { PlatformType, TargetPlatform } from './platform_utils';
import type { HttpOutcome, HttpRequest } from './shared/http_outcome';
import type { StoredValue, WindowState } from './shared/protocol';
import type {
  CommandOutcome,
  FolderChoice,
  FolderListing,
  PathKind,
  SettingsRead,
  SettingsWrite,
} from './shared/local_server';

export type { FailureKind, HttpFailure, HttpOutcome, HttpRequest } from './shared/http_outcome';
export type { StoredValue, WindowState } from './shared/protocol';
export type {
  CommandOutcome,
  FolderChoice,
  FolderListing,
  PathKind,
  SettingsRead,
  SettingsWrite,
} from './shared/local_server';
export { startCommandLines } from './shared/local_server';
export { isOpenableUrl } from './shared/open_url';

/**
 * Why a write was not persisted: the value is larger than the store takes, the page has lost what
 * stores it (only a reload brings it back), or the store failed to keep it.
 */
export type StoreFailureReason = 'tooLarge' | 'lost' | 'failed';

export interface StoreFailure {
  key: string;
  reason: StoreFailureReason;
}

/** The persisted key-value store: reads from memory, writes reach disk in the background in order. */
export interface KeyValueStore {
  read<T extends StoredValue>(key: string): T | undefined;
  write(key: string, value: StoredValue): void;
  remove(key: string): void;
  /** Settles once every write so far has been persisted or has failed. */
  flush(): Promise<void>;
  /**
   * Tells of every write or removal that was not persisted (the value stays in memory for this
   * run); returns what stops the telling.
   */
  onFailure(listener: (failure: StoreFailure) => void): () => void;
}

/** The platform's secure store for secrets such as the password. */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Questions about the machine the console runs on. */
export interface PlatformInfo {
  readonly hostKind: PlatformType;
  readonly targetPlatform: TargetPlatform;
  /** A directory for cache files; rejects when the platform has none. */
  temporaryDirectory(): Promise<string>;
  /** The console's own version number, such as "1.2.3". */
  version(): Promise<string>;
  /** Whether any network connection is up. */
  isConnected(): Promise<boolean>;
  /** The release site's REST API, when it is not the usual one (tests and demos point it elsewhere). */
  readonly releaseApi?: string;
  /** The console's release page, when it is not the usual one. */
  readonly releasePage?: string;
}

/** Sends HTTP requests to servers on the network; a failure comes back as an outcome, never thrown. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpOutcome>;
}

/** The desktop app window; absent where the console runs in an ordinary browser tab. */
export interface WindowControls {
  state(): Promise<WindowState>;
  minimize(): Promise<void>;
  maximize(): Promise<void>;
  restore(): Promise<void>;
  close(): Promise<void>;
  /** Remembers where the window is, for the moves of a drag that starts now. */
  startDrag(): Promise<void>;
  /** Moves the window by a distance in screen pixels from where the drag started. */
  dragBy(dx: number, dy: number): Promise<void>;
}

/**
 * Ends the program with an exit status. The page may still be shown once this has settled: a
 * browser tab that no script opened cannot close itself, and a tab outlives the host it came from.
 */
export interface ProcessExit {
  exit(code: number): Promise<void>;
}

/** The application's own files, such as "assets/release.txt", served beside its page. */
export interface AppAssets {
  /** The file's text; rejects when it cannot be read, a missing file included. */
  readText(path: string): Promise<string>;
}

/** Keeps a text as a file of the user's. */
export interface FileSaver {
  /**
   * Saves the text under a safe name made from the one given, never over another file; answers
   * where it went: the path on the desktop, the downloaded file's name in a browser.
   */
  saveText(fileName: string, text: string): Promise<string>;
}

/** Opens an address in the system's browser (a new tab where the console is a web page). */
export interface UrlOpener {
  /** False when the address is not http, https or mailto, or nothing could open it. */
  open(url: string): Promise<boolean>;
}

/** What a runner of the start sequence is given. */
export interface ShellRunnerOptions {
  /** The working folder of every command. */
  folder: string;
  /** Folders put, in this order, in front of the PATH that the host inherited. */
  pathEntries: readonly string[];
  /** Standard output, decoded in the system's text encoding, in pieces as it comes. */
  onOutput(text: string): void;
}

/** Runs the command lines of the start sequence one at a time, in the order they were given. */
export interface ShellRunner {
  /** Queues a line of the start sequence; settles when it has ended, never rejects. */
  run(commandLine: string): Promise<CommandOutcome>;
  /** Kills the running command with its child processes; queued ones end as failures. */
  stop(): void;
  /** Stops listening. What runs or waits goes on: a server that was started keeps running. */
  close(): void;
}

/** A Halvane server installed on this machine; only the desktop host offers it. */
export interface LocalServer {
  /** "\\" on Windows, "/" elsewhere. */
  readonly separator: '\\' | '/';
  /** ";" on Windows, ":" elsewhere. */
  readonly pathListSeparator: ';' | ':';
  /** What is at a path; rejects with the system's reason when it cannot be looked at. */
  pathKind(path: string): Promise<PathKind>;
  /** The settings file "config/deploy.yaml" of an installation; no other file can be read. */
  readSettings(path: string): Promise<SettingsRead>;
  writeSettings(path: string, text: string): Promise<SettingsWrite>;
  /** The system's folder dialog; "unavailable" where there is none, then `folders` serves the console's own. */
  chooseFolder(title: string, start?: string): Promise<FolderChoice>;
  /** The folders in a folder (without a path: where to begin); rejects when it cannot be listed. */
  folders(path?: string): Promise<FolderListing>;
  shellRunner(options: ShellRunnerOptions): ShellRunner;
}

/**
 * How the page lost what serves it: it was started again, and no longer knows this page; or it
 * cannot be reached at all.
 */
export type LinkLoss = 'restarted' | 'unreachable';

/** The page's tie to the program that served it and keeps its data. */
export interface PageLink {
  /** Undefined while the tie holds. */
  readonly loss: LinkLoss | undefined;
  /** Hears every change of `loss`; returns what stops the hearing. */
  subscribe(listener: () => void): () => void;
}

/** Whether the system's notifications may be shown: as the browser says, or 'unsupported' without any. */
export type NoticePermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** One notification: `tag` names what it tells of, so that a newer one of the same tag replaces it. */
export interface SystemNotice {
  title: string;
  body: string;
  tag: string;
  /** Runs once the user has clicked it, after the console's window has been brought forward. */
  onClick(): void;
}

/** The system's notifications, which reach the user while the console's window is in the background. */
export interface SystemNotifications {
  permission(): NoticePermission;
  /** Asks the user; only a click or a key press (a user's gesture) may call it. */
  request(): Promise<NoticePermission>;
  /** Hears every change of the permission made elsewhere (the browser's site settings); returns what stops the hearing. */
  watchPermission(listener: () => void): () => void;
  /** Shows it when permitted; nothing otherwise. Never throws. */
  show(notice: SystemNotice): void;
}

export interface Platform {
  storage: KeyValueStore;
  credentials: CredentialStore;
  info: PlatformInfo;
  http: HttpTransport;
  window?: WindowControls;
  exit: ProcessExit;
  assets: AppAssets;
  files: FileSaver;
  urls: UrlOpener;
  /** Absent in a browser without the desktop host. */
  localServer?: LocalServer;
  /** Absent where nothing the page stands on can end while it is open. */
  link?: PageLink;
  /** Absent where the console cannot reach the system's notifications at all. */
  notifications?: SystemNotifications;
}
