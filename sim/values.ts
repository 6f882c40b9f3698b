/** The argument types whose values the console can edit; any other type is shown read-only. */
export const editableTypes = [
  'boolean',
  'string',
  'multi_line',
  'number',
  'integer',
  'enum',
  'date_time',
  'time_delta',
  'time',
] as const;

export type EditableType = (typeof editableTypes)[number];

export interface ValueRule {
  type: string;
  enumEnum?: readonly string[];
}

export type Parsed = { ok: true; value: unknown } | { ok: false; detail: string };

export function isEditable(type: string): type is EditableType {
  return (editableTypes as readonly string[]).includes(type);
}

const two = (value: number) => String(value).padStart(2, '0');

function clock(hours: string, minutes: string, seconds: string): boolean {
  return Number(hours) < 24 && Number(minutes) < 60 && Number(seconds) < 60;
}

function parseDateTime(text: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match || !clock(match[4]!, match[5]!, match[6]!)) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date rolls 02-30 over into March; a date that comes back different did not exist.
  const date = new Date(Date.UTC(year, month - 1, day));
  const exists =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return exists ? text : undefined;
}

function parseTime(text: string): string | undefined {
  const match = /^(\d{2}):(\d{2}):(\d{2})$/.exec(text);
  return match && clock(match[1]!, match[2]!, match[3]!) ? text : undefined;
}

/** "DD HH:MM:SS", or a whole number of seconds, which is kept in that form. */
function parseTimeDelta(text: string): string | undefined {
  const match = /^(\d{2,}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (match) return clock(match[2]!, match[3]!, match[4]!) ? text : undefined;
  if (!/^\d+$/.test(text)) return undefined;
  const total = Number(text);
  if (!Number.isSafeInteger(total)) return undefined;
  const days = Math.floor(total / 86400);
  return `${two(days)} ${two(Math.floor(total / 3600) % 24)}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/** A value sent as query text, converted to what the argument stores. */
export function parseValue(rule: ValueRule, sentType: string, text: string): Parsed {
  const { type } = rule;
  if (!isEditable(type)) return { ok: false, detail: `Arguments of type ${type} cannot be set` };
  // The console sends multi-line texts as plain strings.
  if (sentType !== type && !(type === 'multi_line' && sentType === 'string'))
    return { ok: false, detail: `The argument is of type ${type}, not ${sentType}` };
  const bad: Parsed = { ok: false, detail: `"${text}" is not a valid ${type}` };
  switch (type) {
    case 'boolean':
      return text === 'true' || text === 'false' ? { ok: true, value: text === 'true' } : bad;
    case 'string':
    case 'multi_line':
      return { ok: true, value: text };
    case 'number': {
      if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text)) return bad;
      const value = Number(text);
      return Number.isFinite(value) ? { ok: true, value } : bad;
    }
    case 'integer': {
      const value = Number(text);
      return /^-?\d+$/.test(text) && Number.isSafeInteger(value) ? { ok: true, value } : bad;
    }
    case 'enum':
      return rule.enumEnum?.includes(text) ? { ok: true, value: text } : bad;
    case 'date_time':
    case 'time':
    case 'time_delta': {
      const parse = { date_time: parseDateTime, time: parseTime, time_delta: parseTimeDelta }[type];
      const value = parse(text);
      return value === undefined ? bad : { ok: true, value };
    }
  }
}

/** Whether a value read back from a file still fits its argument (files can be edited by hand). */
export function fitsRule(rule: ValueRule, value: unknown): boolean {
  if (!isEditable(rule.type)) return value !== undefined;
  if (rule.type === 'boolean') return typeof value === 'boolean';
  if (rule.type === 'number') return typeof value === 'number' && Number.isFinite(value);
  if (rule.type === 'integer') return Number.isSafeInteger(value);
  if (typeof value !== 'string') return false;
  const parsed = parseValue(rule, rule.type, value);
  // A time delta in seconds is accepted from the console but stored in its long form.
  return parsed.ok && parsed.value === value;
}
