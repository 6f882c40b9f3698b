// Figures for the translation catalogue: building its two merged tables and one lookup.
import { performance } from 'node:perf_hooks';
import { Messages } from '../src/comom/i18n';
import { Translations } from '../src/framework/translations';
import type { Figure } from './figure_table';
import { writeFigures } from './figure_rows';

const locales = {
  chinese: { language: 'zh', country: 'CN' },
  english: { language: 'en', country: 'US' },
};
const fallback = locales.chinese;

/**
 * Sorts a copy, so the caller's samples keep their order. An even count takes the upper of the two
 * middle values: 200 merges give index 100, the 101st smallest, while 5 repeats give index 2, the
 * true middle.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function measure(): { lines: string[]; figures: Figure[] } {
  // The first catalogue also builds every group; later ones only merge copies of them.
  let started = performance.now();
  // Must stay the first catalogue built in the process, or `cold` would miss the cost of the
  // groups. The result is kept for the lookups and the table sizes below.
  const first = new Messages().keys;
  const cold = performance.now() - started;

  const merges: number[] = [];
  for (let round = 0; round < 200; round++) {
    started = performance.now();
    void new Messages().keys;
    merges.push(performance.now() - started);
  }

  const translations = new Translations();
  translations.addTranslations(first);
  // Keys a screen looks up: Chinese and English hits, a key of no table, a help text.
  const keys = ['Log out', 'RealmRaid', 'execute_update', 'hlv1', 'switch_soul_config_1', 'enable_help'];
  const rounds = 200_000;
  const perLookup: Record<string, number> = {};
  // Summing the lengths gives the lookups a result that is used, so the engine cannot drop them as
  // dead code.
  let sink = 0;
  // The names in `locales` become the keys of `perLookup`; renaming one leaves the `!` reads below
  // undefined, and `toFixed` throws.
  for (const [name, locale] of Object.entries(locales)) {
    const timings: number[] = [];
    for (let repeat = 0; repeat < 5; repeat++) {
      started = performance.now();
      for (let index = 0; index < rounds; index++)
        sink += translations.lookup(keys[index % keys.length]!, locale, fallback).length;
      // Milliseconds to nanoseconds per lookup: 10 ms over 200,000 rounds is 50 ns, loop and key
      // choice included.
      timings.push(((performance.now() - started) * 1e6) / rounds);
    }
    perLookup[name] = median(timings);
  }
  if (sink === 0) throw new Error('The lookups were optimised away');
  const section = 'Translations';
  const figures: Figure[] = [
    { section, figure: 'First catalogue, groups and both tables', unit: 'ms', value: cold },
    { section, figure: 'Both merged tables again', unit: 'ms', value: median(merges) },
    { section, figure: 'One lookup, Chinese screen', unit: 'ns', value: perLookup.chinese! },
    { section, figure: 'One lookup, English screen', unit: 'ns', value: perLookup.english! },
  ];
  const lines = [
    `First catalogue, groups and both tables: ${cold.toFixed(2)} ms`,
    `Both merged tables again (median of ${merges.length}): ${median(merges).toFixed(3)} ms`,
    `One lookup, Chinese screen (median of 5 x ${rounds}): ${perLookup.chinese!.toFixed(0)} ns`,
    `One lookup, English screen (median of 5 x ${rounds}): ${perLookup.english!.toFixed(0)} ns`,
    `Tables: ${first.get('zh_CN')!.size} Chinese keys, ${first.get('en_US')!.size} English keys`,
  ];
  return { lines, figures };
}

const { lines, figures } = measure();
// Printed before the write, so the results still show if writing fails.
console.log(lines.join('\n'));
await writeFigures('translations', figures);
