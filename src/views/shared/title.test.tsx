// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { RouteEntry } from '../../framework/routes';
import { createServices, type Services } from '../../framework/services';
import { ServicesProvider } from '../../framework/services_context';
import { ControllerScope } from '../../framework/use_controller';
import { NavCtrl } from '../../controller/ctrl_nav';
import { ApiClient } from '../../api/api_client';
import { PlatformType, PlatformUtils } from '../../platform/platform_utils';
import { mainWindowCode, Routes } from '../routes';
import { RouteTitle, RouteTitleScope } from './title';

/**
 * Both are replaced before each test, so a selection made in one never reaches the next;
 * `renderTitle` reads `services` when called and so works only inside a test.
 */
let services: Services;
let nav: NavCtrl;

/** Draws the title that the route table declares for `name`, as the route's top bar does. */
function renderTitle(name: string) {
  const Title = Routes.named(name).title;
  // `RouteTitle` takes its node from the scope around it, while the title itself finds services
  // and controllers through the two outer providers.
  return render(
    <ServicesProvider services={services}>
      <ControllerScope registry={services.registry} route={new RouteEntry(name)}>
        <RouteTitleScope title={<Title />}>
          <RouteTitle />
        </RouteTitleScope>
      </ControllerScope>
    </ServicesProvider>,
  );
}

describe('the route title', () => {
  // The main window's title comes with its code.
  beforeAll(() => mainWindowCode.load());
  beforeEach(() => {
    // The navigation's start waits for a server that never answers: only its selection is drawn here.
    const client = new ApiClient({ transport: { send: () => new Promise(() => undefined) } });
    services = createServices([{ name: '/main' }]);
    const { registry } = services;
    // Put into the same registry that `renderTitle` hands to `ControllerScope`, so a change made
    // through `nav` reaches the drawn title.
    nav = registry.put(
      NavCtrl,
      new NavCtrl({
        client,
        registry,
        // Throwing makes a title that asks for a stream fail the test instead of passing
        // unnoticed.
        overview: () => {
          throw new Error('No stream in the title');
        },
        args: () => {
          throw new Error('No task form in the title');
        },
      }),
      { permanent: true },
    );
  });
  // Titles left mounted would pile up in the document, and `getByRole` throws when it finds more
  // than one heading.
  afterEach(cleanup);

  it.each([
    { route: '/main', text: 'Quorvi / HOME /  Home', back: false },
    { route: '/login', text: 'Quorvi / Login', back: false },
    { route: '/settings', text: 'Quorvi / Setting', back: true },
    { route: '/server', text: 'Quorvi / Server', back: true },
  ])('titles $route "$text"', ({ route, text, back }) => {
    PlatformUtils.configure(PlatformType.linux, PlatformType.linux);
    renderTitle(route);
    // Exact text: the separators are a slash and one space after the product, two after the configuration.
    expect(screen.getByRole('heading').textContent).toBe(text);
    // `queryAllByRole` gives an empty list where `getByRole` would throw, so one check covers both
    // cases and also catches a doubled button.
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(back ? 1 : 0);
  });

  it('goes back to the route below on a press of the back button', () => {
    PlatformUtils.configure(PlatformType.linux, PlatformType.linux);
    const back = vi.spyOn(services.routes, 'back').mockImplementation(() => undefined);
    renderTitle('/settings');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledOnce();
  });

  it('leaves the back button out on phones', () => {
    // `BackButton` goes by the target platform alone, so a browser on a phone counts as a phone.
    PlatformUtils.configure(PlatformType.web, PlatformType.android);
    renderTitle('/settings');
    // Without this, a title that drew nothing at all would pass the next check.
    expect(screen.getByRole('heading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('follows the selected configuration and menu', () => {
    renderTitle('/main');
    // The change comes after the first render, so the title has to react to it; `act` applies the
    // redraw before the text is read.
    act(() =>
      runInAction(() => {
        nav.selectedScript = 'hlv1';
        nav.selectedMenu = 'Overview';
      }),
    );
    // The configuration name is shown in capitals, `hlv1` as `HLV1`, and the menu name as it
    // stands.
    expect(screen.getByRole('heading').textContent).toBe('Quorvi / HLV1 /  Overview');
  });

  it('outside a route is an error that says so', () => {
    // React also logs an error thrown while rendering, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => render(<RouteTitle />)).toThrow("RouteTitle must be used inside a route's screen");
    } finally {
      // In `finally`, so that a failed expectation does not leave `console.error` silenced.
      vi.restoreAllMocks();
    }
  });
});
