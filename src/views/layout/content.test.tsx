// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { recordedLogServices } from '../../../tests/support/log_services';
import { defaultHomeMenu, NavCtrl } from '../../controller/ctrl_nav';
import { OverviewController } from '../../controller/overview/overview_controller';
import { logger } from '../../framework/logger';
import { Registry } from '../../framework/registry';
import { RouteEntry } from '../../framework/routes';
import { createServices, type Services } from '../../framework/services';
import { ServicesProvider } from '../../framework/services_context';
import { ControllerScope, useController } from '../../framework/use_controller';
import { Content } from './content';

// The contents stand in for themselves: only which one is drawn matters here. The overview reads
// its configuration's stream controller as the real one does, which fails where it has none.
vi.mock('../home/home_view', () => ({ HomeView: () => <div data-content="home" /> }));
vi.mock('../home/updater_view', () => ({ UpdaterView: () => <div data-content="updater" /> }));
vi.mock('../home/tool_view', () => ({ ToolView: () => <div data-content="tool" /> }));
vi.mock('../args/args_view', () => ({ Args: () => <div data-content="args" /> }));
// Looks its controller up by the selected configuration, so selecting one that has no controller
// makes the drawing throw. The failure test relies on this.
vi.mock('../overview/overview_view', () => ({
  Overview: function Overview() {
    const nav = useController(NavCtrl);
    return (
      <div data-content="overview">{useController(OverviewController, nav.selectedScript).configName}</div>
    );
  },
}));

let services: Services;
let session: Registry;
let nav: NavCtrl;
/**
 * Two separate records: `logged` holds what the application's logger is told, `reported` what
 * reaches the console. Both are silenced, as one test fails a drawing on purpose.
 */
let logged: MockInstance<typeof logger.error>;
let reported: MockInstance<typeof console.error>;

beforeEach(() => {
  logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  // React reports each caught failure on the console as well.
  reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The server is not asked: the rail holds its first entries, the menus their defaults.
  vi.spyOn(NavCtrl.prototype, 'onInit').mockResolvedValue(undefined);
  services = createServices();
  session = new Registry(() => undefined, services.registry);
  // Comes after the spy on `onInit`, so that the controller cannot reach its real start, for which
  // the empty client has no methods.
  nav = session.put(
    NavCtrl,
    new NavCtrl({
      client: {} as never,
      registry: session,
      overview: (config) =>
        new OverviewController(config, {
          client: { address: 'http://127.0.0.1:22288' },
          logServices: recordedLogServices(),
          // A channel that refuses each send and delivers no frame, so a stream controller can
          // exist without a connection.
          channels: () => ({ send: () => false, close: () => undefined }),
        }),
      // The task form is replaced by a plain element, so nothing should ask for its controller; if
      // something does, the throw makes it visible.
      args: () => {
        throw new Error('No task form in this test');
      },
    }),
    { permanent: true },
  );
});

// Components unmount before the session closes, so none of them is still drawn from a controller
// that has been closed.
afterEach(() => {
  cleanup();
  session.closeAll();
  vi.restoreAllMocks();
});

function renderContent() {
  return render(
    <ServicesProvider services={services}>
      <ControllerScope registry={session} route={new RouteEntry('/main')}>
        <Content />
      </ControllerScope>
    </ServicesProvider>,
  );
}

/** Selects the rail's entry as the rail does, then shows `menu` in it. */
function select(script: string, menu: string) {
  // The menu is set after the switch, so it replaces whatever the switch itself leaves selected.
  // `script` must be in the rail's list, since `indexOf` gives -1 for an unknown name.
  act(() => {
    nav.switchScript(nav.scriptNames.indexOf(script));
    runInAction(() => (nav.selectedMenu = menu));
  });
}

/**
 * Undefined when no content is drawn, which the table of cases below turns into 'no'.
 */
const shown = () => document.querySelector('[data-content]')?.getAttribute('data-content');
const failure = () => document.querySelector('[data-failure="content"]');

describe('the content area', () => {
  // Selected entry, selected menu, expected content. The same name can lead to different places:
  // 'Updater' is a page under 'Home' but falls through to the task form under 'hlv1'.
  it.each([
    ['Home', 'Home', 'home'],
    ['Home', 'Updater', 'updater'],
    ['Home', 'Tool', 'tool'],
    ['hlv1', 'Overview', 'overview'],
    // Only the home page has those pages.
    ['hlv1', 'Updater', 'args'],
    ['hlv1', 'Orochi', 'args'],
    // A task form belongs to a configuration.
    ['Home', 'Orochi', 'no'],
  ])('%s with %s shows %s content', (script, menu, content) => {
    // Drawn before the selection is made, so each case also shows that the content follows a
    // change and not just its first state.
    renderContent();
    select(script, menu);
    expect(shown() ?? 'no').toBe(content);
    expect(failure()).toBeNull();
  });

  it('shows nothing for an overview that a server home menu offers, since the home page has none', () => {
    renderContent();
    act(() => {
      runInAction(() => (nav.homeMenu = new Map([...defaultHomeMenu, ['Overview', []]])));
      nav.switchContent('Overview');
    });
    expect(nav.selectedMenu).toBe('Overview');
    // Nothing drawn and no failure notice together mean that the empty area was chosen. A caught
    // error would also leave no content, but with a notice and a logged line.
    expect(shown()).toBeUndefined();
    expect(failure()).toBeNull();
    expect(logged).not.toHaveBeenCalled();
    expect(reported).not.toHaveBeenCalled();
  });

  // The selection is assigned directly because `switchScript` is the usual way to a configuration
  // and its controller. Both fields change in one action, so no mixed pair of script and menu is
  // drawn in between.
  it('keeps a content that fails to its own notice, and draws the next entry chosen', () => {
    renderContent();
    // A configuration that its stream controller was never made for.
    act(() => runInAction(() => Object.assign(nav, { selectedScript: 'hlv2', selectedMenu: 'Overview' })));
    expect(failure()?.getAttribute('role')).toBe('alert');
    expect(shown()).toBeUndefined();
    // React may draw a failing component again before it gives up, yet the failure must be logged
    // a single time.
    expect(logged).toHaveBeenCalledOnce();
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining('OverviewController "hlv2" is not registered for /main'),
    );
    // The menu ends as 'Overview' again, so only the script differs in the boundary's reset key:
    // from ["hlv2","Overview"] to ["hlv1","Overview"]. That change is what clears the notice.
    select('hlv1', 'Overview');
    expect(failure()).toBeNull();
    expect(shown()).toBe('overview');
  });
});
