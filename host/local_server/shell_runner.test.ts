import { afterEach, describe, expect, it, vi } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, readdirSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { startCommandLines, type CommandOutcome } from '../../src/platform/shared/local_server';
import { ShellRunner, type RunnerOptions } from './shell_runner';
import {
  fakeInstallerFailure,
  makeFakeServerRoot,
  type FakeServerRoot,
  type FakeServerRootOptions,
} from '../../tests/support/fake_server_root';
import { isAlive } from '../../tests/support/processes';

// Every process started, as it is: a test can then hear a command after the runner has let go.
const spawned = vi.hoisted(() => [] as ChildProcess[]);
vi.mock('node:child_process', async (original) => {
  const actual = await original<typeof import('node:child_process')>();
  const spawn = (...args: Parameters<typeof actual.spawn>) => {
    const child = actual.spawn(...args);
    spawned.push(child);
    return child;
  };
  return { ...actual, spawn };
});

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

function serverRoot(options: FakeServerRootOptions = {}): FakeServerRoot {
  const server = makeFakeServerRoot(options);
  cleanups.push(server.cleanup);
  return server;
}

/** A runner in the server's folder that keeps everything it prints. */
function runnerFor(server: FakeServerRoot, options: Partial<RunnerOptions> = {}) {
  const printed = { text: '' };
  const runner = new ShellRunner({
    folder: server.root,
    pathEntries: server.pathEntries,
    onOutput: (text) => (printed.text += text),
    ...options,
  });
  cleanups.push(() => runner.stop());
  return { runner, printed };
}

/** Runs every line at once, and records the order in which their outcomes come. */
async function runAll(runner: ShellRunner, lines: readonly string[]) {
  const order: number[] = [];
  const outcomes = await Promise.all(
    lines.map((line, index) =>
      runner.run(line).then((outcome) => {
        order.push(index);
        return outcome;
      }),
    ),
  );
  return { outcomes, order };
}

/** The pids of the sleeping installer and of its child "sleep", once it has said them. */
async function sleepingInstaller(printed: { text: string }): Promise<[number, number]> {
  const found = await vi.waitFor(
    () => {
      const match = /installer waiting: (\d+) (\d+)/.exec(printed.text);
      if (!match) throw new Error('The installer has not started its sleep yet');
      return [Number(match[1]), Number(match[2])] as [number, number];
    },
    { timeout: 10_000, interval: 20 },
  );
  return found;
}

const ok: CommandOutcome = { ok: true, errorText: '' };

function failure(line: string, what: string, folder: string, errorText = ''): CommandOutcome {
  return { ok: false, failure: `"${line}" ${what} in ${folder}`, errorText };
}

/** What the six lines end with, in a folder where neither taskkill nor pythonw.exe exists. */
function expectedStart(root: string): CommandOutcome[] {
  return [
    ok,
    ok,
    ok,
    ok,
    failure('taskkill /f /t /im pythonw.exe', 'could not start (not found)', root),
    failure('.\\toolkit\\pythonw.exe  server.py', 'could not start (not found)', root),
  ];
}

const expectedOutput = (root: string): string =>
  [
    'HLV working directory:',
    root,
    'Halvane installer: -m deploy.installer',
    'Installer finished',
    'Start HLV',
    '',
  ].join('\n');

describe('running the start sequence', () => {
  it('runs the six lines in order, and those that fail do not hold up the rest', async () => {
    const server = serverRoot();
    const { runner, printed } = runnerFor(server);
    const { outcomes, order } = await runAll(runner, startCommandLines);
    expect(order).toEqual([0, 1, 2, 3, 4, 5]);
    expect(outcomes).toEqual(expectedStart(server.root));
    expect(printed.text).toBe(expectedOutput(server.root));
  });

  it('runs in a folder whose name holds blanks, quotes and shell syntax, which stay text', async () => {
    const server = serverRoot({ folderName: `Halvane "server" 'x'; $(touch pwned) & a|b \`touch pwned\`` });
    const { runner, printed } = runnerFor(server);
    const { outcomes } = await runAll(runner, startCommandLines);
    expect(outcomes).toEqual(expectedStart(server.root));
    expect(printed.text).toBe(expectedOutput(server.root));
    const named = (folder: string, depth: number): string[] =>
      readdirSync(folder, { withFileTypes: true }).flatMap((entry) => [
        ...(entry.name.startsWith('pwned') ? [join(folder, entry.name)] : []),
        ...(entry.isDirectory() && depth > 0 ? named(join(folder, entry.name), depth - 1) : []),
      ]);
    expect([...named(dirname(server.root), 8), ...named(process.cwd(), 0), ...named(homedir(), 0)]).toEqual(
      [],
    );
  });

  it.each<[string, NodeJS.ProcessEnv | undefined, string]>([
    ['the host environment', undefined, process.env.PATH ?? ''],
    [
      'a given environment',
      { ...process.env, PATH: '/usr/local/bin:/usr/bin:/bin' },
      '/usr/local/bin:/usr/bin:/bin',
    ],
  ])('gives a command the entries, then the PATH of %s', async (_name, environment, inherited) => {
    const server = serverRoot({ printsPath: true });
    const { runner, printed } = runnerFor(server, { environment });
    expect(await runner.run('python -m deploy.installer')).toEqual(ok);
    expect(printed.text).toContain(`\nPATH=${[...server.pathEntries, inherited].join(':')}\n`);
  });

  it('reports a failing installer with its code, folder and error text, and runs on', async () => {
    const server = serverRoot({ fails: true });
    const { runner, printed } = runnerFor(server);
    const { outcomes } = await runAll(runner, startCommandLines);
    expect(outcomes[2]).toEqual(
      failure('python -m deploy.installer', 'exited with code 1', server.root, `${fakeInstallerFailure}\n`),
    );
    expect(outcomes[3]).toEqual(ok);
    expect(printed.text).toMatch(/Halvane installer: -m deploy\.installer\nStart HLV\n$/);
  });
});

describe('stopping and closing', () => {
  it('stops the running command with its whole tree, fails the queued ones, and runs later ones', async () => {
    const server = serverRoot({ sleeps: true });
    const { runner, printed } = runnerFor(server);
    const ending = runAll(runner, startCommandLines);
    const [installer, sleep] = await sleepingInstaller(printed);
    runner.stop();
    const { outcomes, order } = await ending;
    expect(order).toEqual([0, 1, 2, 3, 4, 5]);
    expect(outcomes.slice(2)).toEqual([
      failure('python -m deploy.installer', 'was stopped', server.root),
      ...startCommandLines
        .slice(3)
        .map((line) => failure(line, 'was stopped before it started', server.root)),
    ]);
    await vi.waitFor(() => expect([isAlive(installer), isAlive(sleep)]).toEqual([false, false]), {
      timeout: 5_000,
      interval: 20,
    });
    expect(printed.text).not.toContain('Start HLV');
    expect(await runner.run('echo again')).toEqual(ok);
    expect(printed.text).toMatch(/\nagain\n$/);
  });

  it('leaves the running command running when closed, and starts nothing more', async () => {
    const server = serverRoot({ sleeps: true });
    const { runner, printed } = runnerFor(server);
    const ending = runAll(runner, startCommandLines);
    const [installer, sleep] = await sleepingInstaller(printed);
    cleanups.push(() => process.kill(-installer, 'SIGKILL'));
    runner.close();
    const { outcomes } = await ending;
    expect(outcomes.slice(2)).toEqual([
      failure('python -m deploy.installer', 'was left running as the console closed', server.root),
      ...startCommandLines
        .slice(3)
        .map((line) => failure(line, 'was not started because the console closed', server.root)),
    ]);
    expect(await runner.run('echo late')).toEqual(
      failure('echo late', 'was not started because the console closed', server.root),
    );
    expect([isAlive(installer), isAlive(sleep)]).toEqual([true, true]);
    expect(printed.text).not.toContain('late');
  });

  it('no longer hears the command it left running, which prints on and ends by itself', async () => {
    const server = serverRoot({ sleeps: true });
    const { runner, printed } = runnerFor(server);
    const outcome = runner.run('python -m deploy.installer');
    const [installer, sleep] = await sleepingInstaller(printed);
    const child = spawned.find((one) => one.pid === installer)!;
    runner.close();
    expect(await outcome).toEqual(
      failure('python -m deploy.installer', 'was left running as the console closed', server.root),
    );
    expect([isAlive(installer), isAlive(sleep)]).toEqual([true, true]);
    // Without its sleep, the installer prints its last line and ends.
    let heard = '';
    child.stdout!.on('data', (piece: Buffer) => (heard += piece.toString()));
    const exited = new Promise((resolve) => child.once('exit', resolve));
    process.kill(sleep, 'SIGKILL');
    await vi.waitFor(() => expect(heard).toContain('Installer finished'), { timeout: 10_000, interval: 20 });
    await exited;
    expect(printed.text).not.toContain('Installer finished');
    expect(child.stdout!.listenerCount('data') + child.stderr!.listenerCount('data')).toBe(1);
  });

  it('does not keep the host alive with the command it leaves running', async () => {
    const server = serverRoot({ sleeps: true });
    const script = join(dirname(server.root), 'host.ts');
    writeFileSync(
      script,
      [
        `import { ShellRunner } from ${JSON.stringify(join(import.meta.dirname, 'shell_runner.ts'))};`,
        'let printed = "";',
        'const runner = new ShellRunner({',
        '  folder: process.argv[2],',
        '  pathEntries: JSON.parse(process.argv[3]),',
        '  onOutput(text) {',
        '    printed += text;',
        '    const found = /installer waiting: \\d+ \\d+/.exec(printed);',
        '    if (found) {',
        '      process.stdout.write(`${found[0]}\\n`);',
        '      runner.close();',
        '    }',
        '  },',
        '});',
        'void runner.run("python -m deploy.installer");',
        '',
      ].join('\n'),
    );
    const host = spawn(
      process.execPath,
      ['--import', 'tsx', script, server.root, JSON.stringify(server.pathEntries)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    cleanups.push(() => host.kill('SIGKILL'));
    const exited = new Promise<number | null>((resolve) => host.on('exit', resolve));
    const printed = { text: '' };
    host.stdout.setEncoding('utf8').on('data', (text: string) => (printed.text += text));
    const [installer, sleep] = await sleepingInstaller(printed);
    cleanups.push(() => process.kill(-installer, 'SIGKILL'));
    let deadline: NodeJS.Timeout | undefined;
    const kept = new Promise<string>((resolve) => {
      deadline = setTimeout(() => resolve('still running'), 10_000);
    });
    cleanups.push(() => clearTimeout(deadline));
    expect(await Promise.race([exited, kept])).toBe(0);
    expect([isAlive(installer), isAlive(sleep)]).toEqual([true, true]);
  });
});

describe('what a command line can be', () => {
  it('answers echo and pwd itself where the system has no such program', async () => {
    const server = serverRoot();
    const { runner, printed } = runnerFor(server, { pathEntries: [], environment: { PATH: '' } });
    const { outcomes } = await runAll(runner, ['echo HLV working directory: ', 'pwd', 'echo  a\tb ', 'ls']);
    expect(outcomes).toEqual([ok, ok, ok, failure('ls', 'could not start (not found)', server.root)]);
    expect(printed.text).toBe(`HLV working directory:\n${server.root}\na b\n`);
  });

  // A failure is one line: control characters of the command line show as blanks.
  it.each([
    ['', '', 'has no program to run'],
    [' \t ', '   ', 'has no program to run'],
    ['./deploy/installer.py', './deploy/installer.py', 'could not start (not found)'],
    ['python\n-m', 'python -m', 'could not start (not found)'],
  ])('fails %j as %j with "%s"', async (line, shown, what) => {
    const server = serverRoot();
    const { runner } = runnerFor(server);
    expect(await runner.run(line)).toEqual(failure(shown, what, server.root));
  });

  it('fails every command in a folder that is not there', async () => {
    const server = serverRoot();
    const missing = join(server.root, 'missing');
    const { runner } = runnerFor(server, { folder: missing });
    expect(await runner.run('pwd')).toEqual(failure('pwd', 'could not start (no such folder)', missing));
  });

  it('names the signal that ended a command', async () => {
    const server = serverRoot();
    const script = join(server.root, 'toolkit', 'halt');
    writeFileSync(script, '#!/bin/sh\nkill -TERM $$\n');
    chmodSync(script, 0o755);
    const { runner } = runnerFor(server);
    expect(await runner.run('halt')).toEqual(failure('halt', 'was ended by signal SIGTERM', server.root));
  });

  it('keeps the last 64 KiB of a long error text', async () => {
    const server = serverRoot();
    const script = join(server.root, 'toolkit', 'noisy');
    writeFileSync(script, "#!/bin/sh\nhead -c 200000 /dev/zero | tr '\\0' x >&2\necho ' the end' >&2\n");
    chmodSync(script, 0o755);
    const { runner } = runnerFor(server);
    const outcome = await runner.run('noisy');
    expect(outcome.ok).toBe(true);
    expect(outcome.errorText).toHaveLength(64 * 1024);
    expect(outcome.errorText).toMatch(/^x+ the end\n$/);
  });

  it('goes on when the output listener throws', async () => {
    const server = serverRoot();
    const { runner } = runnerFor(server, {
      onOutput: () => {
        throw new Error('listener failed');
      },
    });
    const { outcomes } = await runAll(runner, startCommandLines);
    expect(outcomes).toEqual(expectedStart(server.root));
  });
});
