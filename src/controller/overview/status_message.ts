import { isJsonObject } from '../../api/json_fields';
import { scriptStateOf, type ScriptState } from './script_state';
import { TaskItemModel } from './taskitem_model';

/** What one text frame of the status stream means. */
export type StatusMessage =
  | { kind: 'line'; text: string }
  | { kind: 'state'; state: ScriptState }
  | { kind: 'schedule'; running: TaskItemModel; pending: TaskItemModel[]; waiting: TaskItemModel[] }
  | { kind: 'ignored' }
  | { kind: 'malformed'; reason: string };

/** A field as text: numbers and booleans in their written form, anything else as nothing. */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

const taskOf = (value: Record<string, unknown>) =>
  new TaskItemModel(fieldText(value.name), fieldText(value.next_run));

/** Elements that are not objects carry no task and are left out. */
const tasksOf = (values: unknown[]) => values.filter(isJsonObject).map(taskOf);

/**
 * Reads one frame: a text that begins with "{" and ends with "}" is a JSON object ("state"
 * before "schedule"), any other text is a log line.
 */
export function readStatusMessage(text: string): StatusMessage {
  if (!(text.startsWith('{') && text.endsWith('}'))) return { kind: 'line', text };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { kind: 'malformed', reason: 'not JSON' };
  }
  if (!isJsonObject(decoded)) return { kind: 'malformed', reason: 'not a JSON object' };
  if ('state' in decoded) return { kind: 'state', state: scriptStateOf(decoded.state) };
  if (!('schedule' in decoded)) return { kind: 'ignored' };
  // The whole schedule is read before anything changes, so a bad one changes nothing.
  const schedule = decoded.schedule;
  if (!isJsonObject(schedule)) return { kind: 'malformed', reason: '"schedule" is not an object' };
  const { running, pending, waiting } = schedule;
  if (!isJsonObject(running)) return { kind: 'malformed', reason: '"running" is not an object' };
  if (!Array.isArray(pending) || !Array.isArray(waiting))
    return { kind: 'malformed', reason: '"pending" or "waiting" is not a list' };
  return {
    kind: 'schedule',
    running: Object.keys(running).length === 0 ? TaskItemModel.empty : taskOf(running),
    pending: tasksOf(pending),
    waiting: tasksOf(waiting),
  };
}
