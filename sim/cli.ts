import { startHalvane } from './halvane';

function option(args: readonly string[], name: string): string | undefined {
  const index = args.indexOf(name);
  if (index === -1) return undefined;
  const value = args[index + 1];
  if (value === undefined || value.startsWith('--')) {
    console.error(`${name} needs a value`);
    process.exit(2);
  }
  return value;
}

function wholeNumber(
  args: readonly string[],
  name: string,
  fallback: number,
  minimum: number,
  maximum: number,
): number {
  const text = option(args, name);
  if (text === undefined) return fallback;
  const number = Number(text);
  if (!/^\d+$/.test(text) || number < minimum || number > maximum) {
    console.error(`${name} needs a number from ${minimum} to ${maximum}`);
    process.exit(2);
  }
  return number;
}

const args = process.argv.slice(2);
const halvane = await startHalvane({
  port: wholeNumber(args, '--port', 22288, 0, 65535),
  dataDir: option(args, '--data'),
  tickMs: wholeNumber(args, '--tick-ms', 2000, 1, 2 ** 31 - 1),
}).catch((error: Error) => {
  console.error(`The stand-in could not start: ${error.message}`);
  process.exit(1);
});
console.log(`Halvane stand-in listening on 127.0.0.1:${halvane.port}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void halvane.close());
process.exitCode = await halvane.closed;
