/** The scheduler state of one configuration; the number is also its value on the wire. */
export const ScriptState = {
  inactive: 0,
  running: 1,
  warning: 2,
  updating: 3,
} as const;

export type ScriptState = (typeof ScriptState)[keyof typeof ScriptState];

/** A state from the wire: 0 to 3 as they are, anything else is a stopped scheduler. */
export function scriptStateOf(value: unknown): ScriptState {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 3
    ? (value as ScriptState)
    : ScriptState.inactive;
}
