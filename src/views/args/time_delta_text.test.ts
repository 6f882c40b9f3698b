/*
 * Checks the exact text given for whole and fractional seconds, for strings and for values of
 * other types.
 */
import { describe, expect, it } from 'vitest';
import { ensureTimeDeltaString } from './time_delta_text';

describe('the duration text of a value', () => {
  // 90061 is 86400 + 3600 + 60 + 1, so each field shows 1; 100 days shows the day field growing
  // past two digits.
  it.each([
    [0, '00 00:00:00'],
    [59, '00 00:00:59'],
    [3600, '00 01:00:00'],
    [86400, '01 00:00:00'],
    [90061, '01 01:01:01'],
    [100 * 86400, '100 00:00:00'],
    // Fractions are cut off.
    [59.9, '00 00:00:59'],
    ['00 08:00:00', '00 08:00:00'],
    ['not a duration', 'not a duration'],
    [null, '00 00:00:00'],
    [true, '00 00:00:00'],
    [[60], '00 00:00:00'],
    [{ seconds: 60 }, '00 00:00:00'],
  ])('%j gives %s', (value, text) => {
    expect(ensureTimeDeltaString(value)).toBe(text);
  });
});
