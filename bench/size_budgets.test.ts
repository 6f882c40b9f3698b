/*
 * Tests the budget rules on a small made-up build, then holds the real build in dist/ to the
 * budgets kept on disk. One set of budgets is made from the made-up build, and each failing case
 * changes that build in one way and expects a single sentence back. The last test measures real
 * files, so it needs a finished build.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { measureChunks, type ChunkSize } from './chunk_sizes';
import {
  budgetFailures,
  budgetsFrom,
  initialLimitGzipBytes,
  readBudgets,
  resetCommand,
  type SizeBudgets,
} from './size_budgets';

/**
 * The default file differs between chunks by name alone, so a second chunk of the same name needs
 * a `file` of its own to be told apart in the failure text.
 */
const chunk = (
  name: string,
  gzipBytes: number,
  initial = false,
  file = `assets/${name}-AbCd1234.js`,
): ChunkSize => ({
  name,
  file,
  bytes: gzipBytes * 3,
  gzipBytes,
  initial,
});

/**
 * `layout` stands before `i18n` here while the budgets come out sorted by name, so the expected
 * list below checks the sort too.
 */
const build = [
  chunk('index', 100_000, true),
  chunk('first-frame', 900, true),
  chunk('layout', 40_000),
  chunk('i18n', 19_000),
];
const budgets = budgetsFrom(build, '2026-12-20');

describe('budgets set from a build', () => {
  it('keep the fixed initial limit and give each later chunk its size plus a tenth', () => {
    expect(budgets).toEqual({
      initial: { setFromGzipBytes: 100_900, limitGzipBytes: initialLimitGzipBytes, date: '2026-12-20' },
      chunks: [
        { name: 'i18n', setFromGzipBytes: 19_000, limitGzipBytes: 20_900, date: '2026-12-20' },
        { name: 'layout', setFromGzipBytes: 40_000, limitGzipBytes: 44_000, date: '2026-12-20' },
      ],
    });
    expect(budgetFailures(build, budgets)).toEqual([]);
  });
});

describe('a build against its budgets', () => {
  // Keeps the chunk's place and its initial flag; a name the build lacks changes nothing.
  const grown = (name: string, gzipBytes: number) =>
    build.map((each) => (each.name === name ? chunk(name, gzipBytes, each.initial) : each));

  // The sizes sit one byte past their limits: 149,101 B of `index` and 900 B of `first-frame` make
  // 150,001, and 44,001 stands against 40,000 plus a tenth.
  it.each<[string, ChunkSize[], RegExp]>([
    [
      'the initial files past 150 KB together',
      grown('index', initialLimitGzipBytes - 899),
      /^The initial JavaScript \(assets\/index-AbCd1234\.js, assets\/first-frame-AbCd1234\.js\) is 150001 B gzip, past its limit of 150000 B/,
    ],
    [
      'a later chunk past its tenth',
      grown('layout', 44_001),
      /^The chunk "layout" is 44001 B gzip, past its limit of 44000 B \(set from 40000 B on 2026-12-20\)/,
    ],
    [
      'a chunk without a budget',
      [...build, chunk('Modal', 5_000)],
      /^The chunk "Modal" \(assets\/Modal-AbCd1234\.js, 5000 B gzip\) has no budget: re-set/,
    ],
    [
      'a budget whose chunk has gone',
      build.filter((each) => each.name !== 'i18n'),
      /^The budgeted chunk "i18n" is not in the build any more: re-set/,
    ],
    [
      'two later chunks of one name',
      [...build, chunk('layout', 1_000, false, 'assets/layout-ZzZz9999.js')],
      /^2 chunks are named "layout" \(assets\/layout-AbCd1234\.js, assets\/layout-ZzZz9999\.js\): give each a name of its own/,
    ],
  ])('fails for %s, in one sentence', (_, chunks, failure) => {
    const failures = budgetFailures(chunks, budgets);
    // One sentence also means that one fault sets off no second: a doubled name skips the limit
    // check.
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(failure);
  });

  // The limits themselves are allowed: 149,100 + 900 is exactly 150,000.
  it('passes a later chunk at its limit, and the initial files at theirs', () => {
    const atLimits = grown('layout', 44_000).map((each) =>
      each.name === 'index' ? chunk('index', initialLimitGzipBytes - 900, true) : each,
    );
    expect(budgetFailures(atLimits, budgets)).toEqual([]);
  });

  it('tells how to re-set the budgets', () => {
    expect(budgetFailures([...build, chunk('Modal', 5_000)], budgets)[0]).toContain(resetCommand);
  });
});

describe('the built console', () => {
  const dist = fileURLToPath(new URL('../dist', import.meta.url));

  it('keeps every budget of bench/size_budgets.json', async () => {
    // A missing build throws instead of skipping, so the budgets cannot go unchecked unnoticed.
    if (!existsSync(`${dist}/index.html`)) throw new Error('dist/ holds no build: run `npm run build` first');
    const kept: SizeBudgets = await readBudgets();
    expect(budgetFailures(await measureChunks(dist), kept)).toEqual([]);
  });
});
