/*
 * Runs ServerController against real folders on disk and real commands, with the preferences in
 * memory. Tests build an installation with `fakeRoot`, mostly pass its path to `openServer` as the
 * stored folder or choose it afterwards, and then compare the controller's fields, its log lines
 * and the files on disk. Whatever these helpers make is kept in arrays that the clean-up after
 * each test empties. Commands and log lines arrive in their own time, so the tests poll with
 * `eventually`; where the order of two answers matters, a read is held back until the test
 * releases it.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordDiagnostics, type LoggedLines } from '../../../tests/support/diagnostic_log';
import { eventually } from '../../../tests/support/console_session';
import { makeFakeServerRoot, type FakeServerRoot } from '../../../tests/support/fake_server_root';
import { isAlive } from '../../../tests/support/processes';
import { MemoryStore } from '../../../tests/support/memory_stores';
import { nodeLocalServer } from '../../../tests/support/node_local_server';
import { recordedLogServices } from '../../../tests/support/log_services';
import { consoleText } from '../../comom/console_texts';
import { rootPathPlaceholder, serverRootFiles, ServerController } from './server_controller';

const roots: FakeServerRoot[] = [];
const controllers: ServerController[] = [];
const locals: ReturnType<typeof nodeLocalServer>[] = [];
let logged: LoggedLines;

beforeEach(() => {
  logged = recordDiagnostics();
});

afterEach(() => {
  // `splice(0)` hands over the entries and empties the array at once, so the next test begins with
  // none. Controllers close first, then the commands stop, and the folders those commands work in
  // go last.
  for (const controller of controllers.splice(0)) controller.onClose();
  // What the controller leaves running on purpose, the tests end themselves.
  for (const local of locals.splice(0)) for (const runner of local.runners) runner.stop();
  for (const root of roots.splice(0)) root.cleanup();
  vi.restoreAllMocks();
});

function fakeRoot(options: Parameters<typeof makeFakeServerRoot>[0] = {}): FakeServerRoot {
  const root = makeFakeServerRoot(options);
  roots.push(root);
  return root;
}

/** A controller as the route makes it, started; the local server is this process's own. */
async function openServer(
  stored: Record<string, string> = {},
  local: ReturnType<typeof nodeLocalServer> = nodeLocalServer(),
) {
  // The store gets a copy, so what a controller writes stays out of the object the test passed in.
  const storage = new MemoryStore({ ...stored });
  const controller = new ServerController(storage, local, recordedLogServices());
  locals.push(local);
  controllers.push(controller);
  // Once this has resolved, a stored folder has been checked and, if valid, its settings read, so
  // tests can look at the fields without polling.
  await controller.onInit();
  return { controller, storage, local };
}

/** A promise that the test settles when it wants an answer to arrive. */
function deferred(): { promise: Promise<void>; resolve(): void } {
  // The promise runs its callback at once, so `resolve` is set before it is returned; the "!"
  // tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((settle) => (resolve = settle));
  return { promise, resolve };
}

const settingsOf = (root: string) => readFileSync(join(root, 'config', 'deploy.yaml'), 'utf8');

describe('the server root check', () => {
  it.each([
    { case: 'all four files', remove: undefined, valid: true },
    ...serverRootFiles.map((file) => ({ case: `without ${file}`, remove: file, valid: false })),
  ])('$case: $valid', async ({ remove, valid }) => {
    const { root } = fakeRoot();
    // The names are appended without a separator, as `authenticatePath` does it, so each entry of
    // `serverRootFiles` has to bring its own leading slash.
    if (remove) rmSync(root + remove);
    const { controller } = await openServer();
    expect(await controller.authenticatePath(root)).toBe(valid);
  });

  it('reads "\\" as "/", and a missing folder as no root', async () => {
    const { root } = fakeRoot();
    const { controller } = await openServer();
    expect(await controller.authenticatePath(root.replaceAll('/', '\\'))).toBe(true);
    expect(await controller.authenticatePath(join(root, 'nothing here'))).toBe(false);
  });

  it('counts a folder it cannot look at as no root, and says why in the diagnostic log', async () => {
    const { root } = fakeRoot();
    // A link to itself: looking at it fails whoever looks, the superuser too.
    const loop = join(root, 'loop');
    symlinkSync(loop, loop);
    const { controller } = await openServer();
    expect(await controller.authenticatePath(loop)).toBe(false);
    // `authenticatePath` catches the error and answers false; its message survives only in the
    // log.
    expect(logged.error.join('\n')).toMatch(/ELOOP/);
  });
});

describe('the chosen folder and its settings file', () => {
  it('starts with the placeholder and no start without a stored folder', async () => {
    const { controller } = await openServer();
    expect(controller.rootPath).toBe(rootPathPlaceholder);
    expect(controller.rootPathValid).toBe(false);
    // The placeholder fails the check, so no read is made and the text keeps its initial empty
    // value.
    expect(controller.deployText).toBe('');
  });

  it('shows the stored folder and its settings at once', async () => {
    const { root } = fakeRoot();
    const { controller } = await openServer({ rootPathServer: root });
    expect(controller.rootPathValid).toBe(true);
    expect(controller.deployText).toBe(settingsOf(root));
    expect(controller.startFailure).toBeUndefined();
  });

  it('keeps the text of a valid folder after an invalid one, and saves into the invalid one', async () => {
    const valid = fakeRoot();
    const invalid = fakeRoot();
    // Without its settings file the folder fails the root check, and there is also nothing to save
    // into.
    rmSync(join(invalid.root, 'config', 'deploy.yaml'));
    const { controller, storage } = await openServer();

    await controller.updateRootPathServer(valid.root);
    expect(controller.rootPathValid).toBe(true);
    const text = settingsOf(valid.root);
    expect(controller.deployText).toBe(text);

    await controller.updateRootPathServer(invalid.root);
    // An invalid choice skips the read, so the text stays, and the controller still remembers it
    // as coming from the valid folder.
    expect([controller.rootPathValid, controller.rootPath, controller.deployText]).toEqual([
      false,
      invalid.root,
      text,
    ]);
    expect(storage.writes).toEqual([
      ['rootPathServer', valid.root],
      ['rootPathServer', invalid.root],
    ]);

    await controller.writeDeploy('Deploy: {}\n');
    // The text came from another folder, so the save is refused; since the file is missing there,
    // that is the message shown, and no file is created.
    expect(controller.deployText).toBe('File not found');
    expect(existsSync(join(invalid.root, 'config', 'deploy.yaml'))).toBe(false);
    expect(settingsOf(valid.root)).toBe(text);
  });

  it('saves the edited text into the file', async () => {
    const { root } = fakeRoot();
    const { controller } = await openServer({ rootPathServer: root });
    // The stored folder's settings were read at the start, so text and folder belong together and
    // the save goes through.
    await controller.writeDeploy('Deploy:\n  Webui:\n    Port: 1\n');
    expect(settingsOf(root)).toBe('Deploy:\n  Webui:\n    Port: 1\n');
    expect(controller.deployText).toBe('Deploy:\n  Webui:\n    Port: 1\n');
  });

  it('says why a file could not be read or written', async () => {
    const { root } = fakeRoot();
    const file = join(root, 'config', 'deploy.yaml');
    const { controller } = await openServer({ rootPathServer: root });
    // A folder where the file should be cannot be read or written, whoever tries.
    rmSync(file);
    mkdirSync(file);
    // The save has to come before the read: a failed read blocks later saves, which would then
    // return without trying to write.
    await controller.writeDeploy('new: text\n');
    expect(controller.deployText).toMatch(/^Error writing file: .*EISDIR/);
    await controller.readDeploy();
    expect(controller.deployText).toMatch(/^Error reading file: .*EISDIR/);
  });

  it.each([
    {
      case: 'its runner cannot be made',
      local: () => ({
        ...nodeLocalServer(),
        // The runner is made while the controller starts, after the stored path has been read, so
        // this error arises inside `onInit`.
        shellRunner: () => {
          throw new Error('the host has gone');
        },
      }),
      storage: () => new MemoryStore(),
      reason: 'the host has gone',
    },
    {
      case: 'the preferences cannot be read',
      local: nodeLocalServer,
      storage: () =>
        Object.assign(new MemoryStore(), {
          read: () => {
            throw new Error('the preferences are locked');
          },
        }),
      reason: 'the preferences are locked',
    },
  ])('shows why it could not start when $case', async ({ local, storage, reason }) => {
    // Made by hand because `openServer` supplies its own store; it is still registered, so that it
    // is closed after the test.
    const controller = new ServerController(storage(), local(), recordedLogServices());
    controllers.push(controller);
    // The error ends up in `startFailure` and the log, and `onInit` itself does not reject.
    await expect(controller.onInit()).resolves.toBeUndefined();
    expect(controller.startFailure).toBe(consoleText('startFailed').replace('{reason}', reason));
    expect(logged.error).toContain(`ServerController failed to start: ${reason}`);
  });

  it('drops a read of a folder that a later choice overtook, and saves into the one chosen', async () => {
    const first = fakeRoot();
    const second = fakeRoot();
    writeFileSync(join(second.root, 'config', 'deploy.yaml'), 'second: 1\n');
    const local = nodeLocalServer();
    const readLate = deferred();
    const read = local.readSettings;
    local.readSettings = async (path) => {
      // The file is read first and the answer held back afterwards, so what arrives late is the
      // genuine text of the first folder.
      const answer = await read(path);
      if (path.startsWith(first.root + '/')) await readLate.promise;
      return answer;
    };
    const { controller } = await openServer({}, local);
    const choosingFirst = controller.updateRootPathServer(first.root);
    // The path changes only after the check has passed, and the read begins in the same step, so
    // from here on the first folder's read is waiting.
    await eventually(async () => controller.rootPath).toBe(first.root);
    // Each choice and each read takes a turn: the first folder's choice takes 1 and its read 2,
    // the second's take 3 and 4. The late answer holds turn 2 while the latest is 4, so it is
    // dropped.
    await controller.updateRootPathServer(second.root);
    readLate.resolve();
    await choosingFirst;
    expect(controller.deployText).toBe('second: 1\n');

    const firstText = settingsOf(first.root);
    await controller.writeDeploy('second: 2\n');
    expect([settingsOf(second.root), settingsOf(first.root)]).toEqual(['second: 2\n', firstText]);
  });

  it("never saves a text read from another folder, nor a late one, over the chosen folder's file", async () => {
    const valid = fakeRoot();
    const invalid = fakeRoot();
    // The folder is no valid root now, but its settings file is still there, so a save that went
    // to the wrong place would show in it.
    rmSync(join(invalid.root, 'toolkit', 'python.exe'));
    const invalidText = settingsOf(invalid.root);
    const local = nodeLocalServer();
    const readLate = deferred();
    const read = local.readSettings;
    local.readSettings = async (path) => {
      const answer = await read(path);
      // Here every read waits, whichever folder it is for; once the promise is resolved, later
      // reads pass straight through.
      await readLate.promise;
      return answer;
    };
    const { controller } = await openServer({}, local);
    const choosingValid = controller.updateRootPathServer(valid.root);
    await eventually(async () => controller.rootPath).toBe(valid.root);
    // This choice takes turn 3 and starts no read. The valid folder's read holds turn 2, so its
    // answer is dropped and no folder is recorded as the source of the text.
    await controller.updateRootPathServer(invalid.root);
    readLate.resolve();
    await choosingValid;
    // The valid folder's text came after the invalid one was chosen: the editor keeps what it had.
    expect(controller.deployText).toBe('');

    await controller.writeDeploy('edited: 1\n');
    // With no source folder recorded, the save is refused. The file exists, so the message speaks
    // of another folder instead of a missing file.
    expect(controller.deployText).toBe(`Error writing file: ${consoleText('deployOtherFolder')}`);
    expect(settingsOf(invalid.root)).toBe(invalidText);

    // A text that was read in time is kept on a later invalid choice, and not saved there either.
    await controller.updateRootPathServer(valid.root);
    // This read is the latest turn, so its text is shown and the valid folder becomes its source.
    expect(controller.deployText).toBe(settingsOf(valid.root));
    await controller.updateRootPathServer(invalid.root);
    await controller.writeDeploy('edited: 2\n');
    expect(controller.deployText).toBe(`Error writing file: ${consoleText('deployOtherFolder')}`);
    expect(settingsOf(invalid.root)).toBe(invalidText);
  });

  it('says a file that is not UTF-8 could not be read, and never saves over it', async () => {
    const { root } = fakeRoot();
    const file = join(root, 'config', 'deploy.yaml');
    // "name: 三" in GBK, as an editor set to a Chinese code page saves it.
    const bytes = Buffer.from([0x6e, 0x61, 0x6d, 0x65, 0x3a, 0x20, 0xc8, 0xfd, 0x0a]);
    // Written as raw bytes, since writing a string would encode it as UTF-8 and the case would be
    // lost.
    writeFileSync(file, bytes);
    const { controller } = await openServer({ rootPathServer: root });
    expect(controller.deployText).toBe('Error reading file: not UTF-8 text');
    expect(controller.deploySavable).toBe(false);
    await controller.writeDeploy('name: x\n');
    expect(readFileSync(file)).toEqual(bytes);
    // The blocked save returns before it touches the text, so the reason stays on screen instead
    // of "name: x".
    expect(controller.deployText).toBe('Error reading file: not UTF-8 text');
  });

  it('drops the check of a folder that a later choice overtook', async () => {
    const first = fakeRoot();
    const second = fakeRoot();
    const { controller } = await openServer();
    // Both calls raise the choice counter before either check has answered. The first then finds 2
    // where it holds 1 and returns without applying its folder.
    await Promise.all([
      controller.updateRootPathServer(first.root),
      controller.updateRootPathServer(second.root),
    ]);
    expect(controller.rootPath).toBe(second.root);
  });
});

/**
 * The controller ends its lines with a newline, which is cut here so that they can be compared as
 * plain text.
 */
const shown = (controller: ServerController) => controller.logLines.map((line) => line.trimEnd());

describe('the start sequence', () => {
  it('logs every command in order, with one line for each failing one, the later ones still running', async () => {
    const { root } = fakeRoot({ fails: true });
    const { controller } = await openServer({ rootPathServer: root });
    controller.run();
    // Seven lines are four of command output and three of failures; the lines are read only after
    // the count is reached, as the commands run on after `run` returns.
    await eventually(async () => shown(controller).length).toBe(7);
    const lines = shown(controller);
    expect(lines.slice(0, 3)).toEqual([
      'INFO: HLV working directory:',
      `INFO: ${root}`,
      'INFO: Halvane installer: -m deploy.installer',
    ]);
    expect(lines[3]).toMatch(/^ERROR: "python -m deploy.installer" exited with code 1 in /);
    expect(lines[4]).toBe('INFO: Start HLV');
    expect(lines[5]).toMatch(/^ERROR: "taskkill \/f \/t \/im pythonw.exe" /);
    expect(lines[6]).toMatch(/^ERROR: "\.\\toolkit\\pythonw\.exe {2}server\.py" /);
    // Standard error goes to the diagnostic log, not the panel.
    expect(logged.info.join('\n')).toContain('installer: config/deploy.yaml cannot be read');
  });

  it('puts the five installation folders in front of the inherited PATH', async () => {
    const { root, pathEntries } = fakeRoot({ printsPath: true });
    const { controller } = await openServer({ rootPathServer: root });
    expect(controller.pathEntries).toEqual(pathEntries);
    controller.run();
    await eventually(async () =>
      shown(controller).find((line) => line.startsWith('INFO: PATH=')),
    ).toBeDefined();
    const path = shown(controller)
      .find((line) => line.startsWith('INFO: PATH='))!
      .slice('INFO: PATH='.length);
    // The expected path is joined with ":", so this holds where that character separates the
    // folders of PATH.
    expect(path).toBe([...pathEntries, process.env.PATH].join(':'));
  });

  it('starts afresh when pressed again: the running command is killed and the queued ones fail', async () => {
    const { root } = fakeRoot({ sleeps: true });
    const { controller } = await openServer({ rootPathServer: root });
    controller.run();
    await eventually(async () =>
      shown(controller).some((line) => line.startsWith('INFO: installer waiting')),
    ).toBe(true);
    // The match holds the whole text, then the two numbers; the first two are skipped, and the
    // last is the process watched below.
    const [, , sleeper] = shown(controller)
      .find((line) => line.startsWith('INFO: installer waiting'))!
      .match(/(\d+) (\d+)$/)!;

    // `run` clears the log before it stops the runner, so the "was stopped" lines land in an empty
    // log and the installer's is at index 0.
    controller.run();
    // Three stopped (the installer and the two before the server start), the fresh sequence's heading after them.
    await eventually(async () => shown(controller).filter((line) => / was stopped /.test(line)).length).toBe(
      4,
    );
    expect(shown(controller)[0]).toMatch(/^ERROR: "python -m deploy.installer" was stopped in /);
    // The stop has to end this process too, not just report the command as stopped.
    await eventually(async () => isAlive(Number(sleeper))).toBe(false);
    await eventually(async () => shown(controller).includes('INFO: HLV working directory:')).toBe(true);
  });
});

describe('a folder name that looks like a command', () => {
  it('runs nothing but the start sequence', async () => {
    // Were a shell to evaluate this name, the part in "$(...)" would create a file called "pwned";
    // the quotes and the semicolon would break a command line that was put together carelessly.
    const name = `Hal vane "x" ; $(touch pwned) 'y'`;
    const { root } = fakeRoot({ folderName: name });
    mkdirSync(join(root, 'probe'), { recursive: true });
    writeFileSync(join(root, 'probe', 'keep'), '');
    const { controller } = await openServer({ rootPathServer: root });
    expect(controller.rootPathValid).toBe(true);
    controller.run();
    await eventually(async () => shown(controller).length).toBeGreaterThanOrEqual(6);
    // The working directory comes back character for character, so the name reached the command as
    // plain text.
    expect(shown(controller)[1]).toBe(`INFO: ${root}`);
    expect(existsSync(join(root, 'pwned'))).toBe(false);
    // A relative path is looked up in the test process's own folder, in case the name was
    // evaluated there and not in the root.
    expect(existsSync('pwned')).toBe(false);
  });
});
