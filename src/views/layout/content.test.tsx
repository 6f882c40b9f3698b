// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ThemeProvider } from '@mui/material/styles';
import { stubMatchMedia } from '../../../tests/support/media_queries';
import { ApiClient } from '../../api/api_client';
import { buildTheme } from '../../config/theme';
import { ArgsController } from '../../controller/args/args_controller';
import { NavCtrl } from '../../controller/ctrl_nav';
import { HomeController } from '../../controller/home/home_controller';
import { UpdaterController } from '../../controller/home/updater_controller';
import { OverviewController } from '../../controller/overview/overview_controller';
import { app, installServices } from '../../framework/app';
import { RouteEntry } from '../../framework/routes';
import { createServices } from '../../framework/services';
import { ControllerScope } from '../../framework/use_controller';
import { Content } from './content';

function show(selectedScript: string, selectedMenu: string) {
  const { registry } = app();
  const nav = registry.find(NavCtrl);
  // The navigation gives each shown configuration its status stream; this one never opens.
  if (selectedMenu === 'Overview')
    registry.put(
      OverviewController,
      new OverviewController(selectedScript, {
        channels: () => ({ send: () => false, close: () => undefined }),
      }),
      { tag: selectedScript },
    );
  act(() =>
    runInAction(() => {
      nav.selectedScript = selectedScript;
      nav.selectedMenu = selectedMenu;
    }),
  );
}

const shown = (view: ReturnType<typeof render>) =>
  view.container.querySelector('[data-content]')?.getAttribute('data-content');

describe('the content area', () => {
  beforeEach(() => {
    // The overview's log panel asks for media queries and watches its size, which jsdom has not.
    stubMatchMedia();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    // The controllers' starts wait for a server that never answers: only the selection matters here.
    ApiClient.reset();
    new ApiClient({ transport: { send: () => new Promise(() => undefined) } });
    const { registry } = installServices(createServices([{ name: '/main' }]));
    registry.put(NavCtrl, new NavCtrl(), { permanent: true });
    registry.lazyPut(ArgsController, () => new ArgsController(() => registry.find(NavCtrl)), {
      recreate: true,
    });
    registry.lazyPut(HomeController, () => new HomeController());
    registry.lazyPut(UpdaterController, () => new UpdaterController());
  });
  afterEach(() => {
    cleanup();
    for (const config of ['Home', 'hlv1']) app().registry.delete(OverviewController, config, true);
    vi.unstubAllGlobals();
  });

  it.each([
    ['Home', 'Home', 'home'],
    ['Home', 'Updater', 'updater'],
    ['Home', 'Tool', 'tool'],
    // Only the home page has those pages; the overview is every selection's.
    ['Home', 'Overview', 'overview'],
    ['hlv1', 'Overview', 'overview'],
    ['hlv1', 'Updater', 'args'],
    ['hlv1', 'Orochi', 'args'],
    ['Home', 'Orochi', 'args'],
  ])('%s with %s shows the %s content', (script, menu, content) => {
    const view = render(
      <ThemeProvider theme={buildTheme(false)}>
        <ControllerScope registry={app().registry} route={new RouteEntry('/main')}>
          <Content />
        </ControllerScope>
      </ThemeProvider>,
    );
    show(script, menu);
    expect(shown(view)).toBe(content);
  });

  it('creates the arguments controller that a returning task form needs, after drawing', () => {
    const { registry } = app();
    expect(registry.created(ArgsController)).toBeUndefined();
    render(
      <ControllerScope registry={registry} route={new RouteEntry('/main')}>
        <Content />
      </ControllerScope>,
    );
    show('hlv1', 'Orochi');
    expect(registry.created(ArgsController)).toBeInstanceOf(ArgsController);
  });
});
