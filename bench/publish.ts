import { mkdir, writeFile } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import { judge, textTable, type Figure } from './figure_table';
import { writeFigures } from './figure_rows';

/**
 * Prints a bench's report and keeps its figures as JSON in `outFile`; `figures`, its rows of the
 * whole run's table, are printed as that table and left for the run under the file's name.
 */
export async function publish(
  outFile: string,
  text: string,
  json: unknown,
  figures: readonly Figure[] = [],
): Promise<void> {
  console.log(text);
  await mkdir(dirname(outFile), { recursive: true });
  await writeFile(outFile, `${JSON.stringify(json, null, 2)}\n`);
  if (figures.length > 0) {
    console.log(`\n${textTable(figures.map(judge))}`);
    await writeFigures(basename(outFile, '.json'), figures);
  }
  console.log(`\nWritten to ${outFile}`);
}
