import { describe, expect, it } from 'vitest';
import {
  firstSliceUnits,
  FormUnits,
  longestSliceMs,
  oneGoUnits,
  SliceSizer,
  sliceBudgetMs,
} from './form_slices';

/** Groups of 2, 0 and 3 rows; only the rows marked true take the focus. */
const focusable = [[true, false], [], [false, false, true]];
const units = new FormUnits(
  focusable.map((rows) => rows.length),
  (group, row) => focusable[group]![row]!,
);

describe('a form read as headings and rows', () => {
  it('counts a heading per group and a row per argument', () => {
    expect(units.total).toBe(8);
  });

  it.each([
    { drawn: 0, rows: [-1, -1, -1] },
    { drawn: 1, rows: [0, -1, -1] },
    { drawn: 3, rows: [2, -1, -1] },
    { drawn: 4, rows: [2, 0, -1] },
    { drawn: 6, rows: [2, 0, 1] },
    { drawn: 8, rows: [2, 0, 3] },
  ])('with $drawn drawn shows rows $rows of each group (-1: not even its heading)', ({ drawn, rows }) => {
    expect([0, 1, 2].map((group) => units.rowsDrawn(group, drawn))).toEqual(rows);
  });

  it.each([
    { from: 1, to: 2, found: true, why: 'the first row takes the focus' },
    { from: 2, to: 3, found: false, why: 'a row that does not' },
    { from: 2, to: 4, found: true, why: 'the next heading' },
    { from: 5, to: 7, found: false, why: 'rows of the last group that do not' },
    { from: 5, to: 8, found: true, why: 'its last row' },
    { from: 3, to: 3, found: false, why: 'nothing' },
  ])('finds something to focus from $from to $to: $found ($why)', ({ from, to, found }) => {
    expect(units.focusableIn(from, to)).toBe(found);
  });

  it.each([
    { rows: oneGoUnits - 1, first: oneGoUnits },
    { rows: oneGoUnits, first: firstSliceUnits },
  ])('draws a form of $rows rows and a heading with $first units at once', ({ rows, first }) => {
    expect(new FormUnits([rows], () => true).firstDrawn).toBe(first);
  });
});

describe('the size of a slice', () => {
  it('fits the budget at the pace of the slices so far, and at least one unit', () => {
    const sizer = new SliceSizer();
    sizer.took(10, 0, 5);
    expect(sizer.next(12)).toBe(24);
    sizer.took(10, 100, 200);
    expect(sizer.next(12)).toBe(1);
  });

  it('follows a slower slice at once and a quicker one by degrees', () => {
    const sizer = new SliceSizer();
    sizer.took(10, 0, 10);
    sizer.took(10, 20, 40);
    expect(sizer.next(20)).toBe(10);
    sizer.took(10, 50, 51);
    expect(sizer.next(20)).toBeGreaterThan(10);
    expect(sizer.next(20)).toBeLessThan(20);
  });

  it.each([
    { gap: 0, budget: sliceBudgetMs },
    { gap: 25, budget: 25 },
    { gap: 500, budget: longestSliceMs },
  ])('gives a slice $budget ms after the page spent $gap ms on its own work', ({ gap, budget }) => {
    const sizer = new SliceSizer();
    expect(sizer.budgetAt(1000)).toBe(sliceBudgetMs);
    sizer.took(10, 0, 1000);
    expect(sizer.budgetAt(1000 + gap)).toBe(budget);
  });
});
