// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { FieldBatches } from './field_batches';

let batches: FieldBatches;
let slots: HTMLElement[];
let blocks: HTMLElement[];

beforeEach(() => {
  // Every timed flush in these tests passes its own time, so the interval is checked on plain
  // numbers.
  batches = new FieldBatches(1000);
  slots = [0, 1, 2].map(() => document.body.appendChild(document.createElement('div')));
  blocks = [0, 1, 2].map(() => document.createElement('div'));
});

/** Which blocks are in the page. */
const placed = () => blocks.map((block) => block.isConnected);

describe('blocks of rows joining the page in batches', () => {
  it('puts the complete blocks in with the first batch, then no more than one batch a second', () => {
    batches.add(slots[0]!, blocks[0]!, true);
    batches.add(slots[1]!, blocks[1]!, false);
    // The last batch starts at minus infinity, so the first flush is due at whatever time it
    // comes; it records 5000.
    batches.flush(5000);
    expect(placed()).toEqual([true, false, false]);
    batches.add(slots[1]!, blocks[1]!, true);
    batches.add(slots[2]!, blocks[2]!, true);
    // 5999 - 5000 is 999, one short of the interval, so flush returns before it looks at the
    // waiting blocks.
    batches.flush(5999);
    expect(placed()).toEqual([true, false, false]);
    batches.flush(6000);
    expect(placed()).toEqual([true, true, true]);
    expect(blocks.map((block) => block.parentElement)).toEqual(slots);
  });

  it('puts every block in at once when asked, a growing one too, but none it was told to forget', () => {
    batches.add(slots[0]!, blocks[0]!, false);
    batches.add(slots[1]!, blocks[1]!, true);
    batches.forget(blocks[1]!);
    // Without a time, neither the interval nor completeness counts, so the growing block goes in.
    batches.flush();
    expect(placed()).toEqual([true, false, false]);
  });
});
