/*
 * Checks how a long text is cut into blocks, first on small texts with a known result, then on
 * random ones. Joining the blocks must give the text back, whatever the cuts.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { textBlocks } from './plain_document';

/** Half of a character written as two UTF-16 units, without its other half. */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('the blocks of a plain text', () => {
  it.each([
    { text: '', blocks: [] },
    { text: 'abc', blocks: ['abc'] },
    { text: 'ab\ncd\nef', blocks: ['ab\n', 'cd\n', 'ef'] },
    { text: 'abcdefghij', blocks: ['abcd', 'efgh', 'ij'] },
    { text: 'a\nbcdefghij', blocks: ['a\nbc', 'defg', 'hij'] },
    { text: 'abc😀def', blocks: ['abc', '😀de', 'f'] },
  ])('cut $text into $blocks (4 characters a block)', ({ text, blocks }) => {
    // In "a\nbcdefghij" the line end is at index 1, before the half mark of 2, so the block runs
    // to its full 4 characters. In "ab\ncd\nef" it is at index 2, so the block ends after it.
    expect(textBlocks(text, 4)).toEqual(blocks);
  });

  // Lengths start at 2, the least that holds a surrogate pair.
  it('join to the text, none longer than the length, no character cut in two', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', maxLength: 200 }),
        fc.integer({ min: 2, max: 40 }),
        (text, length) => {
          const blocks = textBlocks(text, length);
          expect(blocks.join('')).toBe(text);
          for (const block of blocks) {
            expect(block.length).toBeGreaterThan(0);
            expect(block.length).toBeLessThanOrEqual(length);
            expect(block).not.toMatch(loneSurrogate);
          }
        },
      ),
    );
  });
});
