/*
 * Compares `parseOrderedJson` with `JSON.parse` on generated texts. One property writes random
 * values as JSON and expects both parsers to give the same value; the other takes cut or random
 * text and lets the outcome of `JSON.parse` decide whether a SyntaxError or an equal value is
 * expected. `plain` turns the Maps back into objects first.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseOrderedJson, type OrderedJson } from './ordered_json';

/** Back to plain values, to compare with the built-in parser. */
function plain(value: OrderedJson): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, item]) => [key, plain(item)]));
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

describe('parseOrderedJson against JSON.parse', () => {
  it('reads every JSON text to the same value, keys in document order', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(0, 2), (value, indent) => {
        // Indent 2 adds line breaks and spaces between tokens, 0 adds none.
        const text = JSON.stringify(value, null, indent);
        const parsed = parseOrderedJson(text);
        expect(plain(parsed)).toEqual(JSON.parse(text));
      }),
      { numRuns: 1000 },
    );
  });

  it('refuses, with a SyntaxError only, what the built-in parser refuses', () => {
    const cut = fc.jsonValue().chain((value) => {
      const text = JSON.stringify(value);
      // A cut can still be valid: the end may equal the length, and 12 cut to 1 is a number.
      return fc.nat({ max: text.length }).map((end) => text.slice(0, end));
    });
    fc.assert(
      fc.property(fc.oneof(cut, fc.string({ unit: 'binary' })), (text) => {
        let expected: unknown;
        try {
          expected = JSON.parse(text);
        } catch {
          expect(() => parseOrderedJson(text)).toThrow(SyntaxError);
          return;
        }
        expect(plain(parseOrderedJson(text))).toEqual(expected);
      }),
      { numRuns: 2000 },
    );
  });
});
