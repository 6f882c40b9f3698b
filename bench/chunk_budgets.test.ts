/*
 * Gives chunkBudgets the four layouts it accepts, which must all end in the same one-entry Map,
 * then input without a usable limit, which must end in an empty Map rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { chunkBudgets } from './chunk_budgets';

describe('chunkBudgets', () => {
  const entry = { setFromGzipBytes: 9000, limitGzipBytes: 9900, date: '2026-12-20' };

  // The plain number beside `chunks` is no object, so it adds no entry of its own.
  it.each([
    ['a list', [{ name: 'layout', ...entry }]],
    ['a list under a key', { initialLimitGzipBytes: 150_000, chunks: [{ name: 'layout', ...entry }] }],
    ['a map by name', { layout: entry }],
    ['a map under a key', { lazy: { layout: entry } }],
  ])('reads the limits from %s', (_, json) => {
    expect(chunkBudgets(json)).toEqual(new Map([['layout', 9900]]));
  });

  it.each([
    ['nothing', null],
    ['a number', 3],
    ['entries without a limit', [{ name: 'layout' }]],
  ])('gives no budgets for %s', (_, json) => {
    expect(chunkBudgets(json).size).toBe(0);
  });
});
