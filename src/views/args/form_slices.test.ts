/*
 * Works out by hand how a form becomes a flat list of units and how large each slice of it may be.
 * One small form of three groups serves the counting and focus cases, while forms sized around
 * oneGoUnits probe the border between a small form and a sliced one. The sizer cases pass their
 * own start and end times, so no clock is read and the results are the same on a slow machine.
 */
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
/**
 * The headings stand at units 0, 3 and 4, and the rows at 1, 2, 5, 6 and 7. The empty group still
 * takes a unit.
 */
const units = new FormUnits(
  focusable.map((rows) => rows.length),
  (group, row) => focusable[group]![row]!,
);

describe('a form read as headings and rows', () => {
  it('counts a heading per group and a row per argument', () => {
    expect(units.total).toBe(8);
  });

  it.each([
    { drawn: 0, rows: [0, 0, 0] },
    { drawn: 1, rows: [0, 0, 0] },
    { drawn: 3, rows: [2, 0, 0] },
    { drawn: 6, rows: [2, 0, 1] },
    { drawn: 8, rows: [2, 0, 3] },
  ])('with $drawn drawn shows rows $rows of each group, and every heading', ({ drawn, rows }) => {
    expect([0, 1, 2].map((group) => units.rowsDrawn(group, drawn))).toEqual(rows);
  });

  it.each([
    { drawn: 0, rows: [-1, -1] },
    { drawn: 2, rows: [1, -1] },
    { drawn: oneGoUnits + 1, rows: [oneGoUnits, -1] },
    { drawn: oneGoUnits + 2, rows: [oneGoUnits, 0] },
  ])(
    'in a larger form, with $drawn drawn shows rows $rows of each group (-1: not even its heading)',
    ({ drawn, rows }) => {
      // 304 units in all, so undrawn headings count as -1. The second heading is unit 301: 301
      // drawn stops just before it, 302 includes it.
      const large = new FormUnits([oneGoUnits, 2], () => true);
      expect([0, 1].map((group) => large.rowsDrawn(group, drawn))).toEqual(rows);
    },
  );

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
    // The heading counts too: 299 rows make exactly 300 units, still a small form, and one more
    // row tips it into slices.
    expect(new FormUnits([rows], () => true).firstDrawn).toBe(first);
  });

  // Headings of 10 px and rows of 5, except the second row of the last group: 20.
  it.each([
    { heightPx: 5, first: 1, filled: 'the first heading' },
    { heightPx: 20, first: 3, filled: 'the first group' },
    { heightPx: 25, first: 4, filled: 'the next heading, of an empty group' },
    { heightPx: 45, first: 6, filled: 'the first row of the last group' },
    { heightPx: 60, first: 7, filled: 'its high second row' },
    { heightPx: 1000, first: 8, filled: 'nothing: all of it' },
  ])('draws $first units at once on a screen of $heightPx px, filled by $filled', ({ heightPx, first }) => {
    const screen = {
      heightPx,
      headingPx: 10,
      rowPx: (group: number, row: number) => (group === 2 && row === 1 ? 20 : 5),
    };
    // The heights add up to 10, 15, 20, 30, 40, 45, 65 and 70, and the first sum to reach the
    // screen's height ends the count: 60 is reached at 65, the seventh unit.
    expect(new FormUnits([2, 0, 3], () => true, screen).firstDrawn).toBe(first);
  });

  it('draws a larger form from its first slice whatever the screen holds', () => {
    const screen = { heightPx: 10, headingPx: 10, rowPx: () => 10 };
    expect(new FormUnits([oneGoUnits], () => true, screen).firstDrawn).toBe(firstSliceUnits);
  });
});

describe('the size of a slice', () => {
  it('fits the budget at the pace of the slices so far, and at least one unit', () => {
    const sizer = new SliceSizer();
    sizer.took(10, 0, 5);
    expect(sizer.next(12)).toBe(24);
    sizer.took(10, 100, 200);
    // The slow slice sets the pace to 10 ms a unit, and 12 / 10 rounds down to 1.
    expect(sizer.next(12)).toBe(1);
  });

  it('follows a slower slice at once and a quicker one by degrees', () => {
    const sizer = new SliceSizer();
    sizer.took(10, 0, 10);
    sizer.took(10, 20, 40);
    expect(sizer.next(20)).toBe(10);
    sizer.took(10, 50, 51);
    // The pace goes from 2 ms a unit to 2 * 0.8 + 0.1 * 0.2 = 1.62, so 20 ms hold 12 units.
    expect(sizer.next(20)).toBeGreaterThan(10);
    expect(sizer.next(20)).toBeLessThan(20);
  });

  it.each([
    { gap: 0, budget: sliceBudgetMs },
    { gap: 25, budget: 25 },
    { gap: 500, budget: longestSliceMs },
  ])('gives a slice $budget ms after the page spent $gap ms on its own work', ({ gap, budget }) => {
    const sizer = new SliceSizer();
    // With no slice behind it the sizer has no gap to measure, so the least budget applies.
    expect(sizer.budgetAt(1000)).toBe(sliceBudgetMs);
    sizer.took(10, 0, 1000);
    expect(sizer.budgetAt(1000 + gap)).toBe(budget);
  });
});
