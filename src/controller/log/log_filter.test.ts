/*
 * Checks which lines a query lets through and where it is found in them, with queries full of
 * pattern signs, and that repeated searches with one shared pattern agree.
 */
import { describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { LogFilter } from './log_filter';

const filtered = (query: string) => {
  const filter = new LogFilter();
  filter.setQuery(query);
  return filter;
};

describe('the log filter', () => {
  // Ranges are half-open and do not overlap: "aa" in "aaaaa" gives 0 to 2 and 2 to 4, and the
  // fifth letter is left over.
  it.each<[string, string, [number, number][]]>([
    ['error', '12:00:00.000 | ERROR | Failed', [[15, 20]]],
    [
      'Orochi',
      '[orochi] and OROCHI',
      [
        [1, 7],
        [13, 19],
      ],
    ],
    // The query is a text, not a pattern: its signs match only themselves.
    ['a.c', 'abc', []],
    ['a.c', 'x a.c', [[2, 5]]],
    ['(x', 'f(x) ( x', [[1, 3]]],
    ['[', 'a [b]', [[2, 3]]],
    ['\\d', 'a1 \\d', [[3, 5]]],
    [
      'aa',
      'aaaaa',
      [
        [0, 2],
        [2, 4],
      ],
    ],
    [
      '任务',
      '开始任务 任务',
      [
        [2, 4],
        [5, 7],
      ],
    ],
    [' | ', 'a | b', [[1, 4]]],
  ])('finds %j in %j', (query, line, ranges) => {
    const filter = filtered(query);
    expect(filter.ranges(line)).toEqual(ranges.map(([start, end]) => ({ start, end })));
    expect(filter.matches(line)).toBe(ranges.length > 0);
  });

  it('matches the same line again and again with the one pattern a view holds', () => {
    const filter = filtered('b');
    const answers: unknown[] = [];
    // Inside a reaction the pattern is made once and shared by every search.
    const stop = autorun(() => {
      // The pattern is global, so a `test` call would move its `lastIndex` past the "b" and make
      // the next search of the same line fail. Mixing `matches` and `ranges` shows that neither
      // leaves such a trace.
      answers.push(filter.pattern, filter.matches('ab'), filter.matches('ab'), filter.ranges('ab'));
      answers.push(filter.matches('ab'), filter.ranges('ab'), filter.pattern);
    });
    stop();
    const [pattern, ...found] = answers;
    expect(found).toEqual([true, true, [{ start: 1, end: 2 }], true, [{ start: 1, end: 2 }], pattern]);
  });

  it('lets every line through while empty, and again once cleared', () => {
    const filter = filtered('');
    // Without a query a line matches and yet has no ranges, so nothing in it is marked.
    expect([filter.active, filter.matches('anything'), filter.ranges('anything')]).toEqual([false, true, []]);
    filter.setQuery('x');
    expect(filter.matches('anything')).toBe(false);
    filter.setQuery('');
    expect(filter.matches('anything')).toBe(true);
  });
});
