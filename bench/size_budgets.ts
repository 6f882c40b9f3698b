// The size budgets of the built console's JavaScript, kept in bench/size_budgets.json: the
// initial files together against a fixed limit, and each chunk loaded later against its size
// when the budgets were set, plus a tenth.
//   node --import tsx bench/size_budgets.ts         compares the build in dist/ with the budgets
//   node --import tsx bench/size_budgets.ts --set   sets the later chunks' budgets from that build
// CI only compares (bench/size_budgets.test.ts); setting is a decision taken by hand.
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { measureChunks, type ChunkSize } from './chunk_sizes';
import { table } from './text_table';

export const budgetsFile = fileURLToPath(new URL('./size_budgets.json', import.meta.url));
export const resetCommand = 'node --import tsx bench/size_budgets.ts --set';
/** 150 KB (of 1000 bytes) gzip for everything the page runs before the login shows. */
export const initialLimitGzipBytes = 150_000;
/** How much a chunk loaded later may grow past the size it was set from. */
export const lazyGrowth = 0.1;

export interface ChunkBudget {
  /** The chunk's file name without its content hash. */
  name: string;
  setFromGzipBytes: number;
  limitGzipBytes: number;
  /** When the budget was set, YYYY-MM-DD. */
  date: string;
}

export interface SizeBudgets {
  initial: { setFromGzipBytes: number; limitGzipBytes: number; date: string };
  chunks: ChunkBudget[];
}

const total = (chunks: readonly ChunkSize[]) => chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);

/** Budgets set from a build: the fixed initial limit, and each later chunk's size plus a tenth. */
export function budgetsFrom(chunks: readonly ChunkSize[], date: string): SizeBudgets {
  return {
    initial: {
      setFromGzipBytes: total(chunks.filter((chunk) => chunk.initial)),
      limitGzipBytes: initialLimitGzipBytes,
      date,
    },
    chunks: chunks
      .filter((chunk) => !chunk.initial)
      .map((chunk) => ({
        name: chunk.name,
        setFromGzipBytes: chunk.gzipBytes,
        limitGzipBytes: Math.ceil(chunk.gzipBytes * (1 + lazyGrowth)),
        date,
      }))
      .sort((a, b) => a.name.localeCompare(b.name)),
  };
}

/**
 * What is wrong with a build against its budgets, one sentence each; none when it keeps them.
 * A chunk without a budget and a budget without its chunk are wrong too, so that the budgets
 * follow the build instead of going stale.
 */
export function budgetFailures(chunks: readonly ChunkSize[], budgets: SizeBudgets): string[] {
  const failures: string[] = [];
  const reset = `re-set the budgets with \`${resetCommand}\``;
  const initial = chunks.filter((chunk) => chunk.initial);
  const initialBytes = total(initial);
  if (initialBytes > budgets.initial.limitGzipBytes)
    failures.push(
      `The initial JavaScript (${initial.map((chunk) => chunk.file).join(', ')}) is ${initialBytes} B gzip, ` +
        `past its limit of ${budgets.initial.limitGzipBytes} B: load later what the login does not need.`,
    );

  const later = new Map<string, ChunkSize[]>();
  for (const chunk of chunks.filter((chunk) => !chunk.initial))
    later.set(chunk.name, [...(later.get(chunk.name) ?? []), chunk]);
  const budgeted = new Map(budgets.chunks.map((budget) => [budget.name, budget]));
  for (const [name, named] of later) {
    if (named.length > 1) {
      failures.push(
        `${named.length} chunks are named "${name}" (${named.map((chunk) => chunk.file).join(', ')}): ` +
          'give each a name of its own, so that each keeps a budget of its own.',
      );
      continue;
    }
    const chunk = named[0]!;
    const budget = budgeted.get(name);
    if (!budget)
      failures.push(
        `The chunk "${name}" (${chunk.file}, ${chunk.gzipBytes} B gzip) has no budget: ${reset}.`,
      );
    else if (chunk.gzipBytes > budget.limitGzipBytes)
      failures.push(
        `The chunk "${name}" is ${chunk.gzipBytes} B gzip, past its limit of ${budget.limitGzipBytes} B ` +
          `(set from ${budget.setFromGzipBytes} B on ${budget.date}): make it smaller, or, if it is meant to grow, ${reset}.`,
      );
  }
  for (const name of budgeted.keys())
    if (!later.has(name))
      failures.push(`The budgeted chunk "${name}" is not in the build any more: ${reset}.`);
  return failures;
}

export async function readBudgets(file = budgetsFile): Promise<SizeBudgets> {
  return JSON.parse(await readFile(file, 'utf8')) as SizeBudgets;
}

async function main(): Promise<void> {
  const dist = fileURLToPath(new URL('../dist', import.meta.url));
  const chunks = await measureChunks(dist);
  if (process.argv.includes('--set')) {
    const budgets = budgetsFrom(chunks, new Date().toISOString().slice(0, 10));
    await writeFile(budgetsFile, `${JSON.stringify(budgets, null, 2)}\n`);
    console.log(`Budgets of ${budgets.chunks.length} later chunks set in ${budgetsFile}`);
  }
  const budgets = await readBudgets();
  const limits = new Map(budgets.chunks.map((budget) => [budget.name, budget.limitGzipBytes]));
  const rows = chunks.map((chunk) => [
    chunk.name,
    chunk.initial ? 'initial' : 'later',
    String(chunk.bytes),
    String(chunk.gzipBytes),
    chunk.initial ? '' : String(limits.get(chunk.name) ?? 'none'),
  ]);
  const initial = total(chunks.filter((chunk) => chunk.initial));
  rows.push(['(initial together)', 'initial', '', String(initial), String(budgets.initial.limitGzipBytes)]);
  console.log(table([['chunk', 'loaded', 'bytes', 'gzip', 'limit'], ...rows]));
  const failures = budgetFailures(chunks, budgets);
  for (const failure of failures) console.log(failure);
  if (failures.length > 0) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  main().catch((error: unknown) => {
    console.error(
      `The budgets could not be compared: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exitCode = 1;
  });
