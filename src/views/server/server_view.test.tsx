// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { isolateHistory } from '@codemirror/commands';
import { EditorView } from '@codemirror/view';
import { recordDiagnostics, type LoggedLines } from '../../../tests/support/diagnostic_log';
import { MemoryStore } from '../../../tests/support/memory_stores';
import { stubMatchMedia } from '../../../tests/support/media_queries';
import { consoleText, consoleTexts } from '../../comom/console_texts';
import { Messages } from '../../comom/i18n';
import { installTexts, tr } from '../../comom/tr';
import { buildTheme } from '../../config/theme';
import { ServerController } from '../../controller/server/server_controller';
import { DialogHost } from '../../framework/dialog_host';
import { RouteEntry } from '../../framework/routes';
import { createServices, type Services } from '../../framework/services';
import { ServicesProvider } from '../../framework/services_context';
import { ControllerScope } from '../../framework/use_controller';
import { recordedLogServices } from '../../../tests/support/log_services';
import { RouteTitleScope } from '../shared/title';
import type {
  CommandOutcome,
  FolderChoice,
  FolderListing,
  LocalServer,
  PathKind,
  SettingsRead,
  SettingsWrite,
  ShellRunner,
  ShellRunnerOptions,
} from '../../platform/platform';
import { ServerView } from './server_view';

/**
 * Its parent /srv is registered before each test, so the folder can be reached by browsing, but it
 * exists only once a test calls install(root, …).
 */
const root = '/srv/hlv';
const settingsPath = `${root}/config/deploy.yaml`;

/** A machine's files in memory, with a folder dialog and a runner that only record what they are asked. */
class FakeLocalServer implements LocalServer {
  readonly separator = '/';
  readonly pathListSeparator = ':';
  /**
   * A path without an entry counts as missing. Kinds and texts are separate maps, so a file can
   * still have a kind after its text has been deleted.
   */
  readonly kinds = new Map<string, PathKind>();
  /**
   * File contents by full path. Both reading and saving look here and not in kinds, so deleting an
   * entry is enough to make a file vanish for them.
   */
  readonly texts = new Map<string, string>();
  /** Why a settings file cannot be read, by its path. */
  readonly unreadable = new Map<string, string>();
  /**
   * Command lines in the order they were run; none is executed.
   */
  readonly commands: string[] = [];
  /**
   * The argument of each folders call as it was given, undefined included, so that a test can tell
   * "no folder named" from "/".
   */
  readonly listed: (string | undefined)[] = [];
  /**
   * With this default a press on the select button leads to the console's own folder browser; a
   * test sets a chosen path to take the system dialog's way instead.
   */
  choice: FolderChoice = { kind: 'unavailable' };
  /** What making a runner throws, as a host that has gone would. */
  runnerFailure?: Error;

  /** A folder with the files of an installation, and its settings file. */
  install(folder: string, settings: string): void {
    // Only this folder and the four files get a kind. Folders between them, such as toolkit, are
    // not registered, so a listing of an installed folder shows no subfolders.
    this.kinds.set(folder, 'folder');
    for (const file of [
      'toolkit/python.exe',
      'toolkit/Git/cmd/git.exe',
      'deploy/installer.py',
      'config/deploy.yaml',
    ])
      this.kinds.set(`${folder}/${file}`, 'file');
    // For the folder /srv/hlv this is the same key as settingsPath.
    this.texts.set(`${folder}/config/deploy.yaml`, settings);
  }

  async pathKind(path: string): Promise<PathKind> {
    return this.kinds.get(path) ?? 'missing';
  }
  async readSettings(path: string): Promise<SettingsRead> {
    // Checked before the text, so a path listed as unreadable fails even when install has given it
    // contents.
    const reason = this.unreadable.get(path);
    if (reason !== undefined) return { kind: 'failed', message: reason };
    const text = this.texts.get(path);
    return text === undefined ? { kind: 'missing' } : { kind: 'text', text };
  }
  async writeSettings(path: string, text: string): Promise<SettingsWrite> {
    // A save only replaces an existing text and never creates a file, which is how a test gets the
    // "missing" outcome.
    if (!this.texts.has(path)) return { kind: 'missing' };
    this.texts.set(path, text);
    return { kind: 'saved' };
  }
  async chooseFolder(): Promise<FolderChoice> {
    return this.choice;
  }
  async folders(path?: string): Promise<FolderListing> {
    // Recorded before the default below is applied; otherwise a call without a path would look
    // like a call for "/".
    this.listed.push(path);
    const folder = path ?? '/';
    // Keeps direct children only. For "/", the entry /srv becomes "srv" and stays, while
    // /srv/empty becomes "srv/empty" and is dropped for its slash; for "/srv", the same entry is
    // cut to "/empty" and then to "empty".
    const inside = [...this.kinds]
      .filter(([name, kind]) => kind === 'folder' && name !== folder && name.startsWith(folder))
      .map(([name]) => name.slice(folder.length).replace(/^\//, ''))
      .filter((name) => name !== '' && !name.includes('/'));
    // /srv/hlv gives /srv. For /srv the cut leaves an empty string, which falls back to "/". The
    // top itself has null, and the dialog then draws no way up.
    const parent = folder === '/' ? null : folder.slice(0, folder.lastIndexOf('/')) || '/';
    return { path: folder, parent, folders: inside, roots: ['/'] };
  }
  shellRunner(_options: ShellRunnerOptions): ShellRunner {
    // Thrown while the runner is being made, so no command is ever recorded in this case.
    if (this.runnerFailure) throw this.runnerFailure;
    return {
      // Succeeds at once, so a sequence that waits for each outcome runs through to its end.
      run: (commandLine: string): Promise<CommandOutcome> => {
        this.commands.push(commandLine);
        return Promise.resolve({ ok: true, errorText: '' });
      },
      stop: () => undefined,
      close: () => undefined,
    };
  }
}

/**
 * The tests and helpers share these variables. All but the controller are made anew before each
 * test; renderServer makes the controller, after the test has prepared the files and the store.
 */
let local: FakeLocalServer;
let store: MemoryStore;
let controller: ServerController | undefined;
let logged: LoggedLines;
let services: Services;

beforeEach(() => {
  // Recording starts before anything is rendered, so errors logged during the first render are
  // caught too.
  logged = recordDiagnostics();
  stubMatchMedia();
  // jsdom lays nothing out: the size watchers have nothing to tell.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      /**
       * The two methods useBodyHeight calls. The callback is never run, so the height stays at
       * what the first measurement gave.
       */
      observe() {}
      disconnect() {}
    },
  );
  // jsdom measures no text; the editor asks for the rectangles of its ranges.
  for (const name of ['getClientRects', 'getBoundingClientRect'] as const)
    if (!(name in Range.prototype))
      Object.defineProperty(Range.prototype, name, {
        configurable: true,
        value: name === 'getClientRects' ? () => [] : () => new DOMRect(),
      });
  // The tr function takes only a key, so the texts are installed from this test's own services
  // before any test compares a label.
  services = createServices([{ name: '/server' }]);
  installTexts(services.appearance, services.translations);
  services.translations.addTranslations(new Messages().keys);
  local = new FakeLocalServer();
  // The folders present in every test: the top, the parent of the installation, and one folder
  // with neither subfolders nor installation files.
  local.kinds.set('/', 'folder');
  local.kinds.set('/srv', 'folder');
  local.kinds.set('/srv/empty', 'folder');
  store = new MemoryStore();
});

afterEach(() => {
  // Unmounts first, so that no component is still using the controller when it leaves the registry
  // or the globals when their stubs are removed.
  cleanup();
  // A test that failed before renderServer made a controller has none to delete.
  if (controller) services.registry.delete(ServerController, undefined, true);
  controller = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // React's warnings arrive here too.
  expect(logged.error).toEqual([]);
});

/** The screen of a controller that has read its stored root. */
async function renderServer(offered = true) {
  // Registered before the render, as ServerBinding does when the route is entered. A null server
  // stands for a platform that cannot run one.
  controller = services.registry.put(
    ServerController,
    new ServerController(store, offered ? local : null, recordedLogServices()),
  );
  // The stored root is read asynchronously and the path is empty until then. With nothing stored
  // it becomes a placeholder text, so the wait ends in that case too.
  await waitFor(() => expect(controller!.rootPath).not.toBe(''));
  // Lets promises that are already pending settle before the screen is first drawn.
  await act(async () => undefined);
  // The dialog host sits beside the controller scope, not inside it, so a dialog cannot find the
  // controller there and must be handed what it needs, as selectRootPath does.
  render(
    <ServicesProvider services={services}>
      <ThemeProvider theme={buildTheme(false)}>
        <ControllerScope registry={services.registry} route={new RouteEntry('/server')}>
          <RouteTitleScope title="Server" appbar={<header data-appbar="" />}>
            <ServerView />
          </RouteTitleScope>
        </ControllerScope>
        <DialogHost service={services.dialog} />
      </ThemeProvider>
    </ServicesProvider>,
  );
  // Returned so that a test can call the controller directly instead of going through the screen.
  return controller;
}

/**
 * The non-null assertion suits tests that expect the section; those checking that it is absent
 * query the document themselves.
 */
const section = (name: 'root' | 'deploy') =>
  document.querySelector<HTMLElement>(`[data-server-section="${name}"]`)!;
/**
 * The accordion's header is the first button in the section; the body's buttons, such as the one
 * selecting the root path, come after it.
 */
const summary = (name: 'root' | 'deploy') => within(section(name)).getAllByRole('button')[0]!;
const header = () => document.querySelector<HTMLElement>('[data-root-valid]')!;
const rootPath = () => document.querySelector<HTMLElement>('[data-root-path]')!.textContent;
/**
 * Left nullable, because several tests check that there is no button.
 */
const startButton = () => document.querySelector<HTMLElement>('[data-start-server]');
const editor = () => document.querySelector<HTMLElement>('[data-code-editor]');
/**
 * Finds the live CodeMirror view behind the rendered element. It is looked up on each call, so a
 * test never holds a view that has since been replaced.
 */
const editorView = () => EditorView.findFromDOM(editor()!.querySelector<HTMLElement>('.cm-editor')!)!;
/**
 * Taken from the editor's state, since the element's text would also include the file name and the
 * buttons.
 */
const shownText = () => editorView().state.doc.toString();
const expanded = (name: 'root' | 'deploy') => summary(name).getAttribute('aria-expanded');

describe('the root folder', () => {
  it('says so, and offers nothing, where no desktop host can run a server', async () => {
    await renderServer(false);
    expect(document.querySelector('[data-server-absent]')?.textContent).toBe(
      consoleText('localServerAbsent'),
    );
    // The whole accordion is absent, not just the start button.
    expect(document.querySelector('[data-server-section]')).toBeNull();
    expect(startButton()).toBeNull();
  });

  it('says why it could not start above the sections, which stay', async () => {
    // Must be set before renderServer, where the controller is made.
    local.runnerFailure = new Error('the host has gone');
    await renderServer();
    expect(document.querySelector('[data-start-failure]')?.textContent).toBe(
      consoleTexts.startFailed.zh.replace('{reason}', 'the host has gone'),
    );
    expect(document.querySelector('[data-server-section="root"]')).not.toBeNull();
    // Taking the lines out with splice both checks them and empties the log; left there, this
    // expected error would fail the check after each test.
    expect(logged.error.splice(0)).toEqual(['ServerController failed to start: the host has gone']);
  });

  it('shows the placeholder, the red header and no start button while no folder is stored', async () => {
    await renderServer();
    expect(header().getAttribute('data-root-valid')).toBe('false');
    expect(header().textContent).toBe(tr('Root path incorrect'));
    expect(header().querySelector('[data-icon="invalid"]')).not.toBeNull();
    // This text is what the controller's rootPath holds when nothing is stored, so it must not be
    // taken for a folder.
    expect(rootPath()).toBe('Please set HLV root path');
    expect(startButton()).toBeNull();
    expect(document.querySelector('[data-start-place]')).not.toBeNull();
  });

  it('follows a valid stored folder, and its start button runs the start sequence', async () => {
    // Files and stored path are both in place before the render, because the controller reads the
    // store as soon as it is made.
    local.install(root, 'port: 22288\n');
    store.values.rootPathServer = root;
    await renderServer();
    expect(header().getAttribute('data-root-valid')).toBe('true');
    // The header shows this key for a valid root and "Root path incorrect" for one that is not.
    expect(header().textContent).toBe(tr('Root path incorrect help'));
    expect(header().querySelector('[data-icon="valid"]')).not.toBeNull();
    expect(rootPath()).toBe(root);
    expect(startButton()!.getAttribute('aria-label')).toBe(consoleTexts.serverStart.zh);
    // The awaited act gives the asynchronous sequence time to finish before the recorded commands
    // are compared.
    await act(async () => fireEvent.click(startButton()!));
    // The comparison is exact: a command added, dropped or moved in the start sequence fails here.
    expect(local.commands).toEqual([
      'echo HLV working directory: ',
      'pwd',
      'python -m deploy.installer',
      'echo Start HLV',
      'taskkill /f /t /im pythonw.exe',
      '.\\toolkit\\pythonw.exe  server.py',
    ]);
  });

  it('takes the folder of the system dialog and follows it without leaving the screen', async () => {
    local.install(root, 'port: 22288\n');
    // A chosen folder means chooseRootPath does not answer "browse", so selectRootPath returns
    // before it opens the console's dialog.
    local.choice = { kind: 'chosen', path: root };
    await renderServer();
    // The button is in the section's body, and getByRole skips elements that are hidden, so the
    // section is opened first.
    fireEvent.click(summary('root'));
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: tr('Select root path server') })),
    );
    await waitFor(() => expect(header().getAttribute('data-root-valid')).toBe('true'));
    expect(rootPath()).toBe(root);
    expect(startButton()).not.toBeNull();
    // The choice is also stored, not just shown.
    expect(store.values.rootPathServer).toBe(root);
    expect(document.querySelector('[data-folder-browser]')).toBeNull();
  });

  it('browses folders where the system has no dialog, and applies the folder chosen there', async () => {
    local.install(root, 'port: 22288\n');
    await renderServer();
    fireEvent.click(summary('root'));
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: tr('Select root path server') })),
    );
    const dialog = await waitFor(() => document.querySelector<HTMLElement>('[data-folder-browser]')!);
    // The placeholder is no folder: the browser starts where the system suggests.
    expect(local.listed[0]).toBeUndefined();
    await waitFor(() => expect(dialog.querySelector('[data-folder="srv"]')).not.toBeNull());
    // The listing of "/" has a null parent, so the entry that leads up is not drawn.
    expect(dialog.querySelector('[data-folder-up]')).toBeNull();
    // A click on a row passes only the name "srv"; the browser turns it into the path /srv, which
    // the next line waits for.
    await act(async () => fireEvent.click(dialog.querySelector('[data-folder="srv"]')!));
    await waitFor(() => expect(dialog.querySelector('[data-folder-path]')!.textContent).toBe('/srv'));
    expect(dialog.querySelector('[data-folder-up]')).not.toBeNull();
    await act(async () => fireEvent.click(dialog.querySelector('[data-folder="hlv"]')!));
    await waitFor(() => expect(dialog.querySelector('[data-folder-path]')!.textContent).toBe(root));
    // Choosing takes the path of the listing shown. The wait above matters, since an earlier press
    // would choose /srv or find the button disabled.
    await act(async () =>
      fireEvent.click(within(dialog).getByRole('button', { name: consoleTexts.folderChoose.zh })),
    );
    await waitFor(() => expect(header().getAttribute('data-root-valid')).toBe('true'));
    expect(rootPath()).toBe(root);
    expect(document.querySelector('[data-folder-browser]')).toBeNull();
  });

  it('changes nothing when the folder browser is cancelled, and starts it at the folder shown', async () => {
    // An existing folder without an installation: it is shown as the root although it is not
    // valid, and it gives the browser a real folder to start from.
    store.values.rootPathServer = '/srv/empty';
    await renderServer();
    fireEvent.click(summary('root'));
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: tr('Select root path server') })),
    );
    const dialog = await waitFor(() => document.querySelector<HTMLElement>('[data-folder-browser]')!);
    await waitFor(() => expect(dialog.querySelector('[data-folder-path]')!.textContent).toBe('/srv/empty'));
    // Exactly one listing was requested, and it was for the stored folder.
    expect(local.listed).toEqual(['/srv/empty']);
    expect(dialog.textContent).toContain(consoleTexts.folderEmpty.zh);
    await act(async () =>
      fireEvent.click(within(dialog).getByRole('button', { name: consoleTexts.folderCancel.zh })),
    );
    await waitFor(() => expect(document.querySelector('[data-folder-browser]')).toBeNull());
    expect(rootPath()).toBe('/srv/empty');
    // Neither loading the stored path nor cancelling writes to the store.
    expect(store.writes).toEqual([]);
  });
});

describe('the sections', () => {
  it('start closed, and opening one closes the other', async () => {
    await renderServer();
    // Each pair is root, then deploy. The presses below open root, switch to deploy, switch back
    // and finally close root, so having no section open is a valid state as well.
    expect([expanded('root'), expanded('deploy')]).toEqual(['false', 'false']);
    fireEvent.click(summary('root'));
    expect([expanded('root'), expanded('deploy')]).toEqual(['true', 'false']);
    fireEvent.click(summary('deploy'));
    expect([expanded('root'), expanded('deploy')]).toEqual(['false', 'true']);
    fireEvent.click(summary('root'));
    expect([expanded('root'), expanded('deploy')]).toEqual(['true', 'false']);
    fireEvent.click(summary('root'));
    expect([expanded('root'), expanded('deploy')]).toEqual(['false', 'false']);
  });
});

describe('the deploy editor', () => {
  // Leaves the screen with a valid root, the deploy section open and the editor showing "port:
  // 22288\n", and returns the controller.
  async function openEditor() {
    local.install(root, 'port: 22288\n');
    store.values.rootPathServer = root;
    const shown = await renderServer();
    fireEvent.click(summary('deploy'));
    await waitFor(() => expect(editor()).not.toBeNull());
    expect(editor()!.textContent).toContain('deploy.yaml');
    return shown;
  }

  /** Replaces the whole text, as typing over a selection of all of it does; each is one step to undo. */
  function typeText(text: string) {
    // The edit goes through the editor's own transaction, so its history and the buttons that
    // depend on it react as they do to typing. It is wrapped in act because React state may change
    // with it.
    const view = editorView();
    act(() =>
      view.dispatch({
        changes: { from: 0, to: view.state.doc.length, insert: text },
        annotations: isolateHistory.of('full'),
      }),
    );
  }

  it('shows the settings read-only until "Edit", and "OK" saves the edited text', async () => {
    const shown = await openEditor();
    expect(editor()!.getAttribute('data-mode')).toBe('view');
    expect(shownText()).toBe('port: 22288\n');
    // The mode attribute and the editor's own state are checked separately: the first alone would
    // not prove that typing is blocked.
    expect(editorView().state.readOnly).toBe(true);
    // queryByRole returns null where getByRole would throw, which makes it the one to use for an
    // absent button.
    expect(within(editor()!).queryByRole('button', { name: consoleTexts.editorUndo.zh })).toBeNull();

    fireEvent.click(within(editor()!).getByRole('button', { name: 'Edit' }));
    expect(editor()!.getAttribute('data-mode')).toBe('edit');
    expect(editorView().state.readOnly).toBe(false);
    const undo = within(editor()!).getByRole('button', { name: consoleTexts.editorUndo.zh });
    // Loading the file's text does not count as a step to undo; only the edit below enables the
    // button.
    expect(undo).toHaveProperty('disabled', true);
    typeText('port: 22270\n');
    expect(undo).toHaveProperty('disabled', false);

    await act(async () => fireEvent.click(within(editor()!).getByRole('button', { name: 'OK' })));
    expect(editor()!.getAttribute('data-mode')).toBe('view');
    // DeploySection does not await the write it starts, so the saved text is waited for.
    await waitFor(() => expect(local.texts.get(settingsPath)).toBe('port: 22270\n'));
    // After the save, the controller's text and the editor's must both equal what was written.
    expect(shown.deployText).toBe('port: 22270\n');
    expect(shownText()).toBe('port: 22270\n');
  });

  it('undoes and redoes an edit, and discards it back to the text shown', async () => {
    await openEditor();
    fireEvent.click(within(editor()!).getByRole('button', { name: 'Edit' }));
    // Two separate steps: one undo has to stop at "first\n" and not go back to the original, which
    // holds only because typeText isolates each edit in the history.
    typeText('first\n');
    typeText('second\n');
    fireEvent.click(within(editor()!).getByRole('button', { name: consoleTexts.editorUndo.zh }));
    expect(shownText()).toBe('first\n');
    fireEvent.click(within(editor()!).getByRole('button', { name: consoleTexts.editorRedo.zh }));
    expect(shownText()).toBe('second\n');
    // Discarding goes back past both edits at once, to the text loaded from the file.
    fireEvent.click(within(editor()!).getByRole('button', { name: consoleTexts.editorRevert.zh }));
    expect(shownText()).toBe('port: 22288\n');
  });

  it('shows what the save made of the text: "File not found" once the file has gone', async () => {
    await openEditor();
    // Removes only the text. The file still has its kind, but writeSettings looks in texts and
    // answers "missing".
    local.texts.delete(settingsPath);
    fireEvent.click(within(editor()!).getByRole('button', { name: 'Edit' }));
    typeText('port: 1\n');
    await act(async () => fireEvent.click(within(editor()!).getByRole('button', { name: 'OK' })));
    // The typed text is gone from the editor, replaced by the message the controller now holds as
    // its deploy text.
    await waitFor(() => expect(shownText()).toBe('File not found'));
  });

  it('follows the settings of a newly chosen folder in view mode', async () => {
    const shown = await openEditor();
    local.install('/srv/other', 'port: 1\n');
    // The same method the folder browser's choice calls, used directly to keep the dialog out of
    // this test.
    await act(() => shown.updateRootPathServer('/srv/other'));
    await waitFor(() => expect(shownText()).toBe('port: 1\n'));
  });

  it('shows why a file could not be read, offers no editor to save over it, and edits the next one', async () => {
    local.install(root, 'port: 22288\n');
    // The file has contents from install as well, but this entry is looked up first, so the read
    // fails.
    local.unreadable.set(settingsPath, 'not UTF-8 text');
    store.values.rootPathServer = root;
    const shown = await renderServer();
    fireEvent.click(summary('deploy'));
    const message = document.querySelector<HTMLElement>('[data-deploy-unreadable]');
    expect(message?.textContent).toBe('Error reading file: not UTF-8 text');
    // The message takes the editor's place, so there is no save button that could replace the
    // unread contents.
    expect(editor()).toBeNull();

    // A second installation whose settings can be read: moving to it has to bring the editor back
    // and remove the message, without a new render of the screen.
    local.install('/srv/other', 'port: 1\n');
    await act(() => shown.updateRootPathServer('/srv/other'));
    await waitFor(() => expect(editor()).not.toBeNull());
    await waitFor(() => expect(shownText()).toBe('port: 1\n'));
    expect(document.querySelector('[data-deploy-unreadable]')).toBeNull();
  });
});
