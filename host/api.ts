import type { IncomingMessage, ServerResponse } from 'node:http';
import { BadRequest, readJson, sendJson, sendText, send } from './http_util';
import { isStoredValue, type PreferencesFile } from './preferences';
import type { SecretStore } from './credentials';
import type { AppWindow } from './app_window';
import { BrowserGone } from './cdp_pipe';
import { isConnected } from './platform_info';
import { saveTextFile } from './downloads';
import { savedTextLimit, savedTextRoute } from '../src/platform/shared/protocol';
import { sessionRoute } from '../src/platform/shared/host_session';
import { storedValueLimit } from '../src/platform/shared/stored_value_limit';
import { localServerRoutes } from '../src/platform/shared/local_server';
import { openUrlRoute } from '../src/platform/shared/open_url';
import { pathKind, readSettings, settingsSizeLimit, writeSettings } from './local_server/server_files';
import { chooseFolder, listFolders, ListingRefused } from './local_server/folders';
import { openUrl } from './local_server/open_url';

export interface ApiContext {
  preferences: PreferencesFile;
  secrets: SecretStore;
  window: () => AppWindow | undefined;
  exit: (code: number) => void;
  /** The folder that saved texts go into, looked up for each save. */
  downloads: () => Promise<string>;
  /** Aborted when the host closes: ends the folder dialogs that are still open. */
  closing: AbortSignal;
}

/**
 * The largest request that saves the settings file: the largest text the file may hold, even with
 * every character escaped in JSON, so that whatever can be shown can be saved.
 */
const savedSettingsBody = 6 * settingsSizeLimit + 4096;

const keyPattern = /^[A-Za-z][\w.-]{0,63}$/;

/** A body that is larger than the host stores; the page says so to the user. */
class TooLarge extends Error {}

/** The value of a call that stores one: refused when its body is larger than the page may send. */
async function storedValueOf(request: IncomingMessage): Promise<unknown> {
  if (Number(request.headers['content-length'] ?? 0) > storedValueLimit) throw new TooLarge();
  const body = await readJson(request, storedValueLimit);
  if (typeof body !== 'object' || body === null || !('value' in body))
    throw new BadRequest('Body needs a "value"');
  return (body as { value: unknown }).value;
}

/** The host's API for the console; the caller has already checked the session. */
export async function handleApi(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  context: ApiContext,
): Promise<void> {
  const method = request.method ?? 'GET';
  const [area, name, ...rest] = path.split('/');
  const key = name === undefined ? undefined : decodeURIComponent(name);
  if (rest.length > 0 || (key !== undefined && !keyPattern.test(key)))
    return sendText(response, 404, 'Not found');

  try {
    switch (`${method} ${area}${key === undefined ? '' : '/:key'}`) {
      case `GET ${sessionRoute}`:
        // The guard let the call through, so the page's session holds; unless the host is
        // closing, and the page is asking because the host has just closed its sockets.
        if (context.closing.aborted) return sendText(response, 503, 'The host is closing');
        return send(response, 204);
      case 'GET preferences':
        return sendJson(response, 200, { values: context.preferences.all() });
      // A change is answered once it is on disk, so that the page can tell the user of a failed save.
      case 'PUT preferences/:key': {
        const value = await storedValueOf(request);
        if (!isStoredValue(value)) throw new BadRequest('A preference is a text, number, boolean or null');
        await context.preferences.set(key!, value);
        return send(response, 204);
      }
      case 'DELETE preferences/:key':
        await context.preferences.remove(key!);
        return send(response, 204);
      case 'GET credentials/:key':
        return sendJson(response, 200, { value: await context.secrets.read(key!) });
      case 'PUT credentials/:key': {
        const value = await storedValueOf(request);
        if (typeof value !== 'string') throw new BadRequest('A credential is a text');
        await context.secrets.write(key!, value);
        return send(response, 204);
      }
      case 'DELETE credentials/:key':
        await context.secrets.remove(key!);
        return send(response, 204);
      case 'GET platform/:key':
        if (key !== 'connectivity') break;
        return sendJson(response, 200, { connected: isConnected() });
      case 'POST exit': {
        const body = await readJson(request);
        const code = typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : 0;
        send(response, 204);
        context.exit(Number.isInteger(code) ? (code as number) : 0);
        return;
      }
      case `POST ${savedTextRoute}`:
        return await saveText(request, response, context);
      case 'GET window':
      case 'POST window/:key':
        return await handleWindow(method, key, request, response, context.window());
      case 'GET local-server/:key':
      case 'PUT local-server/:key':
      case 'POST local-server/:key':
        return await handleLocalServer(`${method} ${area}/${key}`, request, response, context);
      case `POST ${openUrlRoute}`: {
        const body = (await readJson(request)) as { url?: unknown } | undefined;
        if (typeof body?.url !== 'string') throw new BadRequest('Opening an address needs a "url"');
        await openUrl(body.url);
        return send(response, 204);
      }
    }
    return sendText(response, 404, 'Not found');
  } catch (error) {
    if (error instanceof BadRequest) return sendText(response, 400, error.message);
    if (error instanceof TooLarge)
      return sendText(response, 413, `At most ${storedValueLimit} bytes can be stored`);
    // The reason stays in the host; the console only learns that it failed.
    console.error(`Host request ${method} /api/${area} failed: ${(error as Error).message}`);
    return sendText(response, 500, 'The host could not do that');
  }
}

/** Saves a text from the page under a name the host makes safe; answers the path. */
async function saveText(request: IncomingMessage, response: ServerResponse, context: ApiContext) {
  const body = (await readJson(request, savedTextLimit)) as { name?: unknown; text?: unknown } | undefined;
  if (typeof body?.name !== 'string' || typeof body.text !== 'string')
    throw new BadRequest('A saved text needs a "name" and a "text"');
  const path = await saveTextFile(await context.downloads(), body.name, body.text);
  return sendJson(response, 200, { path });
}

/** A server installed on this machine: what is at a path, its settings file, and folders. */
async function handleLocalServer(
  call: string,
  request: IncomingMessage,
  response: ServerResponse,
  context: ApiContext,
): Promise<void> {
  const query = new URL(request.url ?? '/', 'http://host').searchParams;
  const path = () => {
    const value = query.get('path');
    if (value === null) throw new BadRequest('A "path" is needed');
    return value;
  };
  switch (call) {
    case `GET ${localServerRoutes.pathKind}`:
      return sendJson(response, 200, await pathKind(path()));
    case `GET ${localServerRoutes.settings}`:
      return sendJson(response, 200, await readSettings(path()));
    case `PUT ${localServerRoutes.settings}`: {
      const body = (await readJson(request, savedSettingsBody)) as
        { path?: unknown; text?: unknown } | undefined;
      if (typeof body?.path !== 'string' || typeof body.text !== 'string')
        throw new BadRequest('Saving the settings needs a "path" and a "text"');
      return sendJson(response, 200, await writeSettings(body.path, body.text));
    }
    case `POST ${localServerRoutes.chooseFolder}`: {
      const body = (await readJson(request)) as { title?: unknown; start?: unknown } | undefined;
      if (typeof body?.title !== 'string') throw new BadRequest('A folder dialog needs a "title"');
      if (body.start !== undefined && typeof body.start !== 'string')
        throw new BadRequest('The start of a folder dialog is a path');
      // A page that stops waiting, or a host that closes, takes its dialog with it.
      const left = new AbortController();
      response.once('close', () => left.abort());
      const signal = AbortSignal.any([context.closing, left.signal]);
      return sendJson(response, 200, await chooseFolder(body.title, body.start, { signal }));
    }
    case `GET ${localServerRoutes.folders}`:
      try {
        return sendJson(response, 200, await listFolders(query.get('path') ?? undefined));
      } catch (error) {
        if (error instanceof ListingRefused) return sendText(response, error.status, error.message);
        throw error;
      }
  }
  return sendText(response, 404, 'Not found');
}

async function handleWindow(
  method: string,
  command: string | undefined,
  request: IncomingMessage,
  response: ServerResponse,
  window: AppWindow | undefined,
): Promise<void> {
  if (!window) return sendText(response, 409, 'No app window');
  try {
    await steerWindow(method, command, request, response, window);
  } catch (error) {
    // Closed by its user while the command was on its way: the window is gone, which is no fault.
    if (response.headersSent || !(error instanceof BrowserGone || window.ending)) throw error;
    sendText(response, 409, 'No app window');
  }
}

async function steerWindow(
  method: string,
  command: string | undefined,
  request: IncomingMessage,
  response: ServerResponse,
  window: AppWindow,
): Promise<void> {
  if (method === 'GET') return sendJson(response, 200, { state: await window.state() });
  switch (command) {
    case 'minimize':
      await window.minimize();
      break;
    case 'maximize':
      await window.maximize();
      break;
    case 'restore':
      await window.restore();
      break;
    case 'raise':
      await window.bringForward();
      break;
    case 'close':
      send(response, 204);
      await window.close();
      return;
    case 'drag-start':
      await window.startDrag();
      break;
    case 'drag': {
      const body = (await readJson(request)) as { dx?: unknown; dy?: unknown } | undefined;
      const dx = Number(body?.dx);
      const dy = Number(body?.dy);
      if (!Number.isFinite(dx) || !Number.isFinite(dy)) throw new BadRequest('A drag needs dx and dy');
      await window.dragBy(Math.round(dx), Math.round(dy));
      break;
    }
    default:
      return sendText(response, 404, 'Not found');
  }
  send(response, 204);
}
