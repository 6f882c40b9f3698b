/*
 * Tells the host about the system it runs on: its kind, the console's version, the temporary
 * folder and whether a network is there.
 */
import { networkInterfaces, tmpdir } from 'node:os';
import { readFileSync } from 'node:fs';

export function hostKind(platform = process.platform): 'windows' | 'linux' | 'macOS' {
  if (platform === 'win32') return 'windows';
  if (platform === 'darwin') return 'macOS';
  return 'linux';
}

/**
 * Read once when the module loads, relative to this module and not the working folder; an
 * unreadable package.json makes the import fail.
 */
export const consoleVersion: string = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

export function temporaryDirectory(): string {
  return tmpdir();
}

/** Whether any network interface other than loopback has an address. */
export function isConnected(): boolean {
  return Object.values(networkInterfaces()).some((addresses) =>
    addresses?.some((address) => !address.internal),
  );
}
