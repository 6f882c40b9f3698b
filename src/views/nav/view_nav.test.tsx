// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { recordDiagnostics, type LoggedLines } from '../../../tests/support/diagnostic_log';
import { Messages } from '../../comom/i18n';
import { HomeIcon, PlayCircleIcon } from '../../component/icons';
import { NavCtrl } from '../../controller/ctrl_nav';
import { OverviewController } from '../../controller/overview/overview_controller';
import { app, installServices } from '../../framework/app';
import { RouteEntry } from '../../framework/routes';
import { createServices } from '../../framework/services';
import { ControllerScope } from '../../framework/use_controller';
import { openPlatform } from '../../platform';
import { bootElementId, type HostBoot } from '../../platform/shared/protocol';
import { Nav } from './view_nav';

/** The outline an icon draws, to tell the rail's icons apart. */
function outlineOf(Icon: ComponentType): string | null {
  const { container, unmount } = render(<Icon />);
  const outline = container.querySelector('path')!.getAttribute('d');
  unmount();
  return outline;
}

const icons = new Map([
  [outlineOf(HomeIcon), 'home'],
  [outlineOf(PlayCircleIcon), 'play'],
]);

let nav: NavCtrl;
let logged: LoggedLines;
/** Status streams that never open: the rail only needs the controllers to exist. */
const followed: string[] = [];

beforeEach(() => {
  logged = recordDiagnostics();
  // The list is set by each test; the server is not asked.
  vi.spyOn(NavCtrl.prototype, 'onInit').mockResolvedValue(undefined);
  // A page in a browser tab: no desktop host, so no local server.
  openPlatform();
  const services = installServices(
    createServices([{ name: '/main' }, { name: '/settings' }, { name: '/server' }]),
  );
  services.translations.addTranslations(new Messages().keys);
  services.routes.offAllNamed('/main');
  nav = services.registry.put(
    NavCtrl,
    new NavCtrl({
      overview: (config) => {
        followed.push(config);
        return new OverviewController(config, {
          channels: () => ({ send: () => false, close: () => undefined }),
        });
      },
    }),
    { permanent: true },
  );
});

afterEach(() => {
  cleanup();
  for (const config of followed.splice(0)) app().registry.delete(OverviewController, config, true);
  vi.restoreAllMocks();
  // React's warnings arrive here too.
  expect(logged.error).toEqual([]);
});

function renderNav(names: readonly string[]) {
  runInAction(() => nav.setScriptNames(names));
  render(
    <ControllerScope registry={app().registry} route={new RouteEntry('/main')}>
      <Nav />
    </ControllerScope>,
  );
  return document.querySelector<HTMLElement>('[data-nav-rail]')!;
}

const destinations = (rail: HTMLElement) => [...rail.querySelectorAll<HTMLElement>('[data-destination]')];

/** Each destination as "label:icon", "*" marking the selected one. */
const described = (rail: HTMLElement) =>
  destinations(rail).map((button) => {
    const icon = icons.get(button.querySelector('path')!.getAttribute('d')) ?? 'other';
    const selected = button.getAttribute('aria-current') === 'page' ? '*' : '';
    return `${selected}${button.textContent}:${icon}`;
  });

describe('the navigation rail', () => {
  it.each([
    { names: ['Home'], shown: ['*主页:home', 'hlv1:home'] },
    { names: ['Home', 'hlv1'], shown: ['*主页:home', 'hlv1:play'] },
    { names: ['Home', 'hlv1', 'Script'], shown: ['*主页:home', 'hlv1:play', '脚本:play'] },
    { names: [], shown: [] },
  ])('shows $names as $shown', ({ names, shown }) => {
    const rail = renderNav(names);
    expect(described(rail)).toEqual(shown);
    destinations(rail).forEach((button, index) => {
      expect(button.getAttribute('data-destination')).toBe(String(index));
      expect(within(rail).getByRole('button', { name: button.textContent })).toBe(button);
    });
  });

  it('selects the tapped destination, keeping its icon, and follows the new list', async () => {
    const rail = renderNav(['Home', 'hlv1', 'hlv2']);
    await act(async () => fireEvent.click(destinations(rail)[2]!));
    expect(nav.selectedIndex).toBe(2);
    expect(nav.selectedScript).toBe('hlv2');
    expect(followed).toEqual(['hlv2']);
    expect(described(rail)).toEqual(['主页:home', 'hlv1:play', '*hlv2:play']);

    await act(async () => fireEvent.click(destinations(rail)[0]!));
    expect(described(rail)).toEqual(['*主页:home', 'hlv1:play', 'hlv2:play']);

    act(() => nav.setScriptNames(['Home', 'hlv1', 'hlv2', 'hlv3']));
    expect(described(rail)).toEqual(['*主页:home', 'hlv1:play', 'hlv2:play', 'hlv3:play']);
  });

  it('keeps "Home" selected when the placeholder of a lone "Home" is tapped', async () => {
    const rail = renderNav(['Home']);
    await act(async () => fireEvent.click(destinations(rail)[1]!));
    expect(nav.selectedIndex).toBe(0);
    expect(described(rail)).toEqual(['*主页:home', 'hlv1:home']);
    expect(followed).toEqual([]);
  });

  it('follows the locale', () => {
    const rail = renderNav(['Home', 'Script']);
    act(() => app().appearance.updateLocale({ language: 'en', country: 'US' }));
    expect(described(rail)).toEqual(['*Home:home', 'Script:play']);
  });

  it('opens the settings once, not again while they are shown', () => {
    const rail = renderNav(['Home', 'hlv1']);
    const settings = within(rail).getByRole('button', { name: 'Setting' });
    fireEvent.click(settings);
    const opened = app().routes.stack;
    expect(opened.map((entry) => entry.name)).toEqual(['/main', '/settings']);
    fireEvent.click(settings);
    expect(app().routes.stack).toBe(opened);
  });

  it('puts the add and settings buttons after the destinations', () => {
    const rail = renderNav(['Home', 'hlv1']);
    expect(
      within(rail)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label') ?? button.textContent),
    ).toEqual(['主页', 'hlv1', 'Add New Config', 'Setting']);
  });

  it('offers the local server above the settings where the desktop host serves the page', () => {
    const boot: HostBoot = {
      preferences: {},
      hostKind: 'linux',
      temporaryDirectory: '/tmp',
      version: '0.1.0',
      window: false,
      token: 'token',
    };
    const page = document.implementation.createHTMLDocument();
    const script = page.createElement('script');
    script.id = bootElementId;
    script.type = 'application/json';
    script.textContent = JSON.stringify(boot);
    page.body.append(script);
    openPlatform(page);
    const rail = renderNav(['Home', 'hlv1']);
    expect(
      within(rail)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label') ?? button.textContent),
    ).toEqual(['主页', 'hlv1', 'Add New Config', '本地服务', 'Setting']);
    const server = rail.querySelector<HTMLElement>('[data-nav-server]')!;
    expect(server.getAttribute('aria-label')).toBe('本地服务');
    fireEvent.click(server);
    expect(app().routes.stack.map((entry) => entry.name)).toEqual(['/main', '/server']);
  });
});
