import type { Routes } from './call';
import { readJson, sendFailure, sendJson } from './http';
import { homeMenu, scriptMenu } from './menus';
import { updateInfo, updateStarted } from './update_info';

/** What the console has told the stand-in, for the test controls to show. */
export interface HomeState {
  chineseTranslate: Record<string, string> | null;
  /** Whether the installation is behind its remote; behind until a test says otherwise. */
  updateAvailable?: boolean;
}

function isTextTable(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((text) => typeof text === 'string')
  );
}

export function homeRoutes(state: HomeState): Routes {
  return {
    'GET /script_menu': ({ response }) => sendJson(response, 200, scriptMenu),
    'GET /home/home_menu': ({ response }) => sendJson(response, 200, homeMenu),
    'PUT /home/chinese_translate': async ({ request, response }) => {
      const table = await readJson(request);
      if (!isTextTable(table)) return sendFailure(response, 400, 'The body is a JSON object of texts');
      state.chineseTranslate = table;
      sendJson(response, 200, true);
    },
    'POST /home/notify_test': ({ response, target }) => {
      const setting = target.query.get('setting') ?? '';
      // A failed test is still a 200; the text says why.
      sendJson(
        response,
        200,
        setting.startsWith('provider:') ? true : 'Notify config must start with provider:',
      );
    },
    'GET /home/update_info': ({ response }) =>
      sendJson(response, 200, updateInfo(state.updateAvailable ?? true)),
    'GET /home/execute_update': ({ response }) => sendJson(response, 200, updateStarted),
  };
}
