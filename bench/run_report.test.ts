/*
 * Checks both renderings of a finished run, the Markdown page and the console text, against one
 * made-up report. The first test reads the page for its facts, its tally, one judged row and the
 * place of the facts above the table. The second switches on one flag at a time and looks for its
 * wording in both renderings.
 */
import { describe, expect, it } from 'vitest';
import { judge } from './figure_table';
import { runMarkdown, runText, type RunReport } from './run_report';

/**
 * `rest` is spread last, so a test names just the fields it changes. The rows feed the tally: 120
 * ms against at most 100 is a miss, and the row with an error counts as not measured.
 */
const report = (rest: Partial<RunReport>): RunReport => ({
  date: '2026-12-20T23:00:00.000Z',
  quick: false,
  neighbour: false,
  machine: {
    cpus: 15,
    cpuModel: 'Test CPU',
    memoryGb: 24,
    node: 'v20.19.0',
    chromium: 'Chromium 150',
    loadAtStart: [2.5, 3, 4],
    loadAtEnd: [6, 5, 4.5],
  },
  seconds: 600,
  steps: [],
  rows: [
    judge({
      section: 'Task form',
      figure: 'answer to paint',
      unit: 'ms',
      value: 120,
      budget: { on: 'value', at: 'most', limit: 100 },
    }),
    judge({ section: 'Live log', figure: 'busy share', unit: '%', error: 'no socket' }),
  ],
  ...rest,
});

describe('runMarkdown', () => {
  it('tells when and on what the figures were taken, then gives the table', () => {
    const page = runMarkdown(report({}));
    expect(page).toContain('- Date: 2026-12-20T23:00:00.000Z\n');
    expect(page).toContain('- Machine: 15 CPUs (Test CPU), 24 GB, Node v20.19.0, Chromium 150');
    expect(page).toContain('2.50 / 3.00 / 4.00 at the start, 6.00 / 5.00 / 4.50 at the end');
    expect(page).toContain('- Neighbour: none started by the bench');
    expect(page).toContain('1 missed, 0 without a budget, 1 not measured');
    expect(page).toContain('| Task form | answer to paint | 120 ms |  |  |  | <= 100 ms | MISSED |');
    expect(page.indexOf('- Date:')).toBeLessThan(page.indexOf('| Section |'));
  });

  it.each([
    [{ neighbour: true }, 'a CPU-bound process spinning on one core ran throughout'],
    [{ quick: true }, '(quick run: short durations, fewer samples)'],
  ])('says so for %o', (rest, text) => {
    expect(runMarkdown(report(rest))).toContain(text);
    expect(runText(report(rest))).toContain(text);
  });
});
