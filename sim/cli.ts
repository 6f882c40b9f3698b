import { startHalvane } from './halvane';

function portOption(args: readonly string[]): number {
  const index = args.indexOf('--port');
  if (index === -1) return 22288;
  const port = Number(args[index + 1]);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error('--port needs a number from 0 to 65535');
    process.exit(2);
  }
  return port;
}

const halvane = await startHalvane({ port: portOption(process.argv.slice(2)) }).catch((error: Error) => {
  console.error(`The stand-in could not start: ${error.message}`);
  process.exit(1);
});
console.log(`Halvane stand-in listening on 127.0.0.1:${halvane.port}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void halvane.close());
process.exitCode = await halvane.closed;
