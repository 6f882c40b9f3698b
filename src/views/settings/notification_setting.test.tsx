// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { recordDiagnostics } from '../../../tests/support/diagnostic_log';
import { MemoryStore } from '../../../tests/support/memory_stores';
import { consoleText } from '../../comom/console_texts';
import { installTexts } from '../../comom/tr';
import { StateNotifier } from '../../controller/notify/state_notifier';
import { SettingsController } from '../../controller/settings';
import { RouteEntry } from '../../framework/routes';
import { createServices } from '../../framework/services';
import { ServicesProvider } from '../../framework/services_context';
import { ControllerScope } from '../../framework/use_controller';
import type { NoticePermission, PlatformInfo } from '../../platform/platform';
import { PlatformType } from '../../platform/platform_utils';
import { NotificationSetting } from './notification_setting';

const info: PlatformInfo = {
  hostKind: PlatformType.web,
  targetPlatform: PlatformType.linux,
  // The three functions below answer at once with fixed values, so a test waits only for the
  // permission answers it holds back itself.
  temporaryDirectory: async () => '/tmp',
  version: async () => '0.1.0',
  isConnected: async () => true,
};

/** The browser's permission now, and the answers owed to the asks so far. */
let permission: NoticePermission;
/**
 * Each ask adds its resolver here, so the length counts how often the browser was asked, and
 * calling asks[0] answers the first ask.
 */
let asks: ((answer: NoticePermission) => void)[];

/**
 * Draws the row with real controllers over a fake browser. `stored` seeds the settings' store;
 * with nothing stored the notifications setting reads as on, which the cases calling it without
 * arguments rely on. Both controllers are registered before the render, because the row looks up
 * the notifier while it is drawn. The settings come back so that a test can read the value after a
 * click.
 */
function showRow(stored: Record<string, boolean> = {}): SettingsController {
  const services = createServices([{ name: '/settings' }]);
  installTexts(services.appearance, services.translations);
  const settings = services.registry.put(
    SettingsController,
    new SettingsController(new MemoryStore(stored), info, services.appearance, services.snackbar),
  );
  services.registry.put(
    StateNotifier,
    new StateNotifier({
      streams: { followed: [], overviewOf: () => undefined, show: () => false },
      notifications: {
        // Reads the variable at each call, so the value a test sets before showRow is the one
        // found. No test changes it after an answer: the row then follows the answer itself.
        permission: () => permission,
        request: () => new Promise((resolve) => asks.push(resolve)),
        watchPermission: () => () => undefined,
        show: () => undefined,
      },
      routes: services.routes,
      server: '127.0.0.1:22288',
      // Asked through a function, so the notifier sees the switch as it stands now and not as it
      // stood at creation.
      enabled: () => settings.notifications,
    }),
  );
  render(
    <ServicesProvider services={services}>
      <ControllerScope registry={services.registry} route={new RouteEntry('/settings')}>
        <NotificationSetting settings={settings} />
      </ControllerScope>
    </ServicesProvider>,
  );
  return settings;
}

/**
 * Undefined when no note is drawn, since the optional chaining turns the missing element into
 * undefined.
 */
const note = () => document.querySelector('[data-notifications-note]')?.textContent;
const allowButton = () => screen.queryByRole('button', { name: consoleText('notificationsAllow') });
const toggle = () =>
  fireEvent.click(screen.getByRole('switch', { name: consoleText('notificationsSetting') }));

beforeEach(() => {
  recordDiagnostics();
  // Not decided yet: of the four states, the one in which the row offers its button.
  permission = 'default';
  asks = [];
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('while on, the row says what keeps notifications away', () => {
  // Each row holds the browser's state, the note expected and whether the button shows. "granted"
  // has no note, so neither text nor button appears.
  it.each([
    ['default', consoleText('notificationsAsk'), true],
    ['denied', consoleText('notificationsBlocked'), false],
    ['unsupported', consoleText('notificationsUnsupported'), false],
    ['granted', undefined, false],
  ] as const)('%s', (state, said, offersToAllow) => {
    // Set before the row is drawn, because nothing here would tell a mounted row of a later
    // change.
    permission = state;
    showRow();
    expect(note()).toBe(said);
    expect(allowButton() !== null).toBe(offersToAllow);
  });

  it('and nothing once turned off', () => {
    showRow({ notifications: false });
    expect(note()).toBeUndefined();
    expect(allowButton()).toBeNull();
  });
});

describe('the browser is asked', () => {
  it('by the button, and the note goes once the user has allowed', async () => {
    showRow();
    fireEvent.click(allowButton()!);
    expect(asks).toHaveLength(1);
    // The answer settles a promise, so act has to be awaited for the row to be redrawn before the
    // note is looked for.
    await act(async () => asks[0]!('granted'));
    expect(note()).toBeUndefined();
  });

  it('by turning the switch on, not by turning it off', async () => {
    const settings = showRow({ notifications: false });
    toggle();
    expect(settings.notifications).toBe(true);
    expect(asks).toHaveLength(1);
    await act(async () => asks[0]!('denied'));
    expect(note()).toBe(consoleText('notificationsBlocked'));
    // The second press turns the setting off; the count staying at one shows that only switching
    // on asks.
    toggle();
    expect(settings.notifications).toBe(false);
    expect(asks).toHaveLength(1);
  });

  it('never again once it has answered', () => {
    // The row calls ask() whenever the switch goes on, so the empty list shows that ask() itself
    // holds back once the state is "denied".
    permission = 'denied';
    showRow({ notifications: false });
    toggle();
    expect(asks).toEqual([]);
  });
});
