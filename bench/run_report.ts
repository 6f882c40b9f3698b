// The whole run's table with what it was measured on, as the console prints it and as the
// Markdown page the README shows.
import { format, resolveConfig } from 'prettier';
import { markdownTable, tally, textTable, type Row } from './figure_table';

/** What the machine was doing when the run started and ended. */
export interface Machine {
  cpus: number;
  cpuModel: string;
  memoryGb: number;
  node: string;
  chromium?: string;
  /** The 1, 5 and 15 minute load averages. */
  loadAtStart: number[];
  loadAtEnd: number[];
}

export interface StepRecord {
  bench: string;
  args: string[];
  seconds: number;
  exitCode: number | null;
  log: string;
}

export interface RunReport {
  date: string;
  quick: boolean;
  /** Whether the run kept a CPU-bound neighbour process busy beside the measurement. */
  neighbour: boolean;
  machine: Machine;
  seconds: number;
  steps: StepRecord[];
  rows: Row[];
}

const load = (averages: readonly number[]) => averages.map((value) => value.toFixed(2)).join(' / ');

function facts(report: RunReport): string[] {
  const { machine } = report;
  const counts = tally(report.rows);
  return [
    `Date: ${report.date}${report.quick ? ' (quick run: short durations, fewer samples)' : ''}`,
    `Machine: ${machine.cpus} CPUs (${machine.cpuModel}), ${machine.memoryGb.toFixed(0)} GB, Node ${machine.node}` +
      (machine.chromium ? `, ${machine.chromium}` : ''),
    `Load average (1 / 5 / 15 min): ${load(machine.loadAtStart)} at the start, ${load(machine.loadAtEnd)} at the end`,
    `Neighbour: ${report.neighbour ? 'a CPU-bound process spinning on one core ran throughout (--neighbour)' : 'none started by the bench (the load average shows what else ran)'}`,
    `Took ${(report.seconds / 60).toFixed(1)} min; ${counts.met} met, ${counts.missed} missed, ` +
      `${counts['no budget']} without a budget, ${counts['not measured']} not measured`,
  ];
}

export function runText(report: RunReport): string {
  return [textTable(report.rows), '', ...facts(report)].join('\n');
}

export function runMarkdown(report: RunReport): string {
  return [
    '# Benchmarks',
    '',
    'Written by `npm run bench` (options: `--quick`, `--neighbour`, `--minutes N`, `--only NAME,...`).',
    'Each figure stands beside its floor, measured in the same run on the same machine: a blank page,',
    "a minimal React + MUI page, the login's form drawn with plain MUI, a plain DOM list fed the same",
    "log stream, `JSON.parse` alone of the same frames, a plain input, and the stand-in server's own",
    'answer times. A missed budget is reported, not failed. Figures taken while other work runs on the',
    'machine are noisy: compare a figure with its floor, and repeat a run when in doubt.',
    '',
    ...facts(report).map((line) => `- ${line}`),
    '',
    markdownTable(report.rows),
    '',
    "Every bench's own report, with its samples, is in `bench/out/` after a run.",
    '',
  ].join('\n');
}

/** The page as the project's formatter leaves it at `path`, so that the committed page passes its check. */
export async function formattedMarkdown(path: string, report: RunReport): Promise<string> {
  const options = await resolveConfig(path);
  return format(runMarkdown(report), { ...options, filepath: path });
}
