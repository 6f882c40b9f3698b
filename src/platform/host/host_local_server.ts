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
import {
  localServerRoutes,
  shellChannelPath,
  type PathAnswer,
  type ShellAnswerFrame,
  type ShellRequestFrame,
} from '../shared/local_server';
import { refusedChannelMessage, tokenProtocol, type HostBoot } from '../shared/protocol';
import type { HostApi } from './host_api';
import { hostUnreachable as unreachable, pathSeparators } from './lazy_local_server';

function query(route: string, path?: string): string {
  return path === undefined ? route : `${route}?path=${encodeURIComponent(path)}`;
}

/** A server installed on this machine, reached through the desktop host. */
export class HostLocalServer implements LocalServer {
  readonly separator: '\\' | '/';
  readonly pathListSeparator: ';' | ':';

  constructor(
    private readonly api: HostApi,
    private readonly boot: HostBoot,
    private readonly origin: string = location.origin,
  ) {
    ({ separator: this.separator, pathListSeparator: this.pathListSeparator } = pathSeparators(
      boot.hostKind,
    ));
  }

  async pathKind(path: string): Promise<PathKind> {
    const answer = await this.api.request<PathAnswer>(
      'GET',
      query(localServerRoutes.pathKind, path),
      undefined,
      {
        reason: true,
      },
    );
    if (answer.kind === 'failed') throw new Error(answer.message);
    return answer.kind;
  }

  readSettings(path: string): Promise<SettingsRead> {
    return this.api.request<SettingsRead>('GET', query(localServerRoutes.settings, path), undefined, {
      reason: true,
    });
  }

  writeSettings(path: string, text: string): Promise<SettingsWrite> {
    // A settings file can be larger than a request that outlives its page may be.
    return this.api.request<SettingsWrite>(
      'PUT',
      localServerRoutes.settings,
      { path, text },
      { keepalive: false, reason: true },
    );
  }

  chooseFolder(title: string, start?: string): Promise<FolderChoice> {
    // The dialog stays open as long as the user takes; a request that outlives the page must not.
    return this.api.request<FolderChoice>(
      'POST',
      localServerRoutes.chooseFolder,
      { title, start },
      { keepalive: false, reason: true },
    );
  }

  folders(path?: string): Promise<FolderListing> {
    return this.api.request<FolderListing>('GET', query(localServerRoutes.folders, path), undefined, {
      reason: true,
    });
  }

  shellRunner(options: ShellRunnerOptions): ShellRunner {
    return new HostShellRunner(this.boot.token, this.origin, options);
  }
}

/**
 * One runner of the start sequence in the desktop host, over its own WebSocket, opened when the
 * first line is run: the host runs the lines, the page hears their output and their ends.
 * Whatever waits when the socket goes ends as a failure, as does whatever is asked afterwards.
 */
class HostShellRunner implements ShellRunner {
  private socket: WebSocket | undefined;
  private readonly waiting = new Map<number, (outcome: CommandOutcome) => void>();
  /** Frames written before the socket was open, sent in order once it is. */
  private readonly queued: string[] = [];
  private nextId = 0;
  private lost = false;

  constructor(
    private readonly token: string,
    private readonly origin: string,
    private readonly options: ShellRunnerOptions,
  ) {}

  run(commandLine: string): Promise<CommandOutcome> {
    if (this.lost) return Promise.resolve({ ok: false, failure: unreachable, errorText: '' });
    const id = ++this.nextId;
    return new Promise<CommandOutcome>((resolve) => {
      this.waiting.set(id, resolve);
      this.write({ kind: 'run', id, commandLine });
    });
  }

  /** A runner that has run nothing has nothing to stop. */
  stop(): void {
    if (this.socket) this.write({ kind: 'stop' });
  }

  close(): void {
    this.socket?.close();
    this.lose();
  }

  /** The socket, opened with the runner's folder the first time it is needed. */
  private connect(): WebSocket {
    if (this.socket) return this.socket;
    const socket = new WebSocket(`${this.origin.replace(/^http/, 'ws')}${shellChannelPath}`, [
      tokenProtocol(this.token),
    ]);
    this.socket = socket;
    socket.onopen = () => {
      for (const frame of this.queued.splice(0)) socket.send(frame);
    };
    socket.onmessage = (event: MessageEvent<string>) => this.receive(event.data);
    // A channel the host refused says why; any other end is a lost host.
    socket.onclose = (event: CloseEvent) => this.lose(refusedChannelMessage(event.code, event.reason));
    const { folder, pathEntries } = this.options;
    const open: ShellRequestFrame = { kind: 'open', folder, pathEntries: [...pathEntries] };
    this.queued.push(JSON.stringify(open));
    return socket;
  }

  private write(frame: ShellRequestFrame): void {
    if (this.lost) return;
    const socket = this.connect();
    const text = JSON.stringify(frame);
    if (socket.readyState === WebSocket.OPEN) socket.send(text);
    else this.queued.push(text);
  }

  private receive(data: string): void {
    let frame: ShellAnswerFrame;
    try {
      frame = JSON.parse(data) as ShellAnswerFrame;
    } catch {
      return;
    }
    if (frame.kind === 'output') return this.options.onOutput(frame.text);
    if (frame.kind !== 'end') return;
    const resolve = this.waiting.get(frame.id);
    this.waiting.delete(frame.id);
    resolve?.(frame.outcome);
  }

  private lose(failure = unreachable): void {
    if (this.lost) return;
    this.lost = true;
    this.queued.length = 0;
    for (const resolve of this.waiting.values()) resolve({ ok: false, failure, errorText: '' });
    this.waiting.clear();
  }
}
