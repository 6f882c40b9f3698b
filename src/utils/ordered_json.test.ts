/*
 * Checks `parseOrderedJson` on fixed texts: the order and repetition of keys, values equal to
 * those of `JSON.parse`, and texts it refuses. Order is read from the Map's keys, because a plain
 * object would list integer-like keys first.
 */
import { describe, expect, it } from 'vitest';
import { parseOrderedJson, type OrderedJson, type OrderedObject } from './ordered_json';

/** The value with every Map turned into an object, to compare with what JSON.parse gives. */
function plain(value: OrderedJson): unknown {
  // `Object.fromEntries` defines own members, so a `__proto__` key stays data here and does not
  // set the prototype.
  if (value instanceof Map)
    return Object.fromEntries([...value].map(([key, member]) => [key, plain(member)]));
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

describe('parseOrderedJson', () => {
  it('keeps the document order of members, integer-like keys included', () => {
    // The built-in parser would list 2 and 10 first, so `parseOrderedJson` drops its result and
    // reads the text in order itself.
    const menu = parseOrderedJson('{"Zeta": ["b"], "10": [], "2": ["a"], "Alpha": {"9": 1, "1": 2}}');
    expect(menu).toBeInstanceOf(Map);
    const object = menu as Map<string, OrderedJson>;
    expect([...object.keys()]).toEqual(['Zeta', '10', '2', 'Alpha']);
    expect([...(object.get('Alpha') as Map<string, OrderedJson>).keys()]).toEqual(['9', '1']);
  });

  it('keeps the order of integer-like keys deep in a document whose outer keys have none', () => {
    // Only the innermost object has integer-like keys, yet finding them there makes the whole
    // document be read again.
    const text = '{"Zeta": [{"b": 1, "a": {"9": 1, "1": 2}}]}';
    const zeta = (parseOrderedJson(text) as OrderedObject).get('Zeta') as OrderedObject[];
    expect([...(zeta[0]!.get('a') as OrderedObject).keys()]).toEqual(['9', '1']);
  });

  it('keeps the first place of a repeated key and takes its last value', () => {
    const object = parseOrderedJson('{"a": 1, "b": 2, "a": 3}') as Map<string, OrderedJson>;
    expect([...object]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  it.each([
    '"success"',
    'true',
    'null',
    '-12.5e-3',
    '0',
    '[]',
    '{}',
    ' [1, "two", false, null, {"x": [{}]}] ',
    '"escapes \\" \\\\ \\/ \\b \\f \\n \\r \\t \\u00e9 \\ud83d\\ude00 and 中文"',
    '{"": "", "__proto__": {"polluted": true}, "constructor": 1}',
  ])('reads %s as JSON.parse does', (text) => {
    // For null the built-in result is itself null, so `??` goes on to the second reader, which
    // gives null too.
    expect(plain(parseOrderedJson(text))).toEqual(JSON.parse(text));
  });

  it('does not touch object prototypes with a "__proto__" member', () => {
    const object = parseOrderedJson('{"__proto__": {"polluted": true}}') as Map<string, OrderedJson>;
    expect(object.get('__proto__')).toBeInstanceOf(Map);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The last text is valid JSON, but its 600 levels exceed the limit of 512 that
  // `parseOrderedJson` sets.
  it.each([
    '',
    '{',
    '{"a" 1}',
    '{"a": 1,}',
    '[1 2]',
    '[1,]',
    "{'a': 1}",
    '"unterminated',
    '"bad \\x escape"',
    '"raw\nline"',
    '01',
    '+1',
    '.5',
    'tru',
    'nul',
    '{} extra',
    '['.repeat(600) + ']'.repeat(600),
  ])('refuses %j with a SyntaxError', (text) => {
    expect(() => parseOrderedJson(text)).toThrow(SyntaxError);
  });
});
