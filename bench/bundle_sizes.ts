// Figures for the built console's size: the gzip size of the initial JavaScript (what the login
// needs before it runs) against its budget, and of every chunk, each against its budget in
// bench/size_budgets.json when that file names it. Reads dist/; targets missed are reported, not failed.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runBench } from './bench_run';
import { distOption } from './bench_dist';
import type { Figure } from './figure_table';
import { measureChunks } from './chunk_sizes';
import { publish } from './publish';
import { budgetsFile, readBudgets } from './size_budgets';

const root = fileURLToPath(new URL('../', import.meta.url));
const dist = distOption(root);
const outFile = join(root, 'bench', 'out', 'bundle_sizes.json');
const section = 'Bundle';

const kb = (bytes: number) => bytes / 1000;

async function main(): Promise<void> {
  const chunks = await measureChunks(dist);
  const budgets = await readBudgets();
  const limits = new Map(budgets.chunks.map((budget) => [budget.name, budget.limitGzipBytes]));
  const initial = chunks.filter((chunk) => chunk.initial);
  const figures: Figure[] = [
    {
      section,
      figure: `Initial JS, gzip (${initial.length} ${initial.length === 1 ? 'file' : 'files'})`,
      unit: 'KB',
      value: kb(initial.reduce((sum, chunk) => sum + chunk.gzipBytes, 0)),
      budget: { on: 'value', at: 'most', limit: kb(budgets.initial.limitGzipBytes) },
    },
    ...[...chunks]
      .sort((a, b) => Number(b.initial) - Number(a.initial) || b.gzipBytes - a.gzipBytes)
      .map((chunk): Figure => {
        const limit = limits.get(chunk.name);
        return {
          section,
          figure: `${chunk.initial ? 'initial' : 'lazy'} ${chunk.name}, gzip`,
          unit: 'KB',
          value: kb(chunk.gzipBytes),
          budget: limit === undefined ? undefined : { on: 'value', at: 'most', limit: kb(limit) },
        };
      }),
  ];
  const text = `Every chunk of ${dist}, gzip level 9, 1 KB = 1000 bytes; ${limits.size} budgets in ${budgetsFile}.`;
  await publish(outFile, text, { date: new Date().toISOString(), dist, chunks, budgets }, figures);
}

runBench(main);
