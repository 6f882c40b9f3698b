import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Figure } from './figure_table';

// Each bench leaves its figures here under its own name, for the whole run's table to gather.
const folder = fileURLToPath(new URL('./out/rows/', import.meta.url));

export const figuresFile = (bench: string) => join(folder, `${bench}.json`);

export async function writeFigures(bench: string, figures: readonly Figure[]): Promise<void> {
  await mkdir(folder, { recursive: true });
  await writeFile(figuresFile(bench), `${JSON.stringify(figures, null, 2)}\n`);
}

/** The figures a bench left; undefined when it left none. */
export async function readFigures(bench: string): Promise<Figure[] | undefined> {
  const text = await readFile(figuresFile(bench), 'utf8').catch(() => undefined);
  return text === undefined ? undefined : (JSON.parse(text) as Figure[]);
}

/** Forgets a bench's figures, so that a run that fails leaves none from an earlier one. */
export const forgetFigures = (bench: string) => rm(figuresFile(bench), { force: true });
