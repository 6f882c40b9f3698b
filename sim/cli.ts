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

function portOption(args: readonly string[]): number {
  const text = option(args, '--port');
  if (text === undefined) return 22288;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    console.error('--port needs a number from 0 to 65535');
    process.exit(2);
  }
  return port;
}

const args = process.argv.slice(2);
const halvane = await startHalvane({ port: portOption(args), dataDir: option(args, '--data') }).catch(
  (error: Error) => {
    console.error(`The stand-in could not start: ${error.message}`);
    process.exit(1);
  },
);
console.log(`Halvane stand-in listening on 127.0.0.1:${halvane.port}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void halvane.close());
process.exitCode = await halvane.closed;
