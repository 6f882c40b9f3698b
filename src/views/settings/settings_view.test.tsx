// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { recordDiagnostics } from '../../../tests/support/diagnostic_log';
import { MemoryStore } from '../../../tests/support/memory_stores';
import { Messages } from '../../comom/i18n';
import { installTexts, tr } from '../../comom/tr';
import { StateNotifier } from '../../controller/notify/state_notifier';
import { SessionActions } from '../../controller/session/session_actions';
import { SettingsController } from '../../controller/settings';
import { DialogHost } from '../../framework/dialog_host';
import { RouteEntry } from '../../framework/routes';
import { createServices, type Services } from '../../framework/services';
import { ServicesProvider } from '../../framework/services_context';
import { ControllerScope } from '../../framework/use_controller';
import type { PlatformInfo } from '../../platform/platform';
import { PlatformType } from '../../platform/platform_utils';
import { RouteTitleScope } from '../shared/title';
import { SettingsView } from './settings_view';

const info: PlatformInfo = {
  hostKind: PlatformType.linux,
  targetPlatform: PlatformType.linux,
  temporaryDirectory: async () => '/tmp',
  version: async () => '0.1.0',
  isConnected: async () => true,
};

/**
 * Built anew for each test and kept out here, so that the tests can read the snackbar and the
 * dialog helper's effects on it.
 */
let services: Services;
/** The answers the server owes to the stops asked so far, oldest first. */
let stops: ((stopped: boolean) => void)[];
/**
 * The names of the routes that the whole stack was to be replaced by, in order.
 */
let opened: string[];

beforeEach(() => {
  // The settings controller tells the diagnostic log where its cache goes.
  recordDiagnostics();
  services = createServices([{ name: '/settings' }]);
  installTexts(services.appearance, services.translations);
  services.translations.addTranslations(new Messages().keys);
  stops = [];
  opened = [];
  // Stands in for the navigation: the name is noted and the dialogs are closed, as the stop dialog
  // counts on going away with its routes. Without the closing, the dialog would still be there
  // after a successful stop.
  vi.spyOn(services.routes, 'offAllNamed').mockImplementation((name) => {
    opened.push(name);
    services.dialog.closeAll();
  });
  // The controllers go into the registry before the render, because the view looks them up while
  // it is drawn.
  services.registry.put(
    SettingsController,
    new SettingsController(new MemoryStore(), info, services.appearance, services.snackbar),
  );
  services.registry.put(
    SessionActions,
    new SessionActions(
      { killServer: () => new Promise((resolve) => stops.push(resolve)) },
      services.routes,
      services.snackbar,
    ),
  );
  // The notification row reads the permission from the session's notifier; this platform has none.
  services.registry.put(
    StateNotifier,
    new StateNotifier({
      streams: { followed: [], overviewOf: () => undefined, show: () => false },
      routes: services.routes,
      server: '127.0.0.1:22288',
      enabled: () => true,
    }),
  );
  // The dialog host stands beside the controller scope and not inside it, so a dialog can't look
  // controllers up there; the stop dialog is handed its actions instead.
  render(
    <ServicesProvider services={services}>
      <ControllerScope registry={services.registry} route={new RouteEntry('/settings')}>
        <RouteTitleScope title="Settings" appbar={<header />}>
          <SettingsView />
        </RouteTitleScope>
      </ControllerScope>
      <DialogHost service={services.dialog} />
    </ServicesProvider>,
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Null when no dialog is open, where getByRole would throw.
 */
const dialog = () => screen.queryByRole('dialog');

/**
 * Presses the stop button, waits for the dialog to be drawn and checks its question. The returned
 * element lets a test search inside the dialog alone.
 */
async function askToStop() {
  fireEvent.click(screen.getByRole('button', { name: tr('Kill HLV server') }));
  const asking = await screen.findByRole('dialog');
  expect(within(asking).getByRole('heading').textContent).toBe(tr('Are you sure kill HLV server'));
  return asking;
}

describe('stopping the server', () => {
  // Two rounds in one dialog: the first answer, false, leaves it open with a failure message; the
  // second, true, leads to "/login" and closes it.
  it('keeps the dialog while the stop is asked and after a refusal, and leaves once it has stopped', async () => {
    const asking = await askToStop();
    fireEvent.click(within(asking).getByRole('button', { name: 'Ok' }));
    expect(stops).toHaveLength(1);
    await act(async () => stops[0]!(false));
    expect(dialog()).not.toBeNull();
    expect(services.snackbar.current?.title).toBe(tr('Kill server failure'));

    // The same element is pressed again, which works only if the refusal neither closed nor
    // disabled anything. This press adds a second resolver, stops[1].
    fireEvent.click(within(asking).getByRole('button', { name: 'Ok' }));
    await act(async () => stops[1]!(true));
    expect(opened).toEqual(['/login']);
    expect(dialog()).toBeNull();
  });

  // Both ways out end in the same place: the dialog's promise settles and the waiting stop is
  // cancelled.
  it.each([
    {
      case: '"Cancel"',
      close: (asking: HTMLElement) => fireEvent.click(within(asking).getByRole('button', { name: 'Cancel' })),
    },
    { case: 'Escape', close: (asking: HTMLElement) => fireEvent.keyDown(asking, { key: 'Escape' }) },
  ])('closes on $case, and a stop answered after that changes nothing', async ({ close }) => {
    const asking = await askToStop();
    // The stop has to be under way before the dialog closes; otherwise there would be no resolver
    // in stops[0] to answer late.
    fireEvent.click(within(asking).getByRole('button', { name: 'Ok' }));
    close(asking);
    // The dialog leaves the page some time after the press, so the test waits for that before it
    // lets the server answer.
    await vi.waitFor(() => expect(dialog()).toBeNull());
    // Even a successful stop is ignored now: no route is opened and no message is shown.
    await act(async () => stops[0]!(true));
    expect(opened).toEqual([]);
    expect(services.snackbar.current).toBeUndefined();
  });
});

describe('logging out', () => {
  // One press is enough: no dialog comes between, and the empty list shows that no stop was asked
  // of the server.
  it('leaves for "/login" without asking the server', () => {
    fireEvent.click(screen.getByRole('button', { name: tr('Log out') }));
    expect(opened).toEqual(['/login']);
    expect(stops).toEqual([]);
  });
});
