import type { PlatformType, TargetPlatform } from './platform_utils';
import type { HttpOutcome, HttpRequest } from './shared/http_outcome';
import type { StoredValue, WindowState } from './shared/protocol';

export type { HttpOutcome, HttpRequest } from './shared/http_outcome';
export type { StoredValue, WindowState } from './shared/protocol';

/** The persisted key-value store: reads from memory, writes reach disk in the background in order. */
export interface KeyValueStore {
  read<T extends StoredValue>(key: string): T | undefined;
  write(key: string, value: StoredValue): void;
  remove(key: string): void;
  /** Settles once every write so far has been persisted. */
  flush(): Promise<void>;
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

export interface Platform {
  storage: KeyValueStore;
  credentials: CredentialStore;
  info: PlatformInfo;
  http: HttpTransport;
  window?: WindowControls;
  exit: ProcessExit;
  assets: AppAssets;
  files: FileSaver;
}
