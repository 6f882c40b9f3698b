// Every bench, one after another, each in its own process so that one that fails leaves the rest
// to run, each measuring the same copy of dist/ taken at the start (bench/out/dist), so that a build
// beside the run changes nothing under its pages; their figures gathered into one table, printed, written as JSON to bench/out/table.json
// and as Markdown to docs/benchmarks.md (bench/out/table.md for a quick or partial run, unless
// --docs). Options: --quick (short durations, fewer samples), --neighbour (a CPU-bound process
// beside the whole run), --minutes N (the 20 configurations' heap run, default 10), --seconds N
// (each log rate, default 20), --only NAME,... (some benches alone).
import { execFile, spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { cp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { cpus, freemem, loadavg, totalmem } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';
import { chromiumPath } from '../tests/support/browser';
import { numberOption, runBench } from './bench_run';
import { judge, unmeasured, type Figure, type Row } from './figure_table';
import { forgetFigures, readFigures } from './figure_rows';
import { measureInitialAssets } from './initial_assets';
import { Neighbour, neighbourAsked } from './neighbour';
import { formattedMarkdown, runText, type Machine, type RunReport, type StepRecord } from './run_report';

const root = fileURLToPath(new URL('../', import.meta.url));
const out = join(root, 'bench', 'out');
const dist = join(root, 'dist');
const snapshot = join(out, 'dist');

const quick = process.argv.includes('--quick');
const minutes = numberOption(
  '--minutes',
  quick ? 1 : 10,
  (value) => value > 0 && value <= 600,
  'a number of minutes above 0',
);
const seconds = numberOption(
  '--seconds',
  quick ? 5 : 20,
  (value) => value >= 5 && value <= 3600,
  'a number of seconds, 5 or more',
);
const onlyIndex = process.argv.indexOf('--only');
const only = onlyIndex < 0 ? undefined : (process.argv[onlyIndex + 1] ?? '').split(',');

/** One bench: its script, the section its figures go under if it leaves none, and its options. */
interface Step {
  bench: string;
  section: string;
  args: string[];
  /** Past this the bench is stopped and its figures count as not measured. */
  limitMinutes: number;
  /** Whether it measures a build, and so takes `--dist`. */
  build: boolean;
}

const steps: Step[] = [
  { bench: 'bundle_sizes', section: 'Bundle', args: [], limitMinutes: 2, build: true },
  {
    bench: 'run',
    section: 'First load',
    args: ['--loads', quick ? '7' : '15'],
    limitMinutes: 10,
    build: true,
  },
  {
    bench: 'main_window',
    section: 'Main window',
    args: ['--minutes', String(minutes), '--samples', quick ? '3' : '9'],
    limitMinutes: minutes + 10,
    build: true,
  },
  {
    bench: 'log_stream',
    section: 'Live log',
    // The 20 configurations' heap is the console's own, in main_window; the harness page is not a figure here.
    args: ['--seconds', String(seconds), '--minutes', '0', '--no-harness'],
    limitMinutes: (seconds * 6) / 60 + 8,
    build: true,
  },
  {
    bench: 'task_settings',
    section: 'Task form',
    args: quick ? ['--samples', '3'] : [],
    limitMinutes: 10,
    build: true,
  },
  {
    bench: 'large_form',
    section: 'Large form',
    // Each of its samples takes about a minute and a half at its full size.
    args: quick ? ['--samples', '1', '--arguments', '5000'] : ['--samples', '2'],
    limitMinutes: 20,
    build: true,
  },
  {
    bench: 'large_answers',
    section: 'Large answers',
    args: quick ? ['--samples', '1', '--readme-kb', '1024'] : [],
    limitMinutes: 20,
    build: true,
  },
  { bench: 'ordered_json', section: 'Decoding', args: [], limitMinutes: 3, build: false },
  { bench: 'translations', section: 'Translations', args: [], limitMinutes: 3, build: false },
];

const elapsed = (since: number) => (performance.now() - since) / 1000;

/** The last line a failed bench wrote to its error output, which tells what went wrong. */
function lastError(text: string): string | undefined {
  const lines = text.split('\n').map((line) => line.trim());
  return (
    lines.filter((line) => line.startsWith('The bench could not measure')).at(-1) ??
    lines.filter(Boolean).at(-1)
  );
}

/** Runs one bench to its end, its output kept in its log; what it measured, or its failure as a row. */
async function runStep(step: Step): Promise<{ record: StepRecord; figures: Figure[] }> {
  const script = join(root, 'bench', `${step.bench}.ts`);
  const log = join(out, 'logs', `${step.bench}.txt`);
  await mkdir(join(out, 'logs'), { recursive: true });
  await forgetFigures(step.bench);
  const started = performance.now();
  const logStream = createWriteStream(log);
  let errors = '';
  // Its own process group, so that a bench stopped at its limit takes its browser and stand-in with it.
  const args = [...step.args, ...(step.build ? ['--dist', snapshot] : [])];
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.pipe(logStream, { end: false });
  child.stderr.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
    logStream.write(chunk);
  });
  const stopChild = () => {
    if (child.pid && child.exitCode === null && child.signalCode === null)
      process.kill(-child.pid, 'SIGKILL');
  };
  let overran = false;
  const limit = setTimeout(() => {
    overran = true;
    stopChild();
  }, step.limitMinutes * 60_000);
  // Out of the terminal's process group, the bench would outlive an interrupted run.
  const interrupted = () => {
    stopChild();
    process.exit(130);
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  const exitCode = await new Promise<number | null>((resolve) => child.on('close', resolve));
  process.off('SIGINT', interrupted);
  process.off('SIGTERM', interrupted);
  clearTimeout(limit);
  await new Promise((resolve) => logStream.end(resolve));
  const record = { bench: step.bench, args, seconds: elapsed(started), exitCode, log };
  const figures = await readFigures(step.bench);
  if (figures && exitCode === 0) return { record, figures };
  const why = overran
    ? `stopped after ${step.limitMinutes} min`
    : exitCode === 0
      ? 'the bench left no figures'
      : (lastError(errors) ?? `exit code ${exitCode}`);
  return {
    record,
    figures: [
      ...(figures ?? []),
      unmeasured({ section: step.section, figure: `${step.bench}: every figure`, unit: 'count' }, why),
    ],
  };
}

/** Copies dist/ whole, as one build left it: copied again while a build beside changes it. */
async function copyBuild(): Promise<void> {
  const index = () => readFile(join(dist, 'index.html'), 'utf8');
  for (let attempt = 1; ; attempt++) {
    await rm(snapshot, { recursive: true, force: true });
    try {
      const before = await index().catch(() => {
        throw new Error('dist/index.html is missing: run npm run build');
      });
      // The benches' own pages are written anew into the copy.
      await cp(dist, snapshot, {
        recursive: true,
        filter: (source) => !/^(bench|harness)([\\/]|$)/.test(relative(dist, source)),
      });
      await measureInitialAssets(snapshot);
      if ((await index()) !== before) throw new Error('dist/ changed while it was copied');
      return;
    } catch (error) {
      if (attempt === 5)
        throw new Error(`dist/ could not be copied whole: ${(error as Error).message}`, { cause: error });
      await sleep(10_000);
    }
  }
}

async function chromiumVersion(): Promise<string | undefined> {
  try {
    const { stdout } = await promisify(execFile)(chromiumPath(), ['--version'], { timeout: 10_000 });
    return stdout.trim();
  } catch {
    return undefined;
  }
}

async function main(): Promise<void> {
  const chosen = steps.filter((step) => only === undefined || only.includes(step.bench));
  if (chosen.length === 0)
    throw new Error(`--only takes some of ${steps.map((step) => step.bench).join(', ')}`);
  await copyBuild();
  const startedAt = new Date();
  const started = performance.now();
  const processors = cpus();
  const machine: Machine = {
    cpus: processors.length,
    cpuModel: processors[0]?.model.trim() ?? 'unknown',
    memoryGb: totalmem() / 1e9,
    node: process.version,
    chromium: await chromiumVersion(),
    loadAtStart: loadavg(),
    loadAtEnd: [],
  };
  console.error(
    `Benchmarks${quick ? ' (quick)' : ''}: ${chosen.length} benches on ${machine.cpus} CPUs, ` +
      `load ${machine.loadAtStart[0]!.toFixed(2)}, ${(freemem() / 1e9).toFixed(1)} GB free` +
      (neighbourAsked() ? ', a busy neighbour beside' : ''),
  );
  const neighbour = neighbourAsked() ? Neighbour.start() : undefined;
  const records: StepRecord[] = [];
  const rows: Row[] = [];
  try {
    for (const step of chosen) {
      console.error(`- ${step.bench} ${step.args.join(' ')}`.trimEnd());
      const { record, figures } = await runStep(step);
      records.push(record);
      rows.push(...figures.map(judge));
      const failed = figures.filter((figure) => figure.error !== undefined).length;
      console.error(
        `  ${record.seconds.toFixed(0)} s, ${figures.length} figures` +
          (failed ? `, ${failed} not measured (see ${record.log})` : ''),
      );
    }
  } finally {
    await neighbour?.stop();
  }
  machine.loadAtEnd = loadavg();
  const report: RunReport = {
    date: startedAt.toISOString(),
    quick,
    neighbour: neighbour !== undefined,
    machine,
    seconds: elapsed(started),
    steps: records,
    rows,
  };
  const text = runText(report);
  console.log(text);
  await writeFile(join(out, 'table.json'), `${JSON.stringify(report, null, 2)}\n`);
  // The committed page holds a whole run; a quick or partial one goes beside the JSON unless asked.
  const whole = !quick && only === undefined;
  const markdown =
    whole || process.argv.includes('--docs') ? join(root, 'docs', 'benchmarks.md') : join(out, 'table.md');
  await mkdir(join(markdown, '..'), { recursive: true });
  await writeFile(markdown, await formattedMarkdown(markdown, report));
  console.log(`\nWritten to ${join(out, 'table.json')} and ${markdown}`);
}

runBench(main);
