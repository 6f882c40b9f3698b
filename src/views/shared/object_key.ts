const keys = new WeakMap<object, number>();
let lastKey = 0;

/**
 * A number for `value` that stays its own while it lives, as a React key: another object (a new
 * controller, another form) gets another number, and so another element.
 */
export function objectKey(value: object): number {
  let key = keys.get(value);
  if (key === undefined) keys.set(value, (key = ++lastKey));
  return key;
}
