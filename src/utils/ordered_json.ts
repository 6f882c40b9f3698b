/** A JSON value whose objects keep the document order of their members. */
export type OrderedJson = null | boolean | number | string | OrderedJson[] | OrderedObject;
export type OrderedObject = Map<string, OrderedJson>;

const whitespace = new Set([' ', '\t', '\n', '\r']);
const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const nesting = 512;

/**
 * Parses JSON text like `JSON.parse`, but objects become `Map`s in document order: a plain object
 * would move integer-like keys ("1", "10") in front of the others, and menus and argument groups
 * are shown in the server's order. A repeated key keeps its first place and takes the last value.
 */
export function parseOrderedJson(text: string): OrderedJson {
  return builtIn(text) ?? readInOrder(text);
}

/** A document the built-in parser cannot give in order. */
const outOfOrder = Symbol('out of order');

/**
 * The built-in parser's value, its objects made Maps: several times faster than reading the text
 * here, and in document order as long as no object has an integer-like key (the only keys a
 * plain object moves). Nothing for such a document, for text it refuses, or for one nested deeper
 * than `nesting`: those are read here.
 */
function builtIn(text: string): OrderedJson | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const convert = (value: unknown, depth: number): OrderedJson => {
    if (typeof value !== 'object' || value === null) return value as OrderedJson;
    if (depth >= nesting) throw outOfOrder;
    if (Array.isArray(value)) {
      const list: OrderedJson[] = new Array<OrderedJson>(value.length);
      for (let index = 0; index < value.length; index++) list[index] = convert(value[index], depth + 1);
      return list;
    }
    const object: OrderedObject = new Map();
    for (const key in value) {
      // Integer-like keys come first in a plain object, so the first key tells.
      if (object.size === 0 && isIndexLike(key)) throw outOfOrder;
      object.set(key, convert((value as Record<string, unknown>)[key], depth + 1));
    }
    return object;
  };
  try {
    return convert(parsed, 0);
  } catch (error) {
    if (error === outOfOrder) return undefined;
    throw error;
  }
}

function isIndexLike(key: string): boolean {
  const first = key.charCodeAt(0);
  return first >= 0x30 && first <= 0x39 && /^(?:0|[1-9]\d*)$/.test(key);
}

function readInOrder(text: string): OrderedJson {
  let at = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`${what} in JSON at position ${at}`);
  };

  const skip = () => {
    while (at < text.length && whitespace.has(text[at]!)) at++;
  };

  const literal = (word: string, value: OrderedJson): OrderedJson => {
    if (!text.startsWith(word, at)) fail('Unexpected token');
    at += word.length;
    return value;
  };

  const string = (): string => {
    const start = at;
    at++;
    let escaped = false;
    for (;;) {
      if (at >= text.length) fail('Unterminated string');
      const char = text.charCodeAt(at);
      if (char === 0x5c) {
        escaped = true;
        at += 2;
        continue;
      }
      if (char === 0x22) break;
      if (char < 0x20) fail('Bad control character in string literal');
      at++;
    }
    at++;
    const raw = text.slice(start, at);
    // The built-in parser reads the escapes exactly as the standard says.
    return escaped ? (JSON.parse(raw) as string) : raw.slice(1, -1);
  };

  const number = (): number => {
    numberPattern.lastIndex = at;
    const match = numberPattern.exec(text);
    if (!match) return fail('Unexpected token');
    at += match[0].length;
    return Number(match[0]);
  };

  const value = (depth: number): OrderedJson => {
    if (depth > nesting) fail('Too deeply nested');
    skip();
    switch (text[at]) {
      case '{': {
        at++;
        const object: OrderedObject = new Map();
        skip();
        if (text[at] === '}') {
          at++;
          return object;
        }
        for (;;) {
          skip();
          if (text[at] !== '"') fail('Expected a member name');
          const key = string();
          skip();
          if (text[at] !== ':') fail("Expected ':'");
          at++;
          object.set(key, value(depth + 1));
          skip();
          if (text[at] === ',') {
            at++;
            continue;
          }
          if (text[at] === '}') {
            at++;
            return object;
          }
          fail("Expected ',' or '}'");
        }
      }
      case '[': {
        at++;
        const list: OrderedJson[] = [];
        skip();
        if (text[at] === ']') {
          at++;
          return list;
        }
        for (;;) {
          list.push(value(depth + 1));
          skip();
          if (text[at] === ',') {
            at++;
            continue;
          }
          if (text[at] === ']') {
            at++;
            return list;
          }
          fail("Expected ',' or ']'");
        }
      }
      case '"':
        return string();
      case 't':
        return literal('true', true);
      case 'f':
        return literal('false', false);
      case 'n':
        return literal('null', null);
      case undefined:
        return fail('Unexpected end');
      default:
        return number();
    }
  };

  const result = value(0);
  skip();
  if (at < text.length) fail('Unexpected token');
  return result;
}
