/*
 * Answers the requests that list, copy, read and change configurations, all on one ConfigStore.
 * Fixed paths come as a table from configRoutes; answerArgs and setValue serve paths with variable
 * parts and get those parts as a list, in path order. Requests are checked before the store is
 * changed, and a failed check ends the handler with a 400 or 404 answer.
 */
import type { Call, Routes } from './call';
import type { ConfigStore } from './config_store';
import { invalidName } from './file_names';
import { sendFailure, sendJson, sendJsonText } from './http';
import { argsDocument, findArgument, taskTemplates } from './task_args';
import { parseValue } from './values';

export function configRoutes(store: ConfigStore): Routes {
  // A function, not a stored list, so each answer reads the current names, including one just
  // copied.
  const configurations = () => store.names('configuration');
  return {
    'GET /config_list': ({ response }) => sendJson(response, 200, configurations()),
    'GET /config_all': ({ response }) =>
      sendJson(response, 200, [...configurations(), ...store.names('template')]),
    'GET /config_new_name': ({ response }) => sendJson(response, 200, store.newName()),
    'POST /config_copy': async ({ response, target }) => {
      const file = target.query.get('file');
      const template = target.query.get('template');
      if (file === null || template === null)
        return sendFailure(response, 400, 'file and template are required');
      // The source may be a configuration or a template. It is looked up before the new name is
      // checked, so an unknown source gives 404 even if the name is invalid too.
      const source = store.get(template);
      if (!source) return sendFailure(response, 404, `Configuration or template ${template} not found`);
      const invalid = invalidName(file);
      if (invalid) return sendFailure(response, 400, invalid);
      // The store would throw on a name in use; asking first turns that into a 400.
      if (store.get(file)) return sendFailure(response, 400, `${file} already exists`);
      await store.copy(file, source);
      sendJson(response, 200, configurations());
    },
  };
}

/** GET /{config}/{task}/args */
export function answerArgs(store: ConfigStore, { response }: Call, [config, task]: string[]): void {
  const entry = store.get(config!);
  if (!entry) return sendFailure(response, 404, `Configuration ${config} not found`);
  if (!taskTemplates.has(task!)) return sendFailure(response, 404, `Task ${task} not found`);
  // argsDocument returns finished JSON text, which sendJson would encode a second time.
  sendJsonText(response, 200, argsDocument(task!, entry.values));
}

/** PUT /{config}/{task}/{group}/{argument}/value?types=T&value=V */
export async function setValue(
  store: ConfigStore,
  { response, target }: Call,
  [config, task, group, argument]: string[],
): Promise<void> {
  const entry = store.get(config!);
  if (!entry) return sendFailure(response, 404, `Configuration ${config} not found`);
  const found = findArgument(task!, group!, argument!);
  if ('missing' in found) return sendFailure(response, 404, found.missing);
  const types = target.query.get('types');
  const text = target.query.get('value');
  // Only an absent parameter is null. An empty "value=" goes on to parseValue, so a string
  // argument can be set to ''.
  if (types === null || text === null) return sendFailure(response, 400, 'types and value are required');
  const parsed = parseValue(found.found, types, text);
  if (!parsed.ok) return sendFailure(response, 400, parsed.detail);
  // Stores the parsed value, not the text, and waits for the file to be written before answering
  // true.
  await store.setValue(entry, task!, group!, argument!, parsed.value);
  sendJson(response, 200, true);
}
