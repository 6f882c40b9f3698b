/** Rows as aligned columns under the first row: the first column left, the others right. */
export function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  const line = (row: string[]) =>
    row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!)));
  const [head, ...body] = rows;
  return [
    line(head!).join('  '),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...body.map((row) => line(row).join('  ')),
  ].join('\n');
}
