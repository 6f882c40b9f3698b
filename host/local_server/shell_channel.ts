import type { IncomingMessage } from 'node:http';
import { stat } from 'node:fs/promises';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import type { Duplex } from 'node:stream';
import type { RawData, WebSocket } from 'ws';
import {
  isStartCommandLine,
  type CommandOutcome,
  type ShellAnswerFrame,
  type ShellRequestFrame,
} from '../../src/platform/shared/local_server';
import { Owner } from '../../src/platform/shared/owner';
import { refusedFrameCodes, textFramesOnly } from '../../src/platform/shared/protocol';
import { channelServer, refuseFrame, reportErrors } from '../channel_server';
import { listenTo } from '../listen_to';
import { serverRootOf } from './root_check';
import { ShellRunner, type RunnerOptions } from './shell_runner';

/** The close code for a socket whose page broke the channel's rules. */
export const refusedCode = refusedFrameCodes.notAFrame;

/** The largest frame a page may send: an open frame with its folder and path entries is far smaller. */
export const shellFrameLimit = 64 * 1024;

const channelName = 'Shell channel';

/** The frame a page sent, or why it is not one. */
export function requestFrameOf(text: string): ShellRequestFrame | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'A frame is not JSON';
  }
  const frame = (value ?? {}) as Record<string, unknown>;
  switch (frame.kind) {
    case 'open': {
      const { folder, pathEntries } = frame;
      if (typeof folder !== 'string') return 'An open frame needs a folder';
      if (!Array.isArray(pathEntries) || !pathEntries.every((entry) => typeof entry === 'string'))
        return 'An open frame needs its path entries as texts';
      return { kind: 'open', folder, pathEntries: pathEntries as string[] };
    }
    case 'run': {
      const { id, commandLine } = frame;
      if (!Number.isSafeInteger(id)) return 'A run frame needs a whole-number id';
      if (typeof commandLine !== 'string') return 'A run frame needs a command line';
      return { kind: 'run', id: id as number, commandLine };
    }
    case 'stop':
      return { kind: 'stop' };
  }
  return 'A frame needs a kind of open, run or stop';
}

function isInside(folder: string, path: string): boolean {
  const way = relative(folder, path);
  return way === '' || (!isAbsolute(way) && way !== '..' && !way.startsWith(`..${sep}`));
}

/** Why a runner cannot work in a folder with these PATH entries; undefined when it can. */
export async function openRefusal(
  folder: string,
  pathEntries: readonly string[],
): Promise<string | undefined> {
  if (!isAbsolute(folder)) return 'The folder must be an absolute path';
  try {
    if (!(await stat(folder)).isDirectory()) return 'The folder must be an existing folder';
  } catch {
    return 'The folder must be an existing folder';
  }
  // The page offers the start only for an installation; the host holds to that whatever it is sent.
  if ((await serverRootOf(folder)) === undefined) return 'The folder must hold a server installation';
  const root = resolve(folder);
  if (!pathEntries.every((entry) => isAbsolute(entry) && isInside(root, resolve(entry))))
    return 'Every path entry must be inside the folder';
  return undefined;
}

export type RunnerFactory = (options: RunnerOptions) => ShellRunner;

/**
 * Runners of the start sequence, one for each socket at `shellChannelPath`. A runner runs the
 * lines of the start sequence and nothing else. When its page goes, what was queued still runs
 * (a server that was started keeps running); only its output has nowhere to go.
 */
export class ShellChannel {
  /** The server, every page's socket and every runner; its close ends them all. */
  private readonly owner = new Owner();
  private readonly server = channelServer(shellFrameLimit, `${shellFrameLimit / 1024} KB`);
  /** Settles once the server has closed, which it does after its last socket. */
  private readonly ended = new Promise<void>((resolve) =>
    this.owner.add(() => this.server.close(() => resolve())),
  );

  constructor(
    private readonly log: (line: string) => void,
    private readonly makeRunner: RunnerFactory = (options) => new ShellRunner(options),
  ) {}

  /** Takes over an upgrade that has passed the session and token checks. */
  accept(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.server.handleUpgrade(request, socket, head, (client) => this.serve(client));
  }

  private serve(client: WebSocket): void {
    reportErrors(client, channelName, this.log);
    // What the channel holds for this page: its socket, and its runner.
    const connection = this.owner.add(new Owner());
    connection.add(() => client.terminate());
    let runner: ShellRunner | undefined;
    let refused = false;
    let gone = false;
    let running = 0;
    // Frames are handled in the order they came, though opening looks at the disk first.
    let handled = Promise.resolve();

    const send = (frame: ShellAnswerFrame) => {
      if (client.readyState === client.OPEN) client.send(JSON.stringify(frame));
    };
    // The runner stays the channel's until its page has gone and its last run has ended.
    const release = () => {
      if (!gone || running > 0) return;
      connection.close();
      this.owner.release(connection);
    };
    const refuse = (reason: string, code: number = refusedCode) => {
      refused = true;
      refuseFrame(client, code, reason, channelName, this.log);
    };

    const handle = async (frame: ShellRequestFrame) => {
      if (refused) return;
      if (!runner) {
        if (frame.kind !== 'open') return refuse('The first frame must open the runner');
        const refusal = await openRefusal(frame.folder, frame.pathEntries);
        if (refusal) return refuse(refusal);
        if (connection.closed) return;
        runner = connection.add(
          this.makeRunner({
            folder: resolve(frame.folder),
            pathEntries: frame.pathEntries.map((entry) => resolve(entry)),
            onOutput: (text) => send({ kind: 'output', text }),
          }),
        );
        return;
      }
      if (frame.kind === 'open') return this.log(`${channelName}: a second open frame was ignored`);
      if (frame.kind === 'stop') return runner.stop();
      const { id, commandLine } = frame;
      if (!isStartCommandLine(commandLine)) {
        const failure = `"${commandLine}" is not a command of the start sequence`;
        return send({ kind: 'end', id, outcome: { ok: false, failure, errorText: '' } });
      }
      running++;
      const ended = (outcome: CommandOutcome) => {
        running--;
        send({ kind: 'end', id, outcome });
        release();
      };
      runner
        .run(commandLine)
        .then(ended, (error: unknown) =>
          ended({ ok: false, failure: `"${commandLine}" could not be run: ${String(error)}`, errorText: '' }),
        );
    };

    listenTo(connection, client, 'close', () => {
      gone = true;
      release();
    });
    listenTo(connection, client, 'message', (data: RawData, binary: boolean) => {
      if (refused) return;
      if (binary) return refuse(textFramesOnly, refusedFrameCodes.binary);
      // A frame the page could not have meant closes the channel, as any other broken rule does.
      const frame = requestFrameOf(data.toString());
      if (typeof frame === 'string') return refuse(frame);
      handled = handled
        .then(() => handle(frame))
        .catch((error: unknown) => {
          this.log(`${channelName}: a frame failed: ${(error as Error).message}`);
        });
    });
  }

  /** The host ends: every runner stops listening, every socket closes; what runs goes on. */
  close(): Promise<void> {
    this.owner.close();
    return this.ended;
  }
}
