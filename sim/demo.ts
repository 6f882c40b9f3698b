// npm run demo: the stand-in Halvane server on 22288 and the console beside it.
// Options after "--" go to the console's host, for example: npm run demo -- --no-window
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../', import.meta.url));

function start(name: string, args: string[]): ChildProcess {
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
  child.on('error', (error) => console.error(`The ${name} could not start: ${error.message}`));
  return child;
}

/** How a process ended, for a line that must not pass off a failure as a normal stop. */
function howItEnded(code: number | null, signal: NodeJS.Signals | null): string {
  if (signal) return `was ended by ${signal}`;
  return code === 0 ? 'has stopped' : `failed with status ${code}`;
}

const halvane = start('stand-in', ['sim/main.mjs', '--port', '22288']);
// The stand-in also plays the release site, so the home page's README and version check work offline.
const quorvi = start('console', [
  '--import',
  'tsx',
  'host/main.ts',
  '--release-api',
  'http://127.0.0.1:22288',
  ...process.argv.slice(2),
]);
console.log('Log in to 127.0.0.1:22288. Ctrl+C stops both.');

// Set once the demo stops both itself: their ends are then its own doing, and it says nothing.
let stopping = false;
const stopAll = () => {
  stopping = true;
  for (const child of [halvane, quorvi])
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stopAll);
// The stand-in may stop on its own (the settings screen can stop the server); the console stays.
halvane.on('exit', (code, signal) => {
  if (!stopping) console.log(`The stand-in ${howItEnded(code, signal)}; the console stays.`);
});
quorvi.on('exit', (code, signal) => {
  if (!stopping) console.log(`The console ${howItEnded(code, signal)}; the stand-in stops too.`);
  const ownDoing = stopping && signal === 'SIGTERM';
  stopAll();
  process.exitCode = code ?? (ownDoing ? 0 : 1);
});
