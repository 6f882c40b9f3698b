import type { HalvaneOptions } from './halvane';

export const usage = 'Usage: node sim/main.mjs [--port N] [--data FOLDER] [--tick-ms MS]';

/** A command line the stand-in does not take; its message says what is wrong with it. */
export class UsageError extends Error {}

/** The options that take a whole number, with the smallest and largest it may be. */
const wholeNumbers: Readonly<Record<string, readonly [number, number]>> = {
  '--port': [0, 65535],
  // Timers take at most 2^31 - 1 ms.
  '--tick-ms': [1, 2 ** 31 - 1],
};
const names = new Set(['--data', ...Object.keys(wholeNumbers)]);

function wholeNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const [minimum, maximum] = wholeNumbers[name]!;
  const number = Number(text);
  if (!/^\d+$/.test(text) || number < minimum || number > maximum)
    throw new UsageError(`${name} needs a number from ${minimum} to ${maximum}`);
  return number;
}

/**
 * The stand-in's options from its arguments, each a name and its value. Anything else is refused
 * rather than ignored, so that a mistyped option never starts a stand-in other than the one meant.
 */
export function parseCommandLine(args: readonly string[]): HalvaneOptions {
  const values = new Map<string, string>();
  for (let index = 0; index < args.length; index += 2) {
    const name = args[index]!;
    if (!names.has(name)) throw new UsageError(`Unknown option: ${name}`);
    if (values.has(name)) throw new UsageError(`${name} is given twice`);
    const value = args[index + 1];
    if (value === undefined || value.startsWith('--')) throw new UsageError(`${name} needs a value`);
    values.set(name, value);
  }
  return {
    port: wholeNumber('--port', values.get('--port'), 22288),
    dataDir: values.get('--data'),
    tickMs: wholeNumber('--tick-ms', values.get('--tick-ms'), 2000),
  };
}
