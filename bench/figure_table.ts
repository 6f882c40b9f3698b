// The one table every bench contributes to: each figure beside the floor measured in the same
// run, their ratio, the budget and whether it was met. A missed budget is a row like any other;
// a figure that could not be measured keeps its row, with the error in place of a value.

export type Unit = 'ms' | 'ns' | 'KB' | 'MB' | '%' | 'lines/s' | 'frames/s' | 'count';

/** A limit on the figure's value, or on its ratio to the floor; or a rule checked by the bench itself. */
export type Budget =
  { on: 'value' | 'ratio'; at: 'most' | 'least'; limit: number } | { rule: string; met: boolean };

/** A figure as a bench gives it. */
export interface Figure {
  /** What part of the console the figure is of, e.g. "First load". */
  section: string;
  figure: string;
  unit: Unit;
  value?: number;
  floor?: { name: string; value: number };
  budget?: Budget;
  /** Why the figure has no value. */
  error?: string;
}

export type Result = 'met' | 'missed' | 'no budget' | 'not measured';

/** A figure with what follows from it. */
export interface Row extends Figure {
  ratio?: number;
  result: Result;
}

/** The figure's ratio to its floor and whether its budget is met. */
export function judge(figure: Figure): Row {
  if (figure.value === undefined || !Number.isFinite(figure.value))
    return { ...figure, value: undefined, result: 'not measured', error: figure.error ?? 'no value' };
  const floor = figure.floor?.value;
  const ratio = floor !== undefined && floor > 0 ? figure.value / floor : undefined;
  const { budget } = figure;
  if (!budget) return { ...figure, ratio, result: 'no budget' };
  if ('rule' in budget) return { ...figure, ratio, result: budget.met ? 'met' : 'missed' };
  const measured = budget.on === 'value' ? figure.value : ratio;
  if (measured === undefined)
    return { ...figure, ratio, result: 'not measured', error: 'no floor to compare with' };
  const met = budget.at === 'most' ? measured <= budget.limit : measured >= budget.limit;
  return { ...figure, ratio, result: met ? 'met' : 'missed' };
}

/** The figure's row when its measurement failed. */
export function unmeasured(figure: Omit<Figure, 'value' | 'error'>, error: unknown): Figure {
  return { ...figure, error: error instanceof Error ? error.message : String(error) };
}

export function formatValue(value: number, unit: Unit): string {
  switch (unit) {
    case 'ms':
      return `${value < 100 ? value.toFixed(1) : value.toFixed(0)} ms`;
    case 'ns':
      return `${value.toFixed(0)} ns`;
    case 'KB':
      return `${value.toFixed(1)} KB`;
    case 'MB':
      return `${value.toFixed(2)} MB`;
    case '%':
      return `${value.toFixed(1)} %`;
    case 'count':
      return value.toFixed(0);
    default:
      return `${value.toFixed(0)} ${unit}`;
  }
}

export function formatBudget(budget: Budget | undefined, unit: Unit): string {
  if (!budget) return '';
  if ('rule' in budget) return budget.rule;
  const sign = budget.at === 'most' ? '<=' : '>=';
  return budget.on === 'ratio'
    ? `${sign} ${budget.limit} x floor`
    : `${sign} ${formatValue(budget.limit, unit)}`;
}

const heading = ['Section', 'Figure', 'Value', 'Floor', 'Floor value', 'Ratio', 'Budget', 'Result'];

/** An error's first line, short enough for a note; the whole of it stays in the JSON. */
export function shortError(error: string, length = 200): string {
  const line = error
    .replace(/^The bench could not measure: /, '')
    .split('\n')[0]!
    .trim();
  return line.length > length ? `${line.slice(0, length - 3)}...` : line;
}

/**
 * Each row's cells in the order of `heading`, and the notes below the table: an unmeasured
 * figure's value cell points to the note that tells its error, which keeps the columns narrow.
 */
function layout(rows: readonly Row[]): { lines: string[][]; notes: string[] } {
  const notes: string[] = [];
  const lines = rows.map((row) => {
    let value: string;
    if (row.value !== undefined) value = formatValue(row.value, row.unit);
    else {
      notes.push(shortError(row.error ?? 'no value'));
      value = `(note ${notes.length})`;
    }
    return [
      row.section,
      row.figure,
      value,
      row.floor?.name ?? '',
      row.floor ? formatValue(row.floor.value, row.unit) : '',
      row.ratio === undefined ? '' : `${row.ratio.toFixed(2)} x`,
      formatBudget(row.budget, row.unit),
      row.result === 'missed' ? 'MISSED' : row.result,
    ];
  });
  return { lines, notes };
}

/** Cells as aligned columns for a terminal: the first two columns left, the others right. */
export function textTable(rows: readonly Row[]): string {
  const { lines, notes } = layout(rows);
  const all = [heading, ...lines];
  const widths = heading.map((_, column) => Math.max(...all.map((line) => line[column]!.length)));
  const line = (cellsOfRow: string[]) =>
    cellsOfRow
      .map((cell, column) => (column < 2 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!)))
      .join('  ')
      .trimEnd();
  return [
    line(heading),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...lines.map(line),
    ...(notes.length ? ['', ...notes.map((note, index) => `Note ${index + 1}: ${note}`)] : []),
  ].join('\n');
}

/** A cell's text made safe inside a Markdown table. */
function markdownCell(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/\|/g, '\\|').replace(/\r?\n/g, ' ');
}

export function markdownTable(rows: readonly Row[]): string {
  const { lines, notes } = layout(rows);
  const line = (cellsOfRow: string[]) => `| ${cellsOfRow.map(markdownCell).join(' | ')} |`;
  const rule = `| ${heading.map((_, column) => (column < 2 ? '---' : '---:')).join(' | ')} |`;
  return [
    line(heading),
    rule,
    ...lines.map(line),
    ...(notes.length
      ? ['', ...notes.map((note, index) => `${index + 1}. ${note.replace(/\r?\n/g, ' ')}`)]
      : []),
  ].join('\n');
}

/** How many rows have each result. */
export function tally(rows: readonly Row[]): Record<Result, number> {
  const counts: Record<Result, number> = { met: 0, missed: 0, 'no budget': 0, 'not measured': 0 };
  for (const row of rows) counts[row.result]++;
  return counts;
}
