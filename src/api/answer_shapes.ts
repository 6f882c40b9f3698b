import type { OrderedObject } from '../utils/ordered_json';

/** An accepted answer that does not have the shape an operation expects. */
export class ShapeError extends Error {}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((name) => typeof name === 'string');
}

export function namesOf(body: unknown): string[] {
  if (!isTextList(body)) throw new ShapeError('The answer is not a list of names');
  return body;
}

export function textOf(body: unknown): string {
  if (typeof body !== 'string') throw new ShapeError('The answer is not a text');
  return body;
}

export function booleanOf(body: unknown): boolean {
  if (typeof body !== 'boolean') throw new ShapeError('The answer is not true or false');
  return body;
}

/** An object decoded in document order. */
export function objectOf(body: unknown): OrderedObject {
  if (!(body instanceof Map)) throw new ShapeError('The answer is not an object');
  return body as OrderedObject;
}

/** A menu: group name to the names of its entries, in the answer's order. */
export function menuOf(body: unknown): Map<string, string[]> {
  const menu = new Map<string, string[]>();
  for (const [group, entries] of objectOf(body)) {
    if (!isTextList(entries)) throw new ShapeError(`The menu group "${group}" is not a list of names`);
    menu.set(group, entries);
  }
  return menu;
}

export function modelOf<T>(body: unknown, model: abstract new (...args: never[]) => T): T {
  if (!(body instanceof model)) throw new ShapeError('The answer is not an object');
  return body;
}

/** The answer as a developer reads it; an answer nested too deep to write out says so instead of throwing. */
export function answerText(body: unknown): string {
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body);
  } catch {
    return '(an answer nested too deep to write out)';
  }
}

/** The longest answer text written to the diagnostic log; a larger answer is cut there. */
const longestLoggedAnswer = 10_000;

/** The most entries of a list answer written to the diagnostic log. */
const longestLoggedList = 1_000;

/** The answer as the diagnostic log takes it: cut past a size, so that a huge answer is not copied whole. */
export function answerLine(body: unknown): string {
  // A long list is cut before it is written out, so that a huge answer is never copied whole.
  if (Array.isArray(body) && body.length > longestLoggedList)
    return `${answerLine(body.slice(0, longestLoggedList))}… (${body.length - longestLoggedList} more entries)`;
  const text = answerText(body);
  return text.length <= longestLoggedAnswer
    ? text
    : `${text.slice(0, longestLoggedAnswer)}… (${text.length - longestLoggedAnswer} more characters)`;
}
