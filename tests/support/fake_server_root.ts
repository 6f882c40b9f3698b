// A folder laid out like an installed Halvane server, for running its start sequence for real:
// toolkit/python is a small POSIX script that answers "python -m deploy.installer".
import { chmodSync, mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export interface FakeServerRootOptions {
  /** The name of the server's folder; blanks, quotes and the like are kept as they are. */
  folderName?: string;
  /** The installer prints "PATH=" and the PATH it sees. */
  printsPath?: boolean;
  /**
   * The installer starts a child "sleep" and waits for it, after printing
   * "installer waiting: <its pid> <the sleep's pid>".
   */
  sleeps?: boolean;
  /** The installer ends with exit code 1 after a line on standard error. */
  fails?: boolean;
}

export interface FakeServerRoot {
  /** The server's folder, with links resolved, as pwd prints it. */
  root: string;
  /** The folders the console puts in front of PATH for this server, in order. */
  pathEntries: string[];
  cleanup(): void;
}

export const fakeInstallerFailure = 'installer: config/deploy.yaml cannot be read';

function installerScript(options: FakeServerRootOptions): string {
  return [
    '#!/bin/sh',
    'echo "Halvane installer: $*"',
    ...(options.printsPath ? ['echo "PATH=$PATH"'] : []),
    ...(options.sleeps ? ['sleep 600 &', 'echo "installer waiting: $$ $!"', 'wait'] : []),
    ...(options.fails ? [`echo "${fakeInstallerFailure}" >&2`, 'exit 1'] : []),
    'echo "Installer finished"',
    '',
  ].join('\n');
}

function writeFile(path: string, text: string, mode = 0o644): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  chmodSync(path, mode);
}

export function makeFakeServerRoot(options: FakeServerRootOptions = {}): FakeServerRoot {
  const scratch = realpathSync(mkdtempSync(join(process.env.QUORVI_TEST_TMP ?? tmpdir(), 'quorvi-server-')));
  const root = join(scratch, options.folderName ?? 'Halvane');
  writeFile(join(root, 'toolkit', 'python'), installerScript(options), 0o755);
  // The files the console looks for; here they are only there, not run.
  writeFile(join(root, 'toolkit', 'python.exe'), 'MZ stand-in for the Windows Python\n');
  writeFile(join(root, 'toolkit', 'Git', 'cmd', 'git.exe'), 'MZ stand-in for the Windows Git\n');
  writeFile(join(root, 'deploy', 'installer.py'), 'print("Halvane installer")\n');
  writeFile(
    join(root, 'config', 'deploy.yaml'),
    [
      'Deploy:',
      '  Git:',
      '    Branch: master',
      '  Webui:',
      '    Host: 127.0.0.1',
      '    Port: 22267',
      '',
    ].join('\n'),
  );
  return {
    root,
    pathEntries: [
      root,
      join(root, 'toolkit', 'Git', 'mingw64', 'bin'),
      join(root, 'toolkit'),
      join(root, 'toolkit', 'Lib', 'site-packages', 'adbutils', 'binaries'),
      join(root, 'toolkit', 'Scripts'),
    ],
    cleanup: () => rmSync(scratch, { recursive: true, force: true }),
  };
}
