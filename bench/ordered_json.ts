// Figures for decoding answers in document order, against the built-in parser.
import { performance } from 'node:perf_hooks';
import { parseOrderedJson } from '../src/utils/ordered_json';
import type { Figure } from './figure_table';
import { writeFigures } from './figure_rows';

/** A task-arguments document of many groups, shaped like the server's. */
function document(groups: number): string {
  const members: string[] = [];
  for (let group = 0; group < groups; group++) {
    // The value cycles with the type: index 3 gives true, 4 gives 6, 5 gives a string with
    // non-ASCII text, a backslash and quotes, so escapes get decoded too. JSON.stringify drops an
    // undefined enumEnum, leaving that key on index 5 alone.
    const argumentsOf = Array.from({ length: 12 }, (_, index) => ({
      name: `argument_${index}`,
      value: index % 3 === 0 ? true : index % 3 === 1 ? 1.5 * index : `text ${index} 中文 \\ "quoted"`,
      type: ['boolean', 'number', 'string'][index % 3],
      description: `argument_${index}_help`,
      enumEnum: index === 5 ? ['a', 'b', 'c'] : undefined,
    }));
    members.push(`${JSON.stringify(String(group))}: ${JSON.stringify(argumentsOf)}`);
  }
  return `{${members.join(', ')}}`;
}

function median(samples: number[]): number {
  // Sorts a copy, since sort works in place, and by number, since the default order compares as
  // strings.
  const sorted = [...samples].sort((a, b) => a - b);
  // For an even count this is the upper middle sample, not an average: 30 samples give index 15.
  // An empty list would give undefined.
  return sorted[Math.floor(sorted.length / 2)]!;
}

function timed(parse: (text: string) => unknown, text: string): number {
  const samples: number[] = [];
  // No warm-up round is dropped; the median keeps a few slow first rounds from setting the figure.
  for (let round = 0; round < 30; round++) {
    const started = performance.now();
    parse(text);
    samples.push(performance.now() - started);
  }
  return median(samples);
}

const lines: string[] = [];
const figures: Figure[] = [];
for (const groups of [10, 400]) {
  const text = document(groups);
  // Both parsers get the same string, so their medians compare directly.
  const ordered = timed(parseOrderedJson, text);
  const builtIn = timed(JSON.parse, text);
  figures.push({
    section: 'Decoding',
    figure: `Task arguments of ${groups} groups (${(text.length / 1024).toFixed(0)} KB), in document order`,
    unit: 'ms',
    value: ordered,
    floor: { name: 'JSON.parse', value: builtIn },
  });
  lines.push(
    `${groups} groups (${(text.length / 1024).toFixed(0)} KB): in order ${ordered.toFixed(2)} ms, ` +
      `JSON.parse ${builtIn.toFixed(2)} ms (median of 30)`,
  );
}
console.log(lines.join('\n'));
await writeFigures('ordered_json', figures);
