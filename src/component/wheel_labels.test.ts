/*
 * Checks whether the labels of a row of wheels stand beside the entries or move to a header. The
 * fixtures are measured text widths, so no drawing is needed. Labels stay beside the entries as
 * long as the wheels' needs add up to no more than the row's width.
 */
import { describe, expect, it } from 'vitest';
import { labelPlace, wheelNeed, type WheelTextWidths } from './wheel_labels';

// Widths of the kind a phone draws: a four-digit year, two digits, short Chinese and long English labels.
const year = 42;
const twoDigits = 21;
const chinese = (entry: number): WheelTextWidths => ({ entry, label: 18 });
const english = (entry: number, label: number): WheelTextWidths => ({ entry, label });

/**
 * One year wheel and five two-digit ones: 68 + 5 × 47 = 303 pixels, which fits a row of 352.
 */
const dateTimeChinese = [chinese(year), ...Array.from({ length: 5 }, () => chinese(twoDigits))];
/**
 * The order counts, because cases below slice wheels off the front. All six need 503 pixels, too
 * many for 352 but not for 584; the last three need 256, and the last four 323, too many for 300.
 */
const dateTimeEnglish = [
  english(year, 44),
  english(twoDigits, 57),
  english(twoDigits, 38),
  english(twoDigits, 43),
  english(twoDigits, 63),
  english(twoDigits, 63),
];

describe('where the wheel labels go', () => {
  it.each([
    { case: 'Chinese date and time on a phone', width: 352, wheels: dateTimeChinese, place: 'beside' },
    { case: 'English date and time on a phone', width: 352, wheels: dateTimeEnglish, place: 'header' },
    { case: 'English date and time on a wide window', width: 584, wheels: dateTimeEnglish, place: 'beside' },
    { case: 'English time on a phone', width: 352, wheels: dateTimeEnglish.slice(3), place: 'beside' },
    {
      case: 'English duration on a narrow phone',
      width: 300,
      wheels: dateTimeEnglish.slice(2),
      place: 'header',
    },
    // The year wheel is wider than an equal share, but the short wheels leave it room.
    {
      case: 'a long wheel among short ones',
      width: 200,
      wheels: [english(90, 40), chinese(21)],
      place: 'beside',
    },
    { case: 'exactly filling the row', width: 100, wheels: [english(36, 56)], place: 'beside' },
    { case: 'one pixel over the row', width: 100, wheels: [english(37, 56)], place: 'header' },
    { case: 'not yet measured', width: 0, wheels: dateTimeEnglish, place: 'beside' },
    { case: 'no wheels', width: 352, wheels: [], place: 'beside' },
  ] as const)('$case: $place', ({ width, wheels, place }) => {
    // The limit itself still fits: 36 + 56 + 8 is exactly 100, and one pixel more moves the
    // labels. A width of 0 counts as not measured yet and gives "beside", as does an empty row.
    expect(labelPlace(width, wheels)).toBe(place);
  });

  it('needs the label’s width only where the label is beside the entries', () => {
    // Both results include 8 pixels on top of the text: 21 + 63 + 8 = 92 beside, and 21 + 8 = 29
    // with the label in the header.
    expect(wheelNeed(english(21, 63), 'beside')).toBe(92);
    expect(wheelNeed(english(21, 63), 'header')).toBe(29);
  });
});
