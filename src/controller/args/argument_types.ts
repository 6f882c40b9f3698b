/** The control the form draws for an argument. */
export type ArgumentControl =
  | 'checkbox'
  | 'line'
  | 'lines'
  | 'number'
  | 'integer'
  | 'choice'
  | 'date_time'
  | 'time_delta'
  | 'time'
  | 'read_only';

/** How one argument type is edited and written back. */
export interface ArgumentKind {
  readonly control: ArgumentControl;
  /** The "type" the write carries; none for a type the console cannot edit. */
  readonly sentType: string | null;
  /** Text fields: the characters that may be typed; others are dropped as they come. */
  readonly accepted?: RegExp;
  /** Typed text is sent one second after the last keystroke; the other controls send at once. */
  readonly waits: boolean;
  /** Whether the held value has a kind that the control can show and edit. */
  readonly fits: (value: unknown, options: readonly string[]) => boolean;
}

const anything = () => true;
const isText = (value: unknown) => typeof value === 'string';

/** Argument types by their exact "type" text. */
export const argumentTypes: ReadonlyMap<string, ArgumentKind> = new Map<string, ArgumentKind>([
  [
    'boolean',
    {
      control: 'checkbox',
      sentType: 'boolean',
      waits: false,
      fits: (value) => typeof value === 'boolean',
    },
  ],
  ['string', { control: 'line', sentType: 'string', waits: true, fits: anything }],
  // The server keeps multi-line texts as plain strings.
  ['multi_line', { control: 'lines', sentType: 'string', waits: true, fits: anything }],
  ['number', { control: 'number', sentType: 'number', accepted: /[-0-9.]/, waits: true, fits: anything }],
  ['integer', { control: 'integer', sentType: 'integer', accepted: /[-0-9]/, waits: true, fits: anything }],
  [
    'enum',
    {
      control: 'choice',
      sentType: 'enum',
      waits: false,
      fits: (value, options) => typeof value === 'string' && options.includes(value),
    },
  ],
  ['date_time', { control: 'date_time', sentType: 'date_time', waits: false, fits: isText }],
  // Any value has a duration text: seconds are converted, anything else is a zero duration.
  ['time_delta', { control: 'time_delta', sentType: 'time_delta', waits: false, fits: anything }],
  ['time', { control: 'time', sentType: 'time', waits: false, fits: isText }],
]);

const readOnly: ArgumentKind = { control: 'read_only', sentType: null, waits: false, fits: anything };

export function argumentKind(type: string): ArgumentKind {
  return argumentTypes.get(type) ?? readOnly;
}

/** Keeps the characters of typed text that the field accepts. */
export function acceptedText(kind: ArgumentKind, text: string): string {
  const { accepted } = kind;
  if (!accepted) return text;
  return [...text].filter((character) => accepted.test(character)).join('');
}
