import { parseCommandLine, usage, UsageError } from './command_line';
import { startHalvane, type HalvaneOptions } from './halvane';

let options: HalvaneOptions;
try {
  options = parseCommandLine(process.argv.slice(2));
} catch (error) {
  // Errors other than a refused command line are rethrown, so they keep their stack trace.
  if (!(error instanceof UsageError)) throw error;
  console.error(`${error.message}\n${usage}`);
  process.exit(2);
}
const halvane = await startHalvane(options).catch((error: Error) => {
  console.error(`The stand-in could not start: ${error.message}`);
  process.exit(1);
});
console.log(`Halvane stand-in listening on 127.0.0.1:${halvane.port}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void halvane.close());
process.exitCode = await halvane.closed;
