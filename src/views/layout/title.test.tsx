// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { app, installServices } from '../../framework/app';
import { createServices } from '../../framework/services';
import { NavCtrl } from '../../controller/ctrl_nav';
import { PlatformType, PlatformUtils } from '../../platform/platform_utils';
import { getTitle } from './title';

describe('getTitle', () => {
  beforeEach(() => {
    // The services are installed as the application's own, which is why the last test can reach
    // this NavCtrl through app().
    const services = installServices(createServices([{ name: '/main' }]));
    services.registry.put(NavCtrl, new NavCtrl(), { permanent: true });
  });
  afterEach(cleanup);

  // The last row holds the fallback: a route without a title of its own is headed as the settings
  // are, with a back button.
  it.each([
    { route: '/main', text: 'Quorvi / HOME /  Home', back: false },
    { route: '/login', text: 'Quorvi / Login', back: false },
    { route: '/settings', text: 'Quorvi / Setting', back: true },
    { route: '/server', text: 'Quorvi / Server', back: true },
    { route: '/elsewhere', text: 'Quorvi / Setting', back: true },
  ])('titles $route "$text"', ({ route, text, back }) => {
    // The platform is shared by the whole module, so the test sets it before drawing; the back
    // button depends on it.
    PlatformUtils.configure(PlatformType.linux, PlatformType.linux);
    render(<>{getTitle(route)}</>);
    // Exact text: the separators are a slash and one space after the product, two after the configuration.
    expect(screen.getByRole('heading').textContent).toBe(text);
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(back ? 1 : 0);
  });

  it('leaves the back button out on phones', () => {
    PlatformUtils.configure(PlatformType.web, PlatformType.android);
    render(<>{getTitle('/settings')}</>);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('follows the selected configuration and menu', () => {
    const nav = app().registry.find(NavCtrl);
    render(<>{getTitle('/main')}</>);
    // runInAction makes the two writes one change for the observers, and act lets React redraw
    // before the heading is read. The name is written as "hlv1" and must come out as "HLV1".
    act(() =>
      runInAction(() => {
        nav.selectedScript = 'hlv1';
        nav.selectedMenu = 'Overview';
      }),
    );
    expect(screen.getByRole('heading').textContent).toBe('Quorvi / HLV1 /  Overview');
  });
});
