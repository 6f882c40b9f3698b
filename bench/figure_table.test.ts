/*
 * Pins down how a measured figure gets its verdict and how verdicts are printed. A figure goes
 * through judge, which adds the result and the ratio to its floor; the judged rows then feed both
 * tables and the tally. The table tests share three rows, one met, one missed and one not
 * measured, so their expected line counts, notes and totals all follow from that list.
 */
import { describe, expect, it } from 'vitest';
import { judge, markdownTable, tally, textTable, unmeasured, type Figure } from './figure_table';

/**
 * `rest` is spread last, so a case can replace the defaults; with no value, error or budget of its
 * own, a figure has none.
 */
const figure = (rest: Partial<Figure>): Figure => ({
  section: 'First load',
  figure: 'paint',
  unit: 'ms',
  ...rest,
});
const floor = (value: number) => ({ name: 'blank page', value });

describe('judge', () => {
  // Limits are inclusive in both directions: 100 meets "at most 100" and 400 meets "at least 400".
  // For ratios, 60 / 40 = 1.5 stays within 2, while 81 / 40 = 2.025 does not. A rule budget brings
  // its own verdict in `met`, and a floor without a budget gives no verdict.
  it.each([
    ['a value within its limit', 'met', { value: 90, budget: { on: 'value', at: 'most', limit: 100 } }],
    ['a value at its limit', 'met', { value: 100, budget: { on: 'value', at: 'most', limit: 100 } }],
    ['a value past its limit', 'missed', { value: 101, budget: { on: 'value', at: 'most', limit: 100 } }],
    ['a rate under its least', 'missed', { value: 399, budget: { on: 'value', at: 'least', limit: 400 } }],
    ['a rate at its least', 'met', { value: 400, budget: { on: 'value', at: 'least', limit: 400 } }],
    [
      'a ratio within its limit',
      'met',
      { value: 60, floor: floor(40), budget: { on: 'ratio', at: 'most', limit: 2 } },
    ],
    [
      'a ratio past its limit',
      'missed',
      { value: 81, floor: floor(40), budget: { on: 'ratio', at: 'most', limit: 2 } },
    ],
    ['a rule the bench checked', 'missed', { value: 9, budget: { rule: 'levels off', met: false } }],
    ['no budget', 'no budget', { value: 9, floor: floor(3) }],
  ] as const)('%s: %s', (_, result, rest) => {
    expect(judge(figure(rest as Partial<Figure>)).result).toBe(result);
  });

  it('gives the ratio to the floor, and none for a floor of zero', () => {
    // 60 / 40 = 1.5; dividing by a floor of zero would give Infinity, so the ratio is left out.
    expect(judge(figure({ value: 60, floor: floor(40) })).ratio).toBe(1.5);
    expect(judge(figure({ value: 60, floor: floor(0) })).ratio).toBeUndefined();
  });

  it.each([
    ['no value', figure({ error: 'Chromium crashed' }), 'Chromium crashed'],
    ['a value that is not a number', figure({ value: Number.NaN }), 'no value'],
  ])('does not judge a figure with %s', (_, given, error) => {
    // NaN is dropped from the row and explained as "no value", while an error the figure already
    // carries is kept as it is.
    expect(judge(given)).toMatchObject({ result: 'not measured', error, value: undefined });
  });

  it('keeps the value of a figure whose ratio budget has no floor, unjudged', () => {
    // The value 5 was really measured, so it must still be shown although there is nothing to
    // divide it by.
    const row = judge(figure({ value: 5, budget: { on: 'ratio', at: 'most', limit: 2 } }));
    expect(row).toMatchObject({ result: 'not measured', error: 'no floor to compare with', value: 5 });
  });

  it("keeps a failure's message as the figure's error", () => {
    const row = judge(unmeasured({ section: 'Live log', figure: 'busy', unit: '%' }, new Error('no socket')));
    expect(row).toMatchObject({ result: 'not measured', error: 'no socket' });
  });
});

describe('tables', () => {
  // In order: 1.5 against a limit of 2 is met, 350 against at least 400 is missed, and the last
  // has only an error. The pipe in the second name is there to test the escaping.
  const rows = [
    judge(figure({ value: 60, floor: floor(40), budget: { on: 'ratio', at: 'most', limit: 2 } })),
    judge(
      figure({
        figure: 'lines | painted',
        unit: 'lines/s',
        value: 350,
        budget: { on: 'value', at: 'least', limit: 400 },
      }),
    ),
    judge(figure({ figure: 'heap', error: 'the page closed' })),
  ];

  it('draws each figure as one Markdown row of eight cells, pipes escaped, errors in notes below', () => {
    const lines = markdownTable(rows).split('\n');
    // Heading and separator, three rows, then a blank line and the single note: seven lines.
    expect(lines).toHaveLength(2 + rows.length + 2);
    expect(lines[0]).toBe('| Section | Figure | Value | Floor | Floor value | Ratio | Budget | Result |');
    expect(lines[2]).toBe(
      '| First load | paint | 60.0 ms | blank page | 40.0 ms | 1.50 x | <= 2 x floor | met |',
    );
    expect(lines[3]).toBe(
      '| First load | lines \\| painted | 350 lines/s |  |  |  | >= 400 lines/s | MISSED |',
    );
    expect(lines[4]).toBe('| First load | heap | (note 1) |  |  |  |  | not measured |');
    expect(lines.slice(5)).toEqual(['', '1. the page closed']);
  });

  it('aligns the text table in columns', () => {
    const lines = textTable(rows).split('\n');
    const body = lines.slice(2, 2 + rows.length);
    // Equal lengths, with each line ending right at its result word, mean that the last column is
    // aligned to the right.
    expect(new Set(body.map((line) => line.length)).size).toBe(1);
    expect(body.every((line) => /(met|MISSED|not measured)$/.test(line))).toBe(true);
    expect(lines.slice(2 + rows.length)).toEqual(['', 'Note 1: the page closed']);
  });

  it("notes a failure's first line alone, cut short, without the bench's preamble", () => {
    // The preamble is the one runBench prints. It goes before the cut, so the note keeps 197
    // characters of the cause plus three dots, 200 in all, and the call log lines are dropped.
    const error = `The bench could not measure: ${'x'.repeat(300)}\nCall log:\n  - waiting`;
    const text = textTable([judge(figure({ error }))]);
    expect(text).toContain('(note 1)');
    expect(text.split('\n').at(-1)).toBe(`Note 1: ${'x'.repeat(197)}...`);
  });

  it('counts the rows of each result', () => {
    // A result that no row has must still be present, with a count of 0.
    expect(tally(rows)).toEqual({ met: 1, missed: 1, 'no budget': 0, 'not measured': 1 });
  });
});
