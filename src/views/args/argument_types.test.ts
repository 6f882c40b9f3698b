/*
 * Checks the exact text that valueText gives for a boolean, a number, a string, null and a list.
 */
import { describe, expect, it } from 'vitest';
import { valueText } from './argument_types';

describe('the text form of a value', () => {
  it.each([
    [true, 'true'],
    [12.5, '12.5'],
    ['text', 'text'],
    [null, 'null'],
    [['a', 1], '["a",1]'],
  ])('%j is shown as %s', (value, text) => {
    expect(valueText(value)).toBe(text);
  });
});
