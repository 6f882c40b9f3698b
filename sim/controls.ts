import type { Routes } from './call';
import { readFault, type Faults } from './faults';
import type { HomeState } from './home_routes';
import { readJson, sendEmpty, sendFailure, sendJson } from './http';
import { readReleaseChange, type ReleaseSite } from './release_site';
import type { StatusStreams } from './status_streams';
import { streamControlRoutes } from './stream_controls';

/** Test controls under /_sim/, which the console never calls. */
export const controlPrefix = '/_sim/';

export interface SeenRequest {
  method: string;
  /** The request target as received: path and query. */
  url: string;
}

export function controlRoutes(
  faults: Faults,
  seen: SeenRequest[],
  home: HomeState,
  streams: StatusStreams,
  release: ReleaseSite,
): Routes {
  return {
    'POST /_sim/faults': async ({ request, response }) => {
      const fault = readFault(await readJson(request));
      if (typeof fault === 'string') return sendFailure(response, 400, fault);
      faults.add(fault);
      sendEmpty(response);
    },
    'DELETE /_sim/faults': ({ response }) => {
      faults.clear();
      sendEmpty(response);
    },
    'GET /_sim/requests': ({ response }) => sendJson(response, 200, seen),
    'DELETE /_sim/requests': ({ response }) => {
      // Emptied in place because the server pushes to this same array; assigning a new one here
      // would leave its log as it was.
      seen.length = 0;
      sendEmpty(response);
    },
    'POST /_sim/release': async ({ request, response }) => {
      const change = readReleaseChange(await readJson(request));
      if (typeof change === 'string') return sendFailure(response, 400, change);
      release.setLatest(change);
      sendEmpty(response);
    },
    'GET /_sim/chinese_translate': ({ response }) => sendJson(response, 200, home.chineseTranslate),
    'POST /_sim/update_info': async ({ request, response }) => {
      const body = (await readJson(request)) as { is_update?: unknown } | null;
      // The optional chaining covers null as well as the undefined that readJson gives for
      // malformed JSON, so both end in the 400.
      if (typeof body?.is_update !== 'boolean')
        return sendFailure(response, 400, 'is_update is true or false');
      home.updateAvailable = body.is_update;
      sendEmpty(response);
    },
    ...streamControlRoutes(streams),
  };
}
