/**
 * A value as the form shows it and as the confirmation of a change names it: true, 12, a text
 * as it is. The table of argument types is the controller's (controller/args/argument_types).
 */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}
