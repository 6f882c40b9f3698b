/** The three kinds of wheel picker: a date and time, a duration in days and time, a time of day. */
export type PickerKind = 'dateTime' | 'timeDelta' | 'time';

/** The wheels of one opened picker and the entry each one stands at. */
export interface PickerSelection {
  readonly columns: readonly (readonly string[])[];
  readonly positions: readonly number[];
}

/** The translation keys of the column labels, one per wheel. */
export const pickerLabels: Readonly<Record<PickerKind, readonly string[]>> = {
  dateTime: ['Years', 'Months', 'Days', 'Hours', 'Minutes', 'Seconds'],
  timeDelta: ['Days', 'Hours', 'Minutes', 'Seconds'],
  time: ['Hours', 'Minutes', 'Seconds'],
};

/** The first year the year wheel offers, whatever the current year. */
const firstYear = 2023;
/** A duration has at most six days unless its value already has more. */
const lastWeekDay = 6;

const YEAR = 0;
const MONTH = 1;
const DAY = 2;

function padded(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

function numbers(from: number, to: number, digits = 2): readonly string[] {
  return Array.from({ length: to - from + 1 }, (_, index) => padded(from + index, digits));
}

/** Builds a list at its first use and keeps it for the rest of the run. */
function once<T>(build: () => T): () => T {
  let built: { value: T } | undefined;
  return () => (built ??= { value: build() }).value;
}

const dateMonths = once(() => numbers(1, 12));
const dateHours = once(() => numbers(0, 23));
const dateMinutes = once(() => numbers(0, 59));
const dateSeconds = dateMinutes;
const dateDaysInWeek = once(() => numbers(0, lastWeekDay));

const yearLists = new Map<number, readonly string[]>();
/** From 2023 up to the next year, so the wheel keeps offering the years a user can mean. */
export function dateYears(currentYear: number): readonly string[] {
  let years = yearLists.get(currentYear);
  if (!years) {
    years = numbers(firstYear, Math.max(currentYear + 1, firstYear + 3), 4);
    yearLists.set(currentYear, years);
  }
  return years;
}

const dayLists = new Map<number, readonly string[]>();
/** "01" up to the last day of the month; one list per month length. */
function dateDaysInMonth(length: number): readonly string[] {
  let days = dayLists.get(length);
  if (!days) {
    days = numbers(1, length);
    dayLists.set(length, days);
  }
  return days;
}

/** The days of a month (1 to 12) of a year, leap years included. */
export function daysInMonth(year: number, month: number): number {
  // Day 0 of the following month is the last day of this one; UTC keeps it away from time zones.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Splits a value text at every run of non-digits: one part per component, in order. */
export function prePrecess(text: string): string[] {
  return text.split(/\D+/);
}

/** The number a component is written as, or undefined when it is not one that fits a wheel entry. */
function componentNumber(part: string | undefined): number | undefined {
  // Fifteen digits keep the number exact and its text free of exponents.
  if (part === undefined || !/^\d{1,15}$/.test(part)) return undefined;
  return Number(part);
}

/** Where a component stands in a column: the entry of the same number, whatever its leading zeros. */
function positionOf(column: readonly string[], part: string | undefined): number {
  const value = componentNumber(part);
  if (value === undefined) return 0;
  const position = column.findIndex((entry) => Number(entry) === value);
  return Math.max(position, 0);
}

/** A column that also holds the value's own number, in order, when the column lacks it. */
function withEntry(column: readonly string[], part: string | undefined, digits: number): readonly string[] {
  const value = componentNumber(part);
  if (value === undefined || column.some((entry) => Number(entry) === value)) return column;
  return [...column, padded(value, digits)].sort((a, b) => Number(a) - Number(b));
}

/** The day column for the year and month the wheels stand at. */
function dayColumn(years: readonly string[], months: readonly string[], positions: readonly number[]) {
  const year = Number(years[positions[YEAR] ?? 0]);
  const month = Number(months[positions[MONTH] ?? 0]);
  return dateDaysInMonth(daysInMonth(year, month));
}

/**
 * The wheels of a picker opened on `valueText`, each at the entry of the same number as the
 * value's component, or at its first entry when the component is missing or matches none.
 */
export function pickerStart(kind: PickerKind, valueText: string, currentYear: number): PickerSelection {
  const parts = prePrecess(valueText);
  if (kind === 'time') {
    const columns = [dateHours(), dateMinutes(), dateSeconds()];
    return { columns, positions: columns.map((column, index) => positionOf(column, parts[index])) };
  }
  if (kind === 'timeDelta') {
    const columns = [withEntry(dateDaysInWeek(), parts[0], 2), dateHours(), dateMinutes(), dateSeconds()];
    return { columns, positions: columns.map((column, index) => positionOf(column, parts[index])) };
  }
  const years = withEntry(dateYears(currentYear), parts[YEAR], 4);
  const months = dateMonths();
  const positions = [positionOf(years, parts[YEAR]), positionOf(months, parts[MONTH])];
  const days = dayColumn(years, months, positions);
  // A day the month lacks starts at the month's last day rather than at its first.
  const day = componentNumber(parts[DAY]);
  positions.push(day !== undefined && day > days.length ? days.length - 1 : positionOf(days, parts[DAY]));
  const columns = [years, months, days, dateHours(), dateMinutes(), dateSeconds()];
  for (let index = 3; index < columns.length; index++)
    positions.push(positionOf(columns[index]!, parts[index]));
  return { columns, positions };
}

/**
 * The selection after one wheel is moved to `position`. The day wheel of a date follows its year
 * and month, keeping its day when the month has it and else going to the month's last day.
 */
export function moveWheel(
  kind: PickerKind,
  selection: PickerSelection,
  column: number,
  position: number,
): PickerSelection {
  const entries = selection.columns[column];
  if (!entries) return selection;
  const positions = [...selection.positions];
  positions[column] = Math.min(Math.max(position, 0), entries.length - 1);
  if (kind !== 'dateTime' || (column !== YEAR && column !== MONTH)) {
    return { columns: selection.columns, positions };
  }
  const [years = [], months = []] = selection.columns;
  const days = dayColumn(years, months, positions);
  const columns = [...selection.columns];
  columns[DAY] = days;
  positions[DAY] = Math.min(positions[DAY] ?? 0, days.length - 1);
  return { columns, positions };
}

/** The separator written before each component. */
const separators: Readonly<Record<PickerKind, readonly string[]>> = {
  dateTime: ['', '-', '-', ' ', ':', ':'],
  timeDelta: ['', ' ', ':', ':'],
  time: ['', ':', ':'],
};

/** The text a confirmation gives: the entry at each wheel's position, joined in the kind's form. */
export function composeText(
  kind: PickerKind,
  columns: PickerSelection['columns'],
  positions: readonly number[],
) {
  return separators[kind]
    .map((separator, index) => separator + (columns[index]?.[positions[index] ?? 0] ?? ''))
    .join('');
}
