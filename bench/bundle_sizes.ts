// Figures for the built console's size: the gzip size of the initial JavaScript (what the login
// needs before it runs) against its budget, and of every chunk, each against its budget in
// bench/size_budgets.json when that file names it. Reads dist/; targets missed are reported, not failed.
import { access, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runBench } from './bench_run';
import { distOption } from './bench_dist';
import type { Figure } from './figure_table';
import { measureInitialAssets } from './initial_assets';
import { publish } from './publish';
import { chunkBudgets } from './chunk_budgets';

const root = fileURLToPath(new URL('../', import.meta.url));
const dist = distOption(root);
const outFile = join(root, 'bench', 'out', 'bundle_sizes.json');
const section = 'Bundle';
const initialBudgetKb = 150;

export interface Chunk {
  name: string;
  file: string;
  bytes: number;
  gzipBytes: number;
  initial: boolean;
}

const kb = (bytes: number) => bytes / 1000;

/** Every chunk of the build; the initial files alone where no measure of every chunk is there yet. */
async function chunks(): Promise<{ chunks: Chunk[]; every: boolean }> {
  const module = new URL('./chunk_sizes.ts', import.meta.url);
  const present = await access(fileURLToPath(module)).then(
    () => true,
    () => false,
  );
  if (present) {
    const { measureChunks } = (await import(module.href)) as {
      measureChunks(dist: string): Promise<Chunk[]>;
    };
    return { chunks: await measureChunks(dist), every: true };
  }
  const assets = await measureInitialAssets(dist);
  return {
    chunks: assets.files.map((file) => ({
      name: file.path.replace(/^.*\//, ''),
      file: file.path,
      bytes: file.bytes,
      gzipBytes: file.gzipBytes,
      initial: true,
    })),
    every: false,
  };
}

async function main(): Promise<void> {
  const measured = await chunks();
  const budgetsText = await readFile(join(root, 'bench', 'size_budgets.json'), 'utf8').catch(() => undefined);
  const budgets =
    budgetsText === undefined ? new Map<string, number>() : chunkBudgets(JSON.parse(budgetsText));
  const scripts = measured.chunks.filter((chunk) => /\.m?js$/.test(chunk.file));
  const initial = scripts.filter((chunk) => chunk.initial);
  const figures: Figure[] = [
    {
      section,
      figure: `Initial JS, gzip (${initial.length} ${initial.length === 1 ? 'file' : 'files'})`,
      unit: 'KB',
      value: kb(initial.reduce((sum, chunk) => sum + chunk.gzipBytes, 0)),
      budget: { on: 'value', at: 'most', limit: initialBudgetKb },
    },
    ...[...measured.chunks]
      .sort((a, b) => Number(b.initial) - Number(a.initial) || b.gzipBytes - a.gzipBytes)
      .map((chunk): Figure => {
        const limit = budgets.get(chunk.name);
        return {
          section,
          figure: `${chunk.initial ? 'initial' : 'lazy'} ${chunk.name}, gzip`,
          unit: 'KB',
          value: kb(chunk.gzipBytes),
          budget: limit === undefined ? undefined : { on: 'value', at: 'most', limit: kb(limit) },
        };
      }),
  ];
  const text = [
    `${measured.every ? 'Every chunk' : 'The initial files alone (no bench/chunk_sizes.ts yet)'} of ${dist}, ` +
      `gzip level 9, 1 KB = 1000 bytes; ` +
      (budgetsText === undefined
        ? 'no bench/size_budgets.json: lazy chunks have no budget.'
        : `${budgets.size} budgets in bench/size_budgets.json.`),
  ].join('\n');
  await publish(
    outFile,
    text,
    { date: new Date().toISOString(), dist, chunks: measured.chunks, budgets: Object.fromEntries(budgets) },
    figures,
  );
}

runBench(main);
