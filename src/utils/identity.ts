const numbers = new WeakMap<object, number>();
let next = 0;

/** A number that stays with an object for its life, for keys that must change with the object. */
export function identityOf(object: object): number {
  let number = numbers.get(object);
  if (number === undefined) numbers.set(object, (number = ++next));
  return number;
}
