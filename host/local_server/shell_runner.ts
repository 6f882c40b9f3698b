// Runs command lines in a server's folder, one at a time and in order, without a shell: a command
// line is split into words, its program is found on the runner's PATH and spawned directly.
import { spawn, type ChildProcess, type ChildProcessByStdio } from 'node:child_process';
import { stat } from 'node:fs/promises';
import type { Socket } from 'node:net';
import { win32 } from 'node:path';
import type { Readable } from 'node:stream';
import type { CommandOutcome } from '../../src/platform/shared/local_server';
import { Owner } from '../../src/platform/shared/owner';
import { listenTo } from '../listen_to';
import { splitCommandLine } from './command_line';
import { commandEnvironment, findProgram, type SearchSettings } from './program_lookup';
import { StreamDecoder, systemTextEncoding } from './text_encoding';

export interface RunnerOptions {
  /** The working folder of every command. */
  folder: string;
  /** Put, in this order, in front of the inherited PATH. */
  pathEntries: readonly string[];
  /** Standard output, decoded, in pieces as it comes. */
  onOutput(text: string): void;
  /** What is inherited; process.env unless given. */
  environment?: NodeJS.ProcessEnv;
  /** process.platform unless given. */
  platform?: NodeJS.Platform;
}

/** Only the end of a long error text is kept: that is where a failure explains itself. */
const errorTextLimit = 64 * 1024;

/**
 * How long output still flowing after a program's exit is waited for: a process it left behind
 * may hold the pipe open for good, and the next command must not wait for that.
 */
const outputDrainMs = 1_000;

/** Commands the runner answers itself where the system has no such program (Windows). */
const builtins: ReadonlyMap<string, (args: readonly string[], folder: string) => string> = new Map([
  ['echo', (args: readonly string[]) => `${args.join(' ')}\n`],
  ['pwd', (_args: readonly string[], folder: string) => `${folder}\n`],
]);

type CommandProcess = ChildProcessByStdio<null, Readable, Readable>;

/** The command whose process runs now. */
interface RunningCommand {
  /** Kills its process tree; it then ends as stopped. */
  stop(): void;
}

/** One line: a newline in a command line or a folder name must not break it. */
function printable(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001f\u007f]/g, ' ');
}

async function isFolder(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

/** Why a program could not start, in words. */
function startReason(error: unknown, file: string, platform: NodeJS.Platform): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  switch (code) {
    case 'ENOENT':
      return 'not found';
    case 'EACCES':
    case 'EPERM':
      return 'not allowed';
    case 'EINVAL':
      // Node refuses to spawn a batch file without a shell.
      if (platform === 'win32' && /\.(bat|cmd)$/i.test(file)) return 'a batch file runs only in a shell';
      return 'invalid';
    default:
      return code ?? 'unknown error';
  }
}

export class ShellRunner {
  private readonly folder: string;
  private readonly platform: NodeJS.Platform;
  private readonly environment: NodeJS.ProcessEnv;
  private readonly search: SearchSettings;
  private readonly onOutput: (text: string) => void;
  /** The end of the queue: the next run starts when this has settled. */
  private tail: Promise<unknown> = Promise.resolve();
  /** How many stops there have been: a run queued before the latest one does not start. */
  private stops = 0;
  /**
   * What the runner listens to and waits for. Its close leaves every process running: the
   * running command, and the Windows tree kills under way, no longer keep the host alive.
   */
  private readonly owner = new Owner();
  private running: RunningCommand | undefined;

  constructor(options: RunnerOptions) {
    this.folder = options.folder;
    this.platform = options.platform ?? process.platform;
    this.environment = options.environment ?? process.env;
    this.onOutput = options.onOutput;
    this.search = {
      folder: this.folder,
      pathEntries: [...options.pathEntries],
      environment: this.environment,
      platform: this.platform,
    };
  }

  /** Queues a command line; its outcome comes when it has ended. Never rejects. */
  run(commandLine: string): Promise<CommandOutcome> {
    const stopsBefore = this.stops;
    const outcome = this.tail.then(() => this.execute(commandLine, stopsBefore));
    this.tail = outcome;
    return outcome;
  }

  /** Kills the running command's process tree; every command queued before now ends as a failure. */
  stop(): void {
    this.stops++;
    this.running?.stop();
  }

  /** The host is shutting down: nothing more starts, and a running command is left running. */
  close(): void {
    this.owner.close();
  }

  private failure(commandLine: string, what: string, errorText = ''): CommandOutcome {
    return {
      ok: false,
      failure: `"${printable(commandLine)}" ${what} in ${printable(this.folder)}`,
      errorText,
    };
  }

  private emit(text: string): void {
    if (text === '') return;
    try {
      this.onOutput(text);
    } catch {
      // The listener's failure is its own: it must not end the command that printed.
    }
  }

  private async execute(commandLine: string, stopsBefore: number): Promise<CommandOutcome> {
    try {
      return await this.attempt(commandLine, stopsBefore);
    } catch (error) {
      return this.failure(commandLine, `could not start (${startReason(error, '', this.platform)})`);
    }
  }

  private async attempt(commandLine: string, stopsBefore: number): Promise<CommandOutcome> {
    const interruption = (): CommandOutcome | undefined => {
      if (this.owner.closed) return this.failure(commandLine, 'was not started because the console closed');
      if (this.stops !== stopsBefore) return this.failure(commandLine, 'was stopped before it started');
      return undefined;
    };
    const before = interruption();
    if (before) return before;
    const words = splitCommandLine(commandLine);
    if (!words) return this.failure(commandLine, 'has no program to run');
    const folderFound = await isFolder(this.folder);
    const file = folderFound ? await findProgram(words.program, this.search) : undefined;
    const encoding = await systemTextEncoding(this.platform, this.environment);
    const meanwhile = interruption();
    if (meanwhile) return meanwhile;
    if (!folderFound) return this.failure(commandLine, 'could not start (no such folder)');
    if (file !== undefined) return this.launch(commandLine, file, words.args, encoding);
    const builtin = builtins.get(words.program);
    if (!builtin) return this.failure(commandLine, 'could not start (not found)');
    this.emit(builtin(words.args, this.folder));
    return { ok: true, errorText: '' };
  }

  private launch(
    commandLine: string,
    file: string,
    args: readonly string[],
    encoding: string,
  ): Promise<CommandOutcome> {
    return new Promise((resolve) => {
      let child: CommandProcess;
      try {
        child = spawn(file, args, {
          cwd: this.folder,
          env: commandEnvironment(this.search),
          shell: false,
          // Its own process group on POSIX, so that a stop reaches its whole tree; on Windows,
          // outside the job that Node kills with the host, so that a started server survives it.
          detached: true,
          windowsHide: true,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
      } catch (error) {
        resolve(this.failure(commandLine, `could not start (${startReason(error, file, this.platform)})`));
        return;
      }
      const output = new StreamDecoder(encoding);
      const errors = new StreamDecoder(encoding);
      let errorText = '';
      let stopped = false;
      let ended = false;
      // What the runner hears of this process: its listeners, and the wait for its last output.
      const heard = new Owner();

      const collectError = (text: string): void => {
        errorText += text;
        if (errorText.length > 2 * errorTextLimit) errorText = errorText.slice(-errorTextLimit);
      };
      const onStdout = (piece: Buffer): void => this.emit(output.write(piece));
      const onStderr = (piece: Buffer): void => collectError(errors.write(piece));
      const ignore = (): void => {};

      const end = (outcome: CommandOutcome): void => {
        if (ended) return;
        ended = true;
        detach();
        resolve(outcome);
      };
      const endAfterExit = (code: number | null, signal: NodeJS.Signals | null): void => {
        this.emit(output.end());
        collectError(errors.end());
        const text = errorText.slice(-errorTextLimit);
        if (stopped) end(this.failure(commandLine, 'was stopped', text));
        else if (code === 0) end({ ok: true, errorText: text });
        else if (code !== null) end(this.failure(commandLine, `exited with code ${code}`, text));
        else end(this.failure(commandLine, `was ended by signal ${signal ?? 'unknown'}`, text));
      };
      const onSpawnError = (error: Error): void => {
        // A started child reports errors only from kill() and send(), which the runner never calls.
        if (child.pid !== undefined) return;
        end(this.failure(commandLine, `could not start (${startReason(error, file, this.platform)})`));
      };
      const onExit = (code: number | null, signal: NodeJS.Signals | null): void => {
        heard.timeout(() => {
          child.stdout.destroy();
          child.stderr.destroy();
          endAfterExit(code, signal);
        }, outputDrainMs);
      };
      const onClose = (code: number | null, signal: NodeJS.Signals | null): void =>
        endAfterExit(code, signal);
      // The runner's close lets it run on without the runner, and without keeping the host alive.
      const leave = (): void => {
        if (ended) return;
        ended = true;
        detach();
        // Its output is still read, and dropped, so that a full pipe never blocks it.
        for (const stream of [child.stdout, child.stderr]) {
          stream.on('error', ignore).resume();
          (stream as Readable & Partial<Pick<Socket, 'unref'>>).unref?.();
        }
        child.on('error', ignore).unref();
        resolve(this.failure(commandLine, 'was left running as the console closed', errorText));
      };
      const detach = (): void => {
        heard.close();
        this.owner.release(leave);
        if (this.running === command) this.running = undefined;
      };

      const command: RunningCommand = {
        stop: () => {
          stopped = true;
          this.killTree(child);
        },
      };
      this.running = command;
      this.owner.add(leave);
      listenTo(heard, child, 'error', onSpawnError);
      listenTo(heard, child, 'exit', onExit);
      listenTo(heard, child, 'close', onClose);
      listenTo(heard, child.stdout, 'data', onStdout);
      listenTo(heard, child.stderr, 'data', onStderr);
    });
  }

  private killTree(child: CommandProcess): void {
    const pid = child.pid;
    if (pid === undefined) return;
    if (this.platform !== 'win32') {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // The group is gone already.
      }
      return;
    }
    const systemRoot = this.environment.SystemRoot ?? this.environment.SYSTEMROOT ?? 'C:\\Windows';
    let killer: ChildProcess;
    try {
      killer = spawn(win32.join(systemRoot, 'System32', 'taskkill.exe'), ['/pid', String(pid), '/t', '/f'], {
        shell: false,
        windowsHide: true,
        stdio: 'ignore',
      });
    } catch {
      child.kill();
      return;
    }
    const letGo = () => killer.unref();
    this.owner.add(letGo);
    killer.once('error', () => {
      this.owner.release(letGo);
      child.kill();
    });
    killer.once('exit', () => this.owner.release(letGo));
  }
}
