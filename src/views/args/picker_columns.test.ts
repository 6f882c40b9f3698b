/*
 * Follows a value text through the picker: split into components, matched to wheel entries,
 * perhaps moved on one wheel, and written back as text. The helpers below run these steps in one
 * go, so most cases compare what the user would see or confirm instead of raw positions. The
 * current year is passed in as a number, which keeps the year wheel the same whenever the tests
 * run. The built lists are kept in module state and shared between tests, so a change made to one
 * of them in place would show up in later cases.
 */
import { describe, expect, it } from 'vitest';
import {
  composeText,
  dateYears,
  daysInMonth,
  moveWheel,
  pickerLabels,
  pickerStart,
  prePrecess,
  type PickerKind,
} from './picker_columns';

/** A fixed "today" for every case that depends on the current year. */
const currentYear = 2025;

/** The entries the wheels stand at, as the user sees them. */
function shown(kind: PickerKind, text: string, year = currentYear): string[] {
  // Positions are indexes into the columns, so both must come from the same selection: an added
  // year shifts the entries after it.
  const { columns, positions } = pickerStart(kind, text, year);
  return columns.map((column, index) => column[positions[index]!]!);
}

/** The text a confirmation without moving any wheel gives. */
function confirmedAtOnce(kind: PickerKind, text: string, year = currentYear): string {
  const { columns, positions } = pickerStart(kind, text, year);
  return composeText(kind, columns, positions);
}

describe('prePrecess', () => {
  it.each([
    { text: '2024-05-01 08:30:00', parts: ['2024', '05', '01', '08', '30', '00'] },
    { text: '08 00:00:00', parts: ['08', '00', '00', '00'] },
    { text: '8:5:0', parts: ['8', '5', '0'] },
    { text: '12::34', parts: ['12', '34'] },
    { text: ' 01:02', parts: ['', '01', '02'] },
    { text: '01:02 ', parts: ['01', '02', ''] },
    { text: '', parts: [''] },
    { text: 'none', parts: ['', ''] },
  ])('splits "$text" at runs of non-digits', ({ text, parts }) => {
    // A separator at the very start or end leaves an empty part there. A leading one matters,
    // since it pushes each later component one wheel to the right.
    expect(prePrecess(text)).toEqual(parts);
  });
});

describe('column data', () => {
  it.each([
    { year: 2022, first: '2023', last: '2026', length: 4 },
    { year: 2024, first: '2023', last: '2026', length: 4 },
    { year: 2026, first: '2023', last: '2027', length: 5 },
    { year: 2031, first: '2023', last: '2032', length: 10 },
  ])('the year wheel of $year runs from 2023 to at least the next year', ({ year, first, last, length }) => {
    // The wheel ends at the later of next year and 2026: for 2022 that is 2026, for 2026 it is
    // 2027.
    const column = dateYears(year);
    expect([column[0], column.at(-1), column.length]).toEqual([first, last, length]);
    expect(column.every((entry, index) => Number(entry) === 2023 + index)).toBe(true);
  });

  it('keeps each list once built', () => {
    // toBe compares identity, so this fails if the list is rebuilt with equal entries.
    expect(dateYears(2030)).toBe(dateYears(2030));
    const first = pickerStart('time', '', currentYear);
    const second = pickerStart('time', '01:02:03', currentYear);
    // Both texts fit the wheels as they are, so each column is the kept list itself. A value that
    // needed an added entry would get a new array.
    first.columns.forEach((column, index) => expect(second.columns[index]).toBe(column));
  });

  it.each([
    { kind: 'dateTime', lengths: [4, 12, 31, 24, 60, 60] },
    { kind: 'timeDelta', lengths: [7, 24, 60, 60] },
    { kind: 'time', lengths: [24, 60, 60] },
  ] as const)('the $kind picker has one wheel per label', ({ kind, lengths }) => {
    // The empty text leaves the year and month wheels at their first entries, January 2023, which
    // is why the day wheel has 31 entries.
    const { columns } = pickerStart(kind, '', 2024);
    expect(columns.map((column) => column.length)).toEqual(lengths);
    expect(pickerLabels[kind]).toHaveLength(lengths.length);
    expect(columns.flat().every((entry) => /^\d{2,4}$/.test(entry))).toBe(true);
  });

  it.each([
    { year: 2024, month: 2, days: 29 },
    { year: 2025, month: 2, days: 28 },
    { year: 1900, month: 2, days: 28 },
    { year: 2000, month: 2, days: 29 },
    { year: 2025, month: 4, days: 30 },
    { year: 2025, month: 12, days: 31 },
  ])('$year-$month has $days days', ({ year, month, days }) => {
    // A century year is a leap year only when 400 divides it, hence 1900 against 2000. December
    // asks for day 0 of a thirteenth month, which Date.UTC carries into the next year.
    expect(daysInMonth(year, month)).toBe(days);
  });
});

describe('starting positions', () => {
  it.each([
    { kind: 'dateTime', text: '2024-05-01 08:30:00', wheels: ['2024', '05', '01', '08', '30', '00'] },
    // Fewer digits select the entry of the same number.
    { kind: 'time', text: '8:5:0', wheels: ['08', '05', '00'] },
    { kind: 'dateTime', text: '2024-5-1 8:3:0', wheels: ['2024', '05', '01', '08', '03', '00'] },
    { kind: 'timeDelta', text: '1 2:3:4', wheels: ['01', '02', '03', '04'] },
    // A year outside the wheel is added to it.
    { kind: 'dateTime', text: '2019-03-04 05:06:07', wheels: ['2019', '03', '04', '05', '06', '07'] },
    { kind: 'dateTime', text: '2040-03-04 05:06:07', wheels: ['2040', '03', '04', '05', '06', '07'] },
    // A duration of more than six days adds its day count.
    { kind: 'timeDelta', text: '08 00:00:00', wheels: ['08', '00', '00', '00'] },
    { kind: 'timeDelta', text: '123 23:59:59', wheels: ['123', '23', '59', '59'] },
    // Fewer parts than wheels: the rest start at their first entries.
    { kind: 'time', text: '12:34', wheels: ['12', '34', '00'] },
    { kind: 'dateTime', text: '2024-07', wheels: ['2024', '07', '01', '00', '00', '00'] },
    { kind: 'time', text: '', wheels: ['00', '00', '00'] },
    // Components that match no entry start at the first entry.
    { kind: 'time', text: '24:60:99', wheels: ['00', '00', '00'] },
    { kind: 'dateTime', text: '2024-13-00 00:00:00', wheels: ['2024', '01', '01', '00', '00', '00'] },
    { kind: 'time', text: 'at 10:20:30', wheels: ['00', '10', '20'] },
    // A day the month lacks starts at the month's last day.
    { kind: 'dateTime', text: '2025-02-30 10:00:00', wheels: ['2025', '02', '28', '10', '00', '00'] },
    { kind: 'dateTime', text: '2024-02-29 10:00:00', wheels: ['2024', '02', '29', '10', '00', '00'] },
  ] as const)('$kind "$text" starts at $wheels', ({ kind, text, wheels }) => {
    // In "at 10:20:30" the empty leading part selects the first hour, 10 and 20 land on minutes
    // and seconds, and 30 has no wheel left. Day 30 of February 2025 exceeds its 28 days and goes
    // to the last, whereas day 00 matches nothing and goes to the first.
    expect(shown(kind, text)).toEqual(wheels);
  });

  it.each([
    { text: '2019-01-01 00:00:00', years: ['2019', '2023', '2024', '2025', '2026'] },
    { text: '2030-01-01 00:00:00', years: ['2023', '2024', '2025', '2026', '2030'] },
    { text: '2024-01-01 00:00:00', years: ['2023', '2024', '2025', '2026'] },
  ])('the year of "$text" is added in order', ({ text, years }) => {
    // The three cases share the kept list for 2025, so the added year must go into a copy:
    // otherwise 2019 would still be there in the cases after it.
    expect(pickerStart('dateTime', text, currentYear).columns[0]).toEqual(years);
  });

  it('adds a long duration to the day wheel after the six days', () => {
    // The text says 8, but the added entry is padded to two digits like its neighbours.
    expect(pickerStart('timeDelta', '8 00:00:00', currentYear).columns[0]).toEqual([
      ...['00', '01', '02', '03', '04', '05', '06'],
      '08',
    ]);
  });

  it('offers the days of the value month', () => {
    const lengths = ['2024-02-01', '2025-02-01', '2025-04-01', '2025-05-01'].map(
      (text) => pickerStart('dateTime', text, currentYear).columns[2]!.length,
    );
    // The day wheel is built after the year and month have found their positions, so February gets
    // 29 days in 2024 and 28 in 2025.
    expect(lengths).toEqual([29, 28, 30, 31]);
  });
});

describe('confirmed text', () => {
  it.each([
    { kind: 'dateTime', text: '2024-05-01 08:30:00', confirmed: '2024-05-01 08:30:00' },
    { kind: 'timeDelta', text: '06 23:59:59', confirmed: '06 23:59:59' },
    { kind: 'time', text: '23:00:01', confirmed: '23:00:01' },
    { kind: 'time', text: '8:5:0', confirmed: '08:05:00' },
    { kind: 'dateTime', text: '2019-12-31 23:59:59', confirmed: '2019-12-31 23:59:59' },
    { kind: 'dateTime', text: '2027-1-2 3:4:5', confirmed: '2027-01-02 03:04:05', year: 2030 },
    { kind: 'timeDelta', text: '08 00:00:00', confirmed: '08 00:00:00' },
    { kind: 'timeDelta', text: '00 00:00:00', confirmed: '00 00:00:00' },
    { kind: 'dateTime', text: '', confirmed: '2023-01-01 00:00:00' },
    { kind: 'dateTime', text: '2025-02-30 10:00:00', confirmed: '2025-02-28 10:00:00' },
  ] as const)('$kind "$text" confirmed at once gives "$confirmed"', ({ kind, text, confirmed, ...rest }) => {
    // Just one row carries its own year. With 2030 as the current year the wheel already runs from
    // 2023 to 2031, so 2027 is found without being added.
    expect(confirmedAtOnce(kind, text, 'year' in rest ? rest.year : currentYear)).toBe(confirmed);
  });

  it('writes the entries at the reported positions, not the starting texts', () => {
    const { columns } = pickerStart('timeDelta', '3:4:5', currentYear);
    // The start stands at 03, 04, 05 and 00; the reported indexes replace all four. Index 6 is the
    // last day entry, since 3 fits the wheel and adds none.
    expect(composeText('timeDelta', columns, [6, 23, 0, 59])).toBe('06 23:00:59');
  });
});

describe('moving a wheel', () => {
  it.each([
    {
      case: 'to a shorter month',
      start: '2025-01-31 00:00:00',
      wheel: 1,
      to: 1,
      days: 28,
      confirmed: '2025-02-28 00:00:00',
    },
    {
      case: 'to a leap year',
      start: '2025-02-28 00:00:00',
      wheel: 0,
      to: 1,
      days: 29,
      confirmed: '2024-02-28 00:00:00',
    },
    {
      case: 'to a longer month',
      start: '2025-02-28 00:00:00',
      wheel: 1,
      to: 2,
      days: 31,
      confirmed: '2025-03-28 00:00:00',
    },
    {
      case: 'off a leap year',
      start: '2024-02-29 00:00:00',
      wheel: 0,
      to: 2,
      days: 28,
      confirmed: '2025-02-28 00:00:00',
    },
    {
      case: 'the hour',
      start: '2025-04-30 00:00:00',
      wheel: 3,
      to: 5,
      days: 30,
      confirmed: '2025-04-30 05:00:00',
    },
  ])('the day wheel follows the date when moving $case', ({ start, wheel, to, days, confirmed }) => {
    // The targets are indexes: month index 1 is February, and year indexes 1 and 2 are 2024 and
    // 2025 on a wheel that starts at 2023.
    const moved = moveWheel('dateTime', pickerStart('dateTime', start, currentYear), wheel, to);
    expect(moved.columns[2]).toHaveLength(days);
    // From January 31 the day index 30 is cut to 27, February's last. Going to March keeps index
    // 27, so the 28th stays the 28th and does not jump to the month's end.
    expect(composeText('dateTime', moved.columns, moved.positions)).toBe(confirmed);
  });

  it.each([
    { to: -1, at: '00' },
    { to: 99, at: '59' },
    { to: 7, at: '07' },
  ])('keeps a wheel moved to $to on its entries', ({ to, at }) => {
    const moved = moveWheel('time', pickerStart('time', '', currentYear), 2, to);
    // The position is clamped to 0 and 59, so a wheel reporting past either end still gives an
    // entry.
    expect(moved.columns[2]![moved.positions[2]!]).toBe(at);
  });

  it('leaves the other kinds\u2019 columns alone', () => {
    const start = pickerStart('timeDelta', '06 00:00:00', currentYear);
    const moved = moveWheel('timeDelta', start, 1, 3);
    // Identity again: for a duration the move returns the very same columns and changes positions
    // alone.
    expect(moved.columns).toBe(start.columns);
    expect(composeText('timeDelta', moved.columns, moved.positions)).toBe('06 03:00:00');
  });
});
