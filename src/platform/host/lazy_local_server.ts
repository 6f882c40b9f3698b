import { LazyCode } from '../../framework/lazy_code';
import type {
  CommandOutcome,
  FolderChoice,
  FolderListing,
  LocalServer,
  PathKind,
  SettingsRead,
  SettingsWrite,
  ShellRunner,
  ShellRunnerOptions,
} from '../platform';

/** Why a call to the local server, or a line of its start sequence, failed without an answer. */
export const hostUnreachable = 'The desktop host is not reachable';

/** Windows joins the parts of a path with "\" and a list of paths with ";", the others with "/" and ":". */
export function pathSeparators(hostKind: string): Pick<LocalServer, 'separator' | 'pathListSeparator'> {
  const windows = hostKind === 'windows';
  return { separator: windows ? '\\' : '/', pathListSeparator: windows ? ';' : ':' };
}

/**
 * The server on this machine, its code fetched apart from the first page when first asked: only
 * the server's screen asks. The separators, which the host's system decides, are there at once.
 */
export class LazyLocalServer implements LocalServer {
  readonly separator: '\\' | '/';
  readonly pathListSeparator: ';' | ':';
  private readonly code: LazyCode<LocalServer>;

  constructor(hostKind: string, fetch: () => Promise<LocalServer>) {
    ({ separator: this.separator, pathListSeparator: this.pathListSeparator } = pathSeparators(hostKind));
    this.code = new LazyCode(fetch);
  }

  /** The code; code that cannot be fetched from the host is a host that cannot be reached. */
  private server(): Promise<LocalServer> {
    return this.code.load().catch(() => {
      throw new Error(hostUnreachable);
    });
  }

  async pathKind(path: string): Promise<PathKind> {
    return (await this.server()).pathKind(path);
  }

  async readSettings(path: string): Promise<SettingsRead> {
    return (await this.server()).readSettings(path);
  }

  async writeSettings(path: string, text: string): Promise<SettingsWrite> {
    return (await this.server()).writeSettings(path, text);
  }

  async chooseFolder(title: string, start?: string): Promise<FolderChoice> {
    return (await this.server()).chooseFolder(title, start);
  }

  async folders(path?: string): Promise<FolderListing> {
    return (await this.server()).folders(path);
  }

  /** The runner is made once the code is there; what is asked of it meanwhile follows in order. */
  shellRunner(options: ShellRunnerOptions): ShellRunner {
    const runner = this.server().then((server) => server.shellRunner(options));
    const lost: CommandOutcome = { ok: false, failure: hostUnreachable, errorText: '' };
    const later = (use: (made: ShellRunner) => void) => void runner.then(use, () => undefined);
    return {
      run: (commandLine) =>
        runner.then(
          (made) => made.run(commandLine),
          () => lost,
        ),
      stop: () => later((made) => made.stop()),
      close: () => later((made) => made.close()),
    };
  }
}
