import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

/** Prints a bench's report and keeps its figures as JSON in `outFile`. */
export async function publish(outFile: string, text: string, json: unknown): Promise<void> {
  console.log(text);
  await mkdir(dirname(outFile), { recursive: true });
  await writeFile(outFile, `${JSON.stringify(json, null, 2)}\n`);
  console.log(`\nWritten to ${outFile}`);
}
