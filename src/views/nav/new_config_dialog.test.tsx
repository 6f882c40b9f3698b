// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { recordDiagnostics } from '../../../tests/support/diagnostic_log';
import { SimProcess } from '../../../tests/support/sim_process';
import { refusedPort } from '../../../tests/support/test_server';
import { ApiClient } from '../../api/api_client';
import { snackbarReporter } from '../../api/client_reporter';
import { consoleText } from '../../comom/console_texts';
import { tr } from '../../comom/tr';
import { NavCtrl } from '../../controller/ctrl_nav';
import { NewConfigController } from '../../controller/new_config';
import { PlatformFeatures } from '../../controller/platform_features';
import { DialogHost } from '../../framework/dialog_host';
import { Registry } from '../../framework/registry';
import { RouteEntry } from '../../framework/routes';
import { createServices, type Services } from '../../framework/services';
import { ServicesProvider } from '../../framework/services_context';
import { ControllerScope } from '../../framework/use_controller';
import { BrowserHttpTransport } from '../../platform/browser/browser_http';
import { Nav } from './view_nav';

// The stand-in answers in another process; a machine busy with other tests may take some seconds.
configure({ asyncUtilTimeout: 10_000 });

/**
 * Made anew for each test, with its own snackbar, dialog list and registry.
 */
let services: Services;
/** The session's registry, under the application's. */
let session: Registry;
/**
 * Set by logIn and shared by the navigation and the dialog's controller.
 */
let client: ApiClient;
/** Snackbars shown, as [title, message]. */
let shown: [string, string][];
/**
 * Stays undefined in a test that starts no simulator, hence the optional stop afterwards.
 */
let sim: SimProcess | undefined;
/**
 * Kept so that tests can check the selection itself as well as the rail drawn from it.
 */
let nav: NavCtrl;

/** The snackbar of a failed request, as the user sees it. */
const networkError = (message: string, code: number): [string, string] => [
  tr('Network Error'),
  `${tr('Network Error Code')}: ${message} | ${code}`,
];

/** A session for the server at this address, as a login makes it. */
function logIn(address: string): void {
  // The page's own transport: the dialog runs in the page.
  client = new ApiClient({
    transport: new BrowserHttpTransport(),
    address,
    reporter: snackbarReporter(services.snackbar),
  });
  // Its parent is the application's registry, which beforeEach has filled by the time a test logs
  // in.
  session = new Registry(() => undefined, services.registry);
  // Comes before NewConfigController, which takes this `nav` as an argument.
  nav = session.put(
    NavCtrl,
    new NavCtrl({
      client,
      registry: session,
      // Throws instead of giving a stub, so a test that came to need a stream would fail with this
      // message.
      overview: () => {
        throw new Error('No stream in this test');
      },
      args: () => {
        throw new Error('No task form in this test');
      },
    }),
    { permanent: true },
  );
  // Shares the navigation with the rail, so a successful copy can show up in the rail's list.
  session.put(NewConfigController, new NewConfigController(client, nav), { permanent: true });
  // Index 1 and 'hlv1' name the same entry, "Home" being at 0. Tests later check that a copy moves
  // neither.
  runInAction(() => {
    nav.setScriptNames(['Home', 'hlv1', 'hlv2']);
    nav.selectedIndex = 1;
    nav.selectedScript = 'hlv1';
  });
}

// The spies sit on NavCtrl's prototype and are in place before logIn constructs one. The first
// test's exact list of requests depends on this, as the navigation must add none of its own.
beforeEach(() => {
  recordDiagnostics();
  // The list is set by each test; the server is only asked what the dialog asks.
  vi.spyOn(NavCtrl.prototype, 'onInit').mockResolvedValue(undefined);
  vi.spyOn(NavCtrl.prototype, 'onReady').mockReturnValue(undefined);
  services = createServices();
  services.registry.put(
    PlatformFeatures,
    // A page in a browser tab: no local server.
    new PlatformFeatures({}),
  );
  // Emptied before the spy below starts to fill it. logIn builds its reporter on the same
  // snackbar, so failed requests end up here too.
  shown = [];
  // The default message keeps each entry a pair, even for a snackbar shown with a title alone.
  vi.spyOn(services.snackbar, 'show').mockImplementation(
    (title, message = '') => void shown.push([title, message]),
  );
});

// The window is unmounted before its server stops. Clearing `sim` keeps a later test that starts
// none from stopping this one again.
afterEach(async () => {
  cleanup();
  await sim?.stop();
  sim = undefined;
  vi.restoreAllMocks();
});

/**
 * Starts the server first, because the session needs its address. A test must call this, or logIn
 * itself, before renderWindow, which reads `session`.
 */
async function startSim(): Promise<SimProcess> {
  sim = await SimProcess.start();
  logIn(sim.baseUrl);
  return sim;
}

/** The rail and the dialogs, as the main window draws them. */
function renderWindow() {
  // The host is drawn beside the rail, so tests look for dialogs on the whole screen and for
  // destinations within the returned rail.
  render(
    <ServicesProvider services={services}>
      <ControllerScope registry={session} route={new RouteEntry('/main')}>
        <Nav />
        <DialogHost service={services.dialog} />
      </ControllerScope>
    </ServicesProvider>,
  );
  return document.querySelector<HTMLElement>('[data-nav-rail]')!;
}

/** Taps the add button and waits for the dialog it opens. */
async function openDialog(rail: HTMLElement) {
  // Gives the dialog's controls once loading is over. They stay usable across several presses of
  // "Ok", since the dialog stays open.
  fireEvent.click(within(rail).getByRole('button', { name: 'Add New Config' }));
  const dialog = await screen.findByRole('dialog');
  // The dialog shows at once, with a spinner until the server's name and sources are in.
  await waitFor(() => expect(dialog.querySelector('[data-new-config-pending]')).toBeNull());
  return {
    dialog,
    name: within(dialog).getByRole('textbox', { name: 'New name' }) as HTMLInputElement,
    source: within(dialog).getByRole('combobox', { name: 'Copy from existing config' }),
    ok: within(dialog).getByRole('button', { name: 'Ok' }),
  };
}

/** What the drop-down shows; MUI keeps a zero-width space in it when nothing is chosen. */
const shownSource = (source: HTMLElement) => source.textContent!.replace('\u200b', '');

/** Opens the drop-down and gives its entries, in order; Escape closes it again. */
async function entriesOf(source: HTMLElement): Promise<string[]> {
  // MUI's Select opens on mouse down; a click event alone would not open it.
  fireEvent.mouseDown(source);
  const list = await screen.findByRole('listbox');
  const entries = within(list)
    .getAllByRole('option')
    .map((option) => option.textContent!);
  fireEvent.keyDown(list, { key: 'Escape' });
  // While the list is open, MUI hides the rest of the page from assistive technology, and role
  // queries would miss the dialog behind it. The wait covers the closing transition.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  return entries;
}

/**
 * Picking an entry closes the list by itself, so no Escape is needed here, but the same wait is.
 */
async function choose(source: HTMLElement, entry: string): Promise<void> {
  fireEvent.mouseDown(source);
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: entry }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/**
 * Labels in document order, so a position here can be compared with the navigation's index.
 */
const labels = (rail: HTMLElement) =>
  [...rail.querySelectorAll('[data-destination]')].map((button) => button.textContent);

/**
 * Undefined when no destination is marked as current.
 */
const selectedLabel = (rail: HTMLElement) => rail.querySelector('[aria-current="page"]')?.textContent;

/**
 * Keeps the method and the whole query, and keeps repeats, so a test can tell both what was copied
 * and how often.
 */
const copiesSent = async (server: SimProcess) =>
  (await server.requests())
    .filter((request) => request.url.startsWith('/config_copy'))
    .map((request) => `${request.method} ${request.url}`);

describe('the new-configuration dialog', () => {
  it('proposes the server’s name and "template", and each "Ok" sends a copy of what is shown', async () => {
    const server = await startSim();
    const rail = renderWindow();
    const { dialog, name, source, ok } = await openDialog(rail);
    expect(within(dialog).getByRole('heading').textContent).toBe('Add New Config');
    expect(dialog.textContent).toContain('New name');
    expect(dialog.textContent).toContain('Copy from existing config');
    expect(name.value).toBe('hlv3');
    expect(shownSource(source)).toBe('template');
    // Two requests in this order, and no others: the name comes first, then the sources.
    expect((await server.requests()).map((request) => request.url)).toEqual([
      '/config_new_name',
      '/config_all',
    ]);

    expect(await entriesOf(source)).toEqual(['hlv1', 'hlv2', 'template', 'template-guild']);

    fireEvent.click(ok);
    // The new name joins the end of the rail, while the selection stays on 'hlv1' at index 1.
    await waitFor(() => expect(labels(rail)).toEqual(['Home', 'hlv1', 'hlv2', 'hlv3']));
    expect(selectedLabel(rail)).toBe('hlv1');
    expect(nav.selectedIndex).toBe(1);
    expect(nav.selectedScript).toBe('hlv1');

    // Still open: a second copy, under the edited name and from the chosen source.
    fireEvent.change(name, { target: { value: 'hlv4' } });
    await choose(source, 'hlv2');
    expect(shownSource(source)).toBe('hlv2');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(labels(rail)).toEqual(['Home', 'hlv1', 'hlv2', 'hlv3', 'hlv4']));
    expect(selectedLabel(rail)).toBe('hlv1');
    // Each request carries what the dialog showed at its press: 'hlv3' from "template", then
    // 'hlv4' from 'hlv2'.
    expect(await copiesSent(server)).toEqual([
      'POST /config_copy?file=hlv3&template=template',
      'POST /config_copy?file=hlv4&template=hlv2',
    ]);
    // The same DOM element, so the dialog was neither closed nor replaced between the copies.
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(shown).toEqual([]);
  });

  it('sends the same copy again on a second "Ok"; the refusal is shown and the rail keeps its list', async () => {
    const server = await startSim();
    const rail = renderWindow();
    const { ok } = await openDialog(rail);
    fireEvent.click(ok);
    await waitFor(() => expect(labels(rail)).toEqual(['Home', 'hlv1', 'hlv2', 'hlv3']));
    // The name field still holds 'hlv3' after the first copy, so this press asks for a name that
    // is now taken.
    fireEvent.click(ok);
    await waitFor(() =>
      expect(shown).toEqual([
        networkError(`${server.address} 未接受这个请求（400）。请确认这是 Halvane 服务的地址`, 400),
      ]),
    );
    expect(await copiesSent(server)).toEqual([
      'POST /config_copy?file=hlv3&template=template',
      'POST /config_copy?file=hlv3&template=template',
    ]);
    // 'hlv3' is listed once: the refused copy added nothing.
    expect(labels(rail)).toEqual(['Home', 'hlv1', 'hlv2', 'hlv3']);
    expect(nav.selectedIndex).toBe(1);
  });

  it('shows no source chosen when the list lacks "template", and still copies "template"', async () => {
    const server = await startSim();
    // Replaces the answer for the sources alone; the proposed name still comes from the simulator,
    // as the 'hlv3' below shows.
    await server.fault({ path: '/config_all', body: '["hlv1", "hlv2"]' });
    // MUI warns when a drop-down is given a value that none of its entries has.
    const warned = vi.spyOn(console, 'warn');
    // Drawn after the spy is set, so a warning from the very first render would be caught as well.
    const rail = renderWindow();
    const { source, ok } = await openDialog(rail);
    expect(shownSource(source)).toBe('');
    expect(await entriesOf(source)).toEqual(['hlv1', 'hlv2']);

    // The drop-down is blank at this press, yet the request below names "template" as its source.
    fireEvent.click(ok);
    await waitFor(() => expect(labels(rail)).toEqual(['Home', 'hlv1', 'hlv2', 'hlv3']));
    await choose(source, 'hlv1');
    expect(shownSource(source)).toBe('hlv1');
    // Still one request: choosing 'hlv1' afterwards changed what is shown and sent nothing.
    expect(await copiesSent(server)).toEqual(['POST /config_copy?file=hlv3&template=template']);
    expect(warned).not.toHaveBeenCalled();
  });

  it('opens with an empty name and "template" alone when the server cannot be reached', async () => {
    // No simulator runs here. The session points at a port that refuses connections, so each
    // request fails without any HTTP status, which the snackbar shows as -1.
    const port = await refusedPort();
    logIn(`http://127.0.0.1:${port}`);
    const refused = networkError(
      `无法连接 127.0.0.1:${port}。请确认服务已启动、地址无误，并且服务允许此网页访问（CORS）`,
      -1,
    );
    const rail = renderWindow();
    // Returns once the spinner is gone, that is, after the failures have been handled.
    const { name, source, ok } = await openDialog(rail);
    expect(name.value).toBe('');
    expect(shownSource(source)).toBe('template');
    expect(await entriesOf(source)).toEqual(['template']);
    // Both requests were made and each reported its own failure.
    expect(shown).toEqual([refused, refused]);

    // An empty name is never sent; a typed one is, and its failure is reported.
    expect(ok).toHaveProperty('disabled', true);
    // A valid name enables "Ok", and its copy adds the third report to the two from opening.
    fireEvent.change(name, { target: { value: 'hlv3' } });
    fireEvent.click(ok);
    await waitFor(() => expect(shown).toEqual([refused, refused, refused]));
    // The server's real list is not replaced by the failure's fallback.
    expect(labels(rail)).toEqual(['Home', 'hlv1', 'hlv2']);
  });

  // One case for each kind of refusal that the dialog has a text for. Each then goes on to a valid
  // name, to show that the message clears and the copy works.
  it.each([
    ['', 'configNameEmpty'],
    ['..', 'configNameDots'],
    ['a/b', 'configNameCharacters'],
  ] as const)('refuses the name %j with a message, before any request', async (typed, key) => {
    const message = consoleText(key);
    const server = await startSim();
    const rail = renderWindow();
    const { dialog, name, ok } = await openDialog(rail);
    fireEvent.change(name, { target: { value: typed } });
    expect(dialog.textContent).toContain(message);
    expect(ok).toHaveProperty('disabled', true);
    // A press on the disabled button. Had it sent anything, the list of copies at the end would
    // hold more than the one for 'hlv9'.
    fireEvent.click(ok);
    fireEvent.change(name, { target: { value: 'hlv9' } });
    expect(dialog.textContent).not.toContain(message);
    fireEvent.click(ok);
    await waitFor(() => expect(labels(rail)).toContain('hlv9'));
    expect(await copiesSent(server)).toEqual(['POST /config_copy?file=hlv9&template=template']);
  });

  it('closes on Escape', async () => {
    await startSim();
    const rail = renderWindow();
    const { dialog } = await openDialog(rail);
    // The key event bubbles from the dialog up to MUI's modal, which handles Escape.
    act(() => void fireEvent.keyDown(dialog, { key: 'Escape' }));
    await waitFor(() => expect(services.dialog.open).toEqual([]));
  });

  it('can be dismissed while the server does not answer, and the next press opens a fresh one', async () => {
    const server = await startSim();
    // Ten minutes, far beyond the ten seconds that the queries wait, so the name cannot arrive
    // while this test looks at the pending dialog.
    await server.fault({ path: '/config_new_name', delayMs: 600_000 });
    const rail = renderWindow();
    const add = within(rail).getByRole('button', { name: 'Add New Config' });
    fireEvent.click(add);
    const waiting = await screen.findByRole('dialog');
    expect(waiting.querySelector('[data-new-config-pending]')).not.toBeNull();
    // "Ok" is disabled while loading, whatever the name field holds.
    expect(within(waiting).getByRole('button', { name: 'Ok' })).toHaveProperty('disabled', true);
    act(() => void fireEvent.keyDown(waiting, { key: 'Escape' }));
    await waitFor(() => expect(services.dialog.open).toEqual([]));

    // Cleared before the second press, so the fresh dialog's own request is answered. openDialog
    // would time out if the spinner stayed.
    await server.clearFaults();
    const { name } = await openDialog(rail);
    expect(name.value).toBe('hlv3');
  });

  it('opens one dialog for a double press', async () => {
    const server = await startSim();
    const rail = renderWindow();
    const add = within(rail).getByRole('button', { name: 'Add New Config' });
    // Nothing is awaited between the two presses, so the second comes before any answer from the
    // server.
    fireEvent.click(add);
    fireEvent.click(add);
    // Fails if more than one dialog matches; the request count and the service's list below
    // confirm that the second press opened nothing.
    await screen.findByRole('dialog');
    const asked = (await server.requests()).filter((request) => request.url === '/config_new_name');
    expect(asked).toHaveLength(1);
    expect(services.dialog.open).toHaveLength(1);
  });
});
