/*
 * Exercises the log's filter, line numbers, count of new lines and save on an owner built from the
 * mixin over an empty class. Lines are put straight into `logLines`, and `onInit` is not called,
 * so no display timer runs and no pacing gets in the way. Each test gets a new owner that is
 * already watched, because the count learns through `watch` when following stops.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { recordedLogServices } from '../../../tests/support/log_services';
import { LogMixin } from './log_mixin';
import { MatchingLines } from './shown_lines';

class Owner extends LogMixin(class {}) {
  readonly logServices = recordedLogServices();
}

/** Lines as the display tick shows them, without its pacing. */
function show(owner: Owner, ...lines: string[]) {
  runInAction(() => owner.logLines.push(...lines));
}

/**
 * Mirrors the trim in the mixin: a line's number is `droppedLines` plus its index, so both change
 * in one action and no reaction sees them out of step.
 */
function trim(owner: Owner, count: number) {
  runInAction(() => {
    owner.logLines.splice(0, count);
    owner.droppedLines += count;
  });
}

const texts = (owner: Owner) => {
  const shown = owner.logTools.shown;
  return Array.from({ length: shown.count }, (_, index) => [shown.number(index), shown.text(index)]);
};

let owner: Owner;
let unwatch: () => void;
beforeEach(() => {
  owner = new Owner();
  unwatch = owner.logTools.watch();
});
afterEach(() => {
  // A test may have unwatched already; disposing a MobX reaction twice does nothing more.
  unwatch();
  owner.onClose();
});

describe('the shown lines', () => {
  it('are all lines, numbered on across trims, until a filter narrows them to its matches', () => {
    show(owner, 'INFO a', 'ERROR b', 'INFO c', 'error d');
    trim(owner, 1);
    expect(texts(owner)).toEqual([
      [1, 'ERROR b'],
      [2, 'INFO c'],
      [3, 'error d'],
    ]);

    owner.logTools.filter.setQuery('Error');
    expect(texts(owner)).toEqual([
      [1, 'ERROR b'],
      [3, 'error d'],
    ]);
    // The stream goes on: a new match appears, another line does not.
    show(owner, 'INFO e', 'ERROR f');
    // With one line dropped, `ERROR f` at index 4 gets number 1 + 4 = 5; the hidden `INFO e` still
    // uses up 4.
    expect(texts(owner)).toEqual([
      [1, 'ERROR b'],
      [3, 'error d'],
      [5, 'ERROR f'],
    ]);

    owner.logTools.filter.setQuery('');
    expect(texts(owner).map(([, text]) => text)).toEqual([
      'ERROR b',
      'INFO c',
      'error d',
      'INFO e',
      'ERROR f',
    ]);
  });

  it.each([
    [0, 0],
    [3, 0],
    [4, 1],
    [8, 2],
    [9, 3],
    [100, 3],
  ])('count %i rows before line %i', (number, before) => {
    // Only numbers strictly below count: for 8 these are 3 and 7, so 2.
    expect(new MatchingLines(['a', 'b', 'c'], [3, 7, 8]).before(number)).toBe(before);
  });
});

describe('the count of new lines', () => {
  it('counts the lines that arrive after following stops, and starts again at nothing', () => {
    show(owner, 'a', 'b');
    expect(owner.logTools.newLines).toBe(0);
    owner.toggleAutoScroll();
    show(owner, 'c', 'd', 'e');
    expect(owner.logTools.newLines).toBe(3);
    // Trimming older lines leaves the count as it is; a clear removes the lines it counted.
    trim(owner, 2);
    expect(owner.logTools.newLines).toBe(3);
    // Clearing adds the three remaining lines to `droppedLines`, making it 5, so `f` below gets
    // number 5, still past the start at 2.
    owner.clearLog();
    expect(owner.logTools.newLines).toBe(0);
    show(owner, 'f');
    expect(owner.logTools.newLines).toBe(1);

    owner.logTools.jumpToNewest();
    expect(owner.autoScroll).toBe(true);
    expect(owner.logTools.newLines).toBe(0);
    owner.toggleAutoScroll();
    show(owner, 'g');
    expect(owner.logTools.newLines).toBe(1);
  });

  it('counts only the lines the filter shows', () => {
    owner.toggleAutoScroll();
    show(owner, 'ERROR a', 'INFO b', 'ERROR c');
    owner.logTools.filter.setQuery('error');
    expect(owner.logTools.newLines).toBe(2);
    owner.logTools.filter.setQuery('');
    expect(owner.logTools.newLines).toBe(3);
  });

  it('counts from where following stopped before a panel came back, and nothing without one', () => {
    owner.toggleAutoScroll();
    show(owner, 'a');
    unwatch();
    show(owner, 'b');
    // Following is still off here, and the start stays at 0 instead of moving to the next number,
    // 2, so `b` counts too.
    unwatch = owner.logTools.watch();
    expect(owner.logTools.newLines).toBe(2);

    unwatch();
    owner.toggleAutoScroll();
    owner.toggleAutoScroll();
    show(owner, 'c');
    // Unwatched, the restart of following went unseen: the old count goes on.
    expect(owner.logTools.newLines).toBe(3);
  });
});

describe('saving', () => {
  it("saves every line the log keeps, whatever the filter shows, through the log's own services", async () => {
    show(owner, 'INFO a', 'ERROR b\n');
    owner.logTools.filter.setQuery('error');
    await owner.logTools.save('hlv1');
    // `INFO a` has no line break of its own and gains one in the file, while that of `ERROR b` is
    // not doubled.
    expect(owner.logServices.saved).toEqual([[expect.stringMatching(/^hlv1-log-/), 'INFO a\nERROR b\n']]);
    expect(owner.logServices.shown).toHaveLength(1);
  });
});
