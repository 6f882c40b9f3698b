/*
 * Resolves type texts with argumentKind and compares the control, sent type, wait, character
 * filter and fit test of the answer with table rows. The lookup is exact, and a text without an
 * entry gets the read-only kind. No state is shared, so the rows do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { acceptedText, argumentKind } from './argument_types';

describe('the argument types', () => {
  it.each([
    ['boolean', 'checkbox', 'boolean', false],
    ['string', 'line', 'string', true],
    ['multi_line', 'lines', 'string', true],
    ['number', 'number', 'number', true],
    ['integer', 'integer', 'integer', true],
    ['enum', 'choice', 'enum', false],
    ['date_time', 'date_time', 'date_time', false],
    ['time_delta', 'time_delta', 'time_delta', false],
    ['time', 'time', 'time', false],
    ['list', 'read_only', null, false],
    // Compared as exact text.
    ['Boolean', 'read_only', null, false],
  ])('%s draws a %s control, is sent as %s, waits: %s', (type, control, sentType, waits) => {
    const kind = argumentKind(type);
    expect([kind.control, kind.sentType, kind.waits]).toEqual([control, sentType, waits]);
  });

  // The filter judges one character at a time, so what it keeps need not be a number: '-1a.5.e2'
  // loses only 'a' and 'e' and becomes '-1.5.2'.
  it.each([
    ['number', '-1a.5.e2', '-1.5.2'],
    ['integer', '-1a.5.e2', '-152'],
    ['string', '-1a.5.e2', '-1a.5.e2'],
    ['multi_line', 'a\nb', 'a\nb'],
  ])('a %s field keeps %j as %j', (type, typed, kept) => {
    expect(acceptedText(argumentKind(type), typed)).toBe(kept);
  });

  // No value is converted to make it fit: the number 1 is refused although the options hold '1'.
  it.each([
    ['boolean', true, [], true],
    ['boolean', 'true', [], false],
    ['enum', 'FIFO', ['FIFO', 'Priority'], true],
    ['enum', 'LIFO', ['FIFO', 'Priority'], false],
    ['enum', 1, ['1'], false],
    ['date_time', '2023-01-01 00:00:00', [], true],
    ['date_time', 0, [], false],
    ['time', null, [], false],
    ['time_delta', 3600, [], true],
    ['number', 'abc', [], true],
  ])('a %s argument holding %j (options %j) fits: %s', (type, value, options, fits) => {
    expect(argumentKind(type).fits(value, options)).toBe(fits);
  });
});
