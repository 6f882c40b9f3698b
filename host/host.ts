import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { mkdir, realpath, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { handleApi } from './api';
import { downloadFolder } from './downloads';
import { NodeHttpTransport } from './http_transport';
import { Owner } from '../src/platform/shared/owner';
import { httpChannelPath, type HostBoot } from '../src/platform/shared/protocol';
import { HttpChannel } from './http_channel';
import { ShellChannel } from './local_server/shell_channel';
import { shellChannelPath } from '../src/platform/shared/local_server';
import { AppWindow, findBrowser } from './app_window';
import { BrowserGone } from './cdp_pipe';
import { openSecretStore } from './credentials';
import { closeBroken, refuseUnreadable } from './connection_errors';
import { checkApi, checkHost, checkSession } from './guard';
import { sendRefusal, usedCode } from './refusal';
import { send, sendText } from './http_util';
import type { HostOptions } from './options';
import { consoleVersion, hostKind, temporaryDirectory } from './platform_info';
import { PreferencesFile } from './preferences';
import { Session, windowCodeHeader } from './session';
import {
  claimDataDir,
  type HandOverAnswer,
  type HandOverRequest,
  type InstanceLock,
} from './single_instance';
import { placeAndKeep, readWindowPlace } from './window_place';
import { distDir, injectBoot, readIndexTemplate, readStatic } from './static_files';

export class DataDirError extends Error {}

/** A host runs for this data folder already, and has taken this start's request. */
export class AlreadyRunning extends Error {
  constructor(readonly answer: HandOverAnswer) {
    super(
      'url' in answer
        ? `Quorvi is running at ${answer.url}`
        : answer.window === 'raised'
          ? 'Quorvi is already running for this data folder: its window was brought forward.'
          : 'Quorvi is already running for this data folder: it opened its window.',
    );
  }
}

export interface RunningHost {
  url: string;
  port: number;
  /**
   * Settles when the host has stopped: by `close`, an exit request, or the app window closing
   * after it had shown the console.
   */
  closed: Promise<number>;
  close(code?: number): Promise<number>;
}

export interface HostIo {
  out: (line: string) => void;
  err: (line: string) => void;
  dist?: string;
}

/** Makes sure the data dir exists and takes files; gives its resolved path. */
async function prepareDataDir(dir: string): Promise<string> {
  try {
    await mkdir(dir, { recursive: true, mode: 0o700 });
    const probe = join(dir, `.write-test-${process.pid}`);
    await writeFile(probe, '');
    await rm(probe);
    return await realpath(dir);
  } catch (error) {
    throw new DataDirError(`Quorvi cannot use its data folder ${dir}: ${(error as Error).message}`);
  }
}

/**
 * Starts the host for the data folder of `options`, or, when one runs for it already, hands it
 * this start's request and rejects with `AlreadyRunning`.
 */
export async function startHost(options: HostOptions, io: HostIo): Promise<RunningHost> {
  const dataDir = await prepareDataDir(options.dataDir);
  // First of all, before the port: a second start of the default port would fail on it.
  const claim = await claimDataDir(dataDir, {
    window: options.window,
    key: await Session.keptHandOverKey(dataDir),
  });
  if ('answer' in claim) throw new AlreadyRunning(claim.answer);
  const { lock } = claim;
  try {
    return await startClaimed(options, dataDir, io, lock);
  } catch (error) {
    lock.close();
    throw error;
  }
}

async function startClaimed(
  options: HostOptions,
  dataDir: string,
  io: HostIo,
  lock: InstanceLock,
): Promise<RunningHost> {
  const preferences = await PreferencesFile.open(dataDir, io.err);
  const secrets = await openSecretStore(dataDir);
  const dist = io.dist ?? distDir;
  // The console's window while it is one, not after it failed to open.
  let appWindow: AppWindow | undefined;
  // The codes of app windows that have used them, and so reached the console.
  const windowsShown = new Set<string>();
  const session = await Session.open(dataDir);
  const report = (error: unknown) => io.err(`The host could not close everything: ${String(error)}`);
  // Everything the host starts. Its close ends them newest first, each once the one started
  // after it has ended: the app window, the sockets, the requests under way, the server last.
  const owner = new Owner(report);
  let ending = Promise.resolve();
  const endInTurn = (end: () => Promise<void> | void): void => {
    owner.add(() => {
      ending = ending.then(end).catch(report);
    });
  };
  let finish!: (code: number) => void;
  const closed = new Promise<number>((resolve) => (finish = resolve));
  let closing: Promise<number> | undefined;

  const close = (code = 0): Promise<number> => {
    closing ??= (async () => {
      owner.close();
      await ending;
      try {
        await preferences.flush();
      } catch (error) {
        io.err(`Preferences could not be saved to ${preferences.path}: ${(error as Error).message}`);
        code ||= 1;
      }
      // Let go of last: no later start takes the data folder while this host still saves into it.
      lock.close();
      finish(code);
      return code;
    })();
    return closing;
  };

  const serve = async (request: IncomingMessage, response: ServerResponse, current: Session) => {
    const url = new URL(request.url ?? '/', 'http://host');
    const hostVerdict = checkHost(request, current);
    if (!hostVerdict.allowed) return sendText(response, 403, hostVerdict.reason);

    const windowCode = request.headers[windowCodeHeader];
    const code = url.searchParams.get('code') ?? (typeof windowCode === 'string' ? windowCode : null);
    if (url.pathname === '/' && code !== null && request.method === 'GET') {
      if (checkSession(request, current).allowed) return send(response, 303, '', { location: '/' });
      const kind = current.redeem(code);
      if (!kind) return sendRefusal(request, response, usedCode, preferences.all().language);
      if (kind === 'window') windowsShown.add(code);
      return send(response, 303, '', { location: '/', 'set-cookie': current.cookies(kind) });
    }

    const api = url.pathname.startsWith('/api/');
    const verdict = api ? checkApi(request, current) : checkSession(request, current);
    if (!verdict.allowed) return sendRefusal(request, response, verdict, preferences.all().language);

    if (api) {
      return handleApi(request, response, url.pathname.slice('/api/'.length), {
        preferences,
        secrets,
        // A window whose browser is ending is none, a moment before its process has gone.
        window: () => (appWindow?.ending ? undefined : appWindow),
        exit: (exitCode) => void close(exitCode),
        downloads: () => downloadFolder(process.env, dataDir),
        closing: dialogs.signal,
      });
    }
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return sendText(response, 405, 'Method not allowed');
    if (url.pathname === '/' || url.pathname === '/index.html') {
      let template: string;
      try {
        template = await readIndexTemplate(dist);
      } catch {
        return sendText(response, 503, 'The console is not built yet: run npm run build');
      }
      const values = preferences.all();
      const boot: HostBoot = {
        preferences: values,
        hostKind: hostKind(),
        temporaryDirectory: temporaryDirectory(),
        version: consoleVersion,
        window: verdict.window && appWindow !== undefined,
        releaseApi: options.releaseApi,
        releasePage: options.releasePage,
        token: current.token,
      };
      return send(response, 200, injectBoot(template, boot, values.dark === true), {
        'content-type': 'text/html; charset=utf-8',
        // It carries the session's token: no cache, no worker and no back-forward store keeps it.
        'cache-control': 'no-store',
      });
    }
    const file = await readStatic(url.pathname, dist);
    if (!file) return sendText(response, 404, 'Not found');
    send(response, 200, file.body, {
      'content-type': file.type,
      'cache-control': file.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
  };

  const server = createServer((request, response) => {
    serve(request, response, session).catch((error: unknown) => {
      io.err(`Request failed: ${(error as Error).message}`);
      if (!response.headersSent) sendText(response, 500, 'The host could not do that');
      else response.destroy();
    });
  });
  endInTurn(
    () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  );
  // Started after the server, so that they end before it: it closes once their sockets have.
  const transport = new NodeHttpTransport();
  endInTurn(() => transport.close());
  const channel = new HttpChannel(transport, io.err);
  endInTurn(() => channel.close());
  const shellChannel = new ShellChannel(io.err);
  endInTurn(() => shellChannel.close());
  // Folder dialogs still open when the host closes are closed with it.
  const dialogs = new AbortController();
  endInTurn(() => dialogs.abort());
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) =>
    refuseUnreadable(error, socket, io.err),
  );
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Node leaves an upgraded socket without a listener; ws adds its own once it takes one over.
    socket.on('error', (error: NodeJS.ErrnoException) => closeBroken(error, socket, io.err));
    const verdict = checkApi(request, session, true);
    const path = new URL(request.url ?? '/', 'http://host').pathname;
    if (verdict.allowed && path === httpChannelPath) return channel.accept(request, socket, head);
    if (verdict.allowed && path === shellChannelPath) return shellChannel.accept(request, socket, head);
    const status = verdict.allowed ? '404 Not Found' : '403 Forbidden';
    const reason = verdict.allowed ? 'Not found' : verdict.reason;
    socket.end(
      `HTTP/1.1 ${status}\r\nContent-Type: text/plain\r\nContent-Length: ${reason.length + 1}\r\nConnection: close\r\n\r\n${reason}\n`,
    );
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Once listening, the server fails only to take a connection (out of file handles, say); it goes on.
  server.on('error', (error: NodeJS.ErrnoException) =>
    io.err(`The host could not take a connection: ${error.code ?? error.message}`),
  );
  const port = (server.address() as { port: number }).port;
  session.port = port;
  const origin = `http://127.0.0.1:${port}`;
  const tabAddress = () => `${origin}/?code=${session.issueCode('tab')}`;
  const url = tabAddress();
  io.out(`Quorvi is running at ${url}`);

  /**
   * Opens the app window; settles once it has shown the console (true) or failed to (false).
   * The window opened at start ends the host when it closes; one opened later at the request of
   * another start leaves the host as it was started, serving its tabs.
   */
  let windowOpening: Promise<boolean> | undefined;
  const openWindow = (browser: string, endsHost: boolean): Promise<boolean> => {
    let settle!: (shown: boolean) => void;
    const settled = new Promise<boolean>((resolve) => (settle = resolve));
    windowOpening = settled;
    void settled.then(() => {
      if (windowOpening === settled) windowOpening = undefined;
    });
    void readWindowPlace(dataDir).then(
      (kept) => {
        if (owner.closed) return settle(false);
        const opening = AppWindow.open(browser, join(dataDir, 'window-profile'), kept, kept?.maximized);
        endInTurn(() => opening.close());
        appWindow = opening;
        const windowCode = session.issueCode('window');
        let shown = false;
        // A window that ends before it has shown the console never opened: the host goes on as
        // if started with --no-window, and the printed address is the way in.
        let failed = false;
        const failToOpen = (reason: string) => {
          settle(false);
          if (failed || shown || owner.closed) return;
          failed = true;
          if (appWindow === opening) appWindow = undefined;
          session.revoke(windowCode);
          io.err(`The app window could not be opened (${reason}): open the address above in a browser.`);
          void opening.close();
        };
        const redeemed = () => windowsShown.has(windowCode);
        opening.handOver(origin, windowCode).then(
          () => {
            if (!redeemed()) return failToOpen('the browser did not load the console');
            shown = true;
            settle(true);
            placeAndKeep(opening, dataDir, kept, io.err).catch(() => {
              // A window that closed meanwhile has no place to keep.
            });
          },
          (error: unknown) =>
            failToOpen(
              error instanceof BrowserGone
                ? 'the browser ended at once; is there a display?'
                : 'the browser did not load the console',
            ),
        );
        void opening.exited.then(() => {
          if (!shown && !redeemed()) return failToOpen('the browser ended at once; is there a display?');
          if (appWindow === opening) appWindow = undefined;
          if (endsHost) void close(0);
        });
      },
      () => settle(false),
    );
    return settled;
  };

  if (options.window) {
    const browser = findBrowser();
    if (browser) void openWindow(browser, true);
    else
      io.err('No Chromium-family browser found (set QUORVI_BROWSER): open the address above in a browser.');
  }

  const handOver = async ({ window }: Pick<HandOverRequest, 'window'>): Promise<HandOverAnswer> => {
    if (!window) return { url: tabAddress() };
    // A window on its way is the one to bring forward, not a reason for a second one.
    if (windowOpening) await windowOpening;
    if (appWindow) {
      try {
        await appWindow.bringForward();
        return { window: 'raised' };
      } catch {
        // Closing, or gone: the start asked for a window, and gets a new one.
      }
    }
    const browser = findBrowser();
    if (browser && !owner.closed && (await openWindow(browser, false))) return { window: 'opened' };
    return { url: tabAddress() };
  };
  lock.serve(async (request) => {
    const answer = await handOver(request);
    // A host that began to close meanwhile hands over nothing: the start takes the data folder
    // as soon as this host has let go of it.
    if (closing) {
      await closing;
      throw new Error('The host has closed');
    }
    return answer;
  }, session.handOverKey);
  return { url, port, closed, close };
}
