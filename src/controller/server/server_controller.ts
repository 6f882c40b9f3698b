import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { consoleText } from '../../comom/console_texts';
import { logger } from '../../framework/logger';
import {
  startCommandLines,
  type FolderChoice,
  type KeyValueStore,
  type LocalServer,
  type SettingsWrite,
  type ShellRunner,
} from '../../platform/platform';
import { serverRootFiles } from '../../platform/shared/local_server';
import { LogMixin, type LogServices } from '../log/log_mixin';
import { StartFailure } from '../start_failure';
import { FolderBrowser } from './folder_browser';
import { LineCollector } from './line_collector';

class Base {}

/** What the path line shows while no folder has been chosen; a path value, not a text to translate. */
export const rootPathPlaceholder = 'Please set HLV root path';

export { serverRootFiles };

/**
 * A server installation on this machine: its root folder, its settings file "deploy.yaml" and
 * the sequence that updates and starts it, whose output fills this controller's log. Lives while
 * "/server" is open; a server it started keeps running after that.
 */
export class ServerController extends LogMixin(Base, 200) {
  rootPath = '';
  /** False until the folder has been checked, so the start button never shows for an unchecked one. */
  rootPathValid = false;
  deployText = '';
  /** The settings file could not be read: what is shown is a message, and is never saved over it. */
  deployReadFailed = false;
  shell?: ShellRunner;
  readonly shellLines = new LineCollector();

  /** Every runner made, so that closing stops listening to all of them. */
  private readonly runners = new Set<ShellRunner>();
  private stopListening?: () => void;
  /** Counts folder choices, so that the check of an overtaken choice is dropped. */
  private choices = 0;
  /** Counts reads, saves and choices, so that only the answer of the latest one reaches `deployText`. */
  private deployTurn = 0;
  /** The folder whose settings file the shown text came from; none before the first read. */
  private deployFolder: string | undefined;
  private closed = false;
  private readonly failure = new StartFailure('ServerController');

  constructor(
    /** The preferences, where the chosen root is kept. */
    private readonly storage: KeyValueStore,
    /** Null where the platform has none (a browser without the desktop host). */
    private readonly local: LocalServer | null,
    readonly logServices: LogServices,
  ) {
    super();
    makeObservable<ServerController, 'apply'>(this, {
      rootPath: observable,
      rootPathValid: observable,
      deployText: observable,
      deployReadFailed: observable,
      deploySavable: computed,
      startFailure: computed,
      apply: action,
    });
  }

  /** Why the stored root could not be looked at, or its runner made; the screen shows it. */
  get startFailure(): string | undefined {
    return this.failure.text;
  }

  /** Whether the editor may save: not while it shows why the file could not be read. */
  get deploySavable(): boolean {
    return !this.deployReadFailed;
  }

  /** Whether this platform can run a local server at all. */
  get offered(): boolean {
    return this.local !== null;
  }

  override async onInit(): Promise<void> {
    // The log is shown from the start: the checks below wait for the host.
    super.onInit();
    await this.failure.guard(() => this.start());
  }

  /** Reads the stored root and checks it; a runner made later still reaches the log if this fails. */
  private async start(): Promise<void> {
    this.stopListening = this.shellLines.listen((line) => this.addLine(`INFO: ${line}\n`));
    const stored = this.storage.read('rootPathServer');
    runInAction(() => (this.rootPath = typeof stored === 'string' ? stored : rootPathPlaceholder));
    this.shell = this.getShell();
    const choice = this.choices;
    const valid = await this.authenticatePath(this.rootPath);
    if (choice === this.choices) {
      runInAction(() => (this.rootPathValid = valid));
      if (valid) await this.readDeploy();
    }
  }

  override onClose(): void {
    this.closed = true;
    this.stopListening?.();
    // Only the listening ends: what the runners run goes on, the server included.
    for (const runner of this.runners) runner.close();
    this.runners.clear();
    super.onClose();
  }

  /** Whether `path` holds a server installation; a failure to look counts as no. */
  async authenticatePath(path: string): Promise<boolean> {
    if (!this.local) return false;
    const folder = path.replaceAll('\\', '/');
    try {
      if ((await this.local.pathKind(folder)) !== 'folder') return false;
      for (const file of serverRootFiles)
        if ((await this.local.pathKind(folder + file)) !== 'file') return false;
      return true;
    } catch (error) {
      logger.error(`Checking the server root ${path}: ${(error as Error).message}`);
      return false;
    }
  }

  /** The user chose a folder: it is shown and kept whether it is a server root or not. */
  async updateRootPathServer(path: string): Promise<void> {
    const choice = ++this.choices;
    // What a read or a save of the folder chosen before answers is no longer for the screen.
    this.deployTurn++;
    const valid = await this.authenticatePath(path);
    if (choice !== this.choices || this.closed) return;
    this.apply(path, valid);
    if (valid) await this.readDeploy();
  }

  private apply(path: string, valid: boolean): void {
    this.rootPathValid = valid;
    this.rootPath = path;
    // The old runner is not stopped: whatever it started goes on, and its output still reaches the log.
    this.shell = this.getShell();
    this.storage.write('rootPathServer', path);
  }

  /** Opens the system's folder dialog; 'browse' where there is none, so the screen offers its own. */
  async chooseRootPath(title: string): Promise<'done' | 'browse'> {
    if (!this.local) return 'done';
    let choice: FolderChoice;
    try {
      choice = await this.local.chooseFolder(title, this.chosenFolder);
    } catch (error) {
      logger.error(`The folder dialog failed: ${(error as Error).message}`);
      return 'browse';
    }
    if (choice.kind === 'unavailable') return 'browse';
    if (choice.kind === 'chosen') await this.updateRootPathServer(choice.path);
    return 'done';
  }

  /** The console's own folder browser, for systems without a folder dialog, opening at the chosen folder. */
  browseFolders(): FolderBrowser {
    const local = this.local;
    const browser = new FolderBrowser((path) =>
      local ? local.folders(path) : Promise.reject(new Error('No folders here')),
    );
    void browser.start(this.chosenFolder);
    return browser;
  }

  /** Where choosing starts: the chosen folder, unless it is the placeholder of an unset root. */
  private get chosenFolder(): string | undefined {
    return /^([A-Za-z]:[\\/]|[\\/])/.test(this.rootPath) ? this.rootPath : undefined;
  }

  /** The settings file of the chosen root, with this system's separator. */
  get deployPath(): string {
    return this.underRoot('config', 'deploy.yaml');
  }

  async readDeploy(): Promise<void> {
    if (!this.local) return;
    const turn = ++this.deployTurn;
    const folder = this.rootPath;
    const read = await this.local.readSettings(this.deployPath).catch(failed);
    if (turn !== this.deployTurn || this.closed) return;
    runInAction(() => {
      this.deployFolder = folder;
      this.deployReadFailed = read.kind === 'failed';
      if (read.kind === 'text') this.deployText = read.text;
      else if (read.kind === 'missing') this.deployText = 'File not found';
      else this.deployText = `Error reading file: ${read.message}`;
    });
  }

  /**
   * Saves the edited text into the chosen folder's settings file, when the text came from that
   * file: a text read from another folder is never written over this one's.
   */
  async writeDeploy(text: string): Promise<void> {
    if (!this.deploySavable) return;
    const turn = ++this.deployTurn;
    runInAction(() => (this.deployText = text));
    if (!this.local) return;
    const written =
      this.deployFolder === this.rootPath
        ? await this.local.writeSettings(this.deployPath, text).catch(failed)
        : await this.refusedSave(this.local);
    if (turn !== this.deployTurn || this.closed) return;
    runInAction(() => {
      if (written.kind === 'missing') this.deployText = 'File not found';
      else if (written.kind === 'failed') this.deployText = `Error writing file: ${written.message}`;
    });
  }

  /** A save of a text from elsewhere: a missing file is said as such, any other is left as it is. */
  private async refusedSave(local: LocalServer): Promise<SettingsWrite> {
    const kind = await local.pathKind(this.deployPath).catch(() => 'failed');
    if (kind === 'missing') return { kind: 'missing' };
    return { kind: 'failed', message: consoleText('deployOtherFolder') };
  }

  get pathGit(): string {
    return this.underRoot('toolkit', 'Git', 'mingw64', 'bin');
  }

  get pathPython(): string {
    return this.underRoot('toolkit');
  }

  get pathAdb(): string {
    return this.underRoot('toolkit', 'Lib', 'site-packages', 'adbutils', 'binaries');
  }

  get pathScripts(): string {
    return this.underRoot('toolkit', 'Scripts');
  }

  /** The folders that go in front of the inherited PATH, in order. */
  get pathEntries(): string[] {
    return [this.rootPath, this.pathGit, this.pathPython, this.pathAdb, this.pathScripts];
  }

  get pathPATH(): { PATH: string } {
    return { PATH: this.pathEntries.join(this.local?.pathListSeparator ?? ';') };
  }

  /** A runner in the root folder with the installation's folders on its PATH; none without a host. */
  getShell(): ShellRunner | undefined {
    if (!this.local) return undefined;
    const runner = this.local.shellRunner({
      folder: this.rootPath,
      pathEntries: this.pathEntries,
      onOutput: (text) => this.shellLines.add(text),
    });
    this.runners.add(runner);
    return runner;
  }

  /** Starts the sequence afresh: what runs is killed and what waits fails, each with its line. */
  run(): void {
    this.clearLog();
    this.shell?.stop();
    for (const line of startCommandLines) void this.runShell(line);
  }

  /** Runs one command line; a failure becomes one "ERROR: " line, its errors go to the diagnostic log. */
  async runShell(command: string): Promise<void> {
    const shell = this.shell;
    if (!shell) return;
    const outcome = await shell.run(command);
    if (this.closed) return;
    this.shellLines.flush();
    if (outcome.errorText !== '') logger.info(`${command}: ${outcome.errorText}`);
    if (!outcome.ok) this.addLine(`ERROR: ${outcome.failure}\n`);
  }

  /** The root folder with more parts after it: "\" between them on Windows, "/" elsewhere. */
  private underRoot(...parts: string[]): string {
    const separator = this.local?.separator ?? '\\';
    return [this.rootPath, ...parts].join(separator);
  }
}

function failed(error: unknown): { kind: 'failed'; message: string } {
  return { kind: 'failed', message: (error as Error).message };
}
