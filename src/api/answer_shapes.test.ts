/*
 * Checks that `answerLine` leaves a short answer whole, and cuts a long list by entries and a long
 * text by characters.
 */
import { describe, expect, it } from 'vitest';
import { answerLine } from './answer_shapes';

describe('answerLine', () => {
  it.each([
    ['a short answer whole', ['hlv1', 'hlv2'], '["hlv1","hlv2"]'],
    [
      'a long list after its first thousand entries',
      Array(100_000).fill(1),
      /^\[1(,1){999}\]… \(99000 more entries\)$/,
    ],
    ['a long text after 10 000 characters', 'x'.repeat(20_000), /^x{10000}… \(10000 more characters\)$/],
  ])('writes %s', (_what, body, line) => {
    // A string must equal the line exactly; a pattern spares writing out thousands of characters.
    if (typeof line === 'string') expect(answerLine(body)).toBe(line);
    else expect(answerLine(body)).toMatch(line);
  });
});
