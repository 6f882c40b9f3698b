// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Profiler } from 'react';
import { recordDiagnostics, type LoggedLines } from '../../../tests/support/diagnostic_log';
import { Messages } from '../../comom/i18n';
import { installTexts } from '../../comom/tr';
import { NavCtrl } from '../../controller/ctrl_nav';
import { OverviewController } from '../../controller/overview/overview_controller';
import { ScriptState } from '../../controller/overview/script_state';
import { Registry } from '../../framework/registry';
import { RouteEntry } from '../../framework/routes';
import { createServices, type Services } from '../../framework/services';
import { ServicesProvider } from '../../framework/services_context';
import { ControllerScope } from '../../framework/use_controller';
import { DrawerButton } from './drawer_button';

let nav: NavCtrl;
let logged: LoggedLines;
let services: Services;
let session: Registry;

// Recording starts before anything else is built, so errors logged during the setup count against
// the test as well.
beforeEach(() => {
  logged = recordDiagnostics();
  // The list is set by each test; the server is not asked.
  vi.spyOn(NavCtrl.prototype, 'onInit').mockResolvedValue(undefined);
  services = createServices([{ name: '/main' }]);
  // The button's label is checked in two languages, so the texts and their translations have to be
  // in place before the first drawing.
  installTexts(services.appearance, services.translations);
  services.translations.addTranslations(new Messages().keys);
  services.routes.offAllNamed('/main');
  session = new Registry(() => undefined, services.registry);
  const client = { address: 'http://127.0.0.1:22288' } as never;
  nav = session.put(
    NavCtrl,
    new NavCtrl({
      client,
      registry: session,
      // Status streams that never open: each test says what they know.
      overview: (config) =>
        new OverviewController(config, {
          client,
          logServices: {
            snackbar: services.snackbar,
            clipboard: { writeText: async () => undefined },
            files: { saveText: async () => '' },
          },
          // Sends nothing and reports nothing. The stream's state therefore changes only where a
          // test sets it through `know`.
          channels: () => ({ send: () => false, close: () => undefined }),
        }),
      args: () => {
        throw new Error('No task form in this test');
      },
    }),
    { permanent: true },
  );
});

// The button unmounts while its controllers still exist. The check of recorded errors stands last,
// so that a failure there cannot leave the session open or the spies in place.
afterEach(() => {
  cleanup();
  session.closeAll();
  vi.restoreAllMocks();
  // React's warnings arrive here too.
  expect(logged.error).toEqual([]);
});

/** The button over a list of `configs` configurations, each visited (so followed), "Home" shown. */
function renderButton(configs: readonly string[], onOpen = () => undefined) {
  let renders = 0;
  // The names must be set before the visits, since `switchScript` takes a position in that list.
  // 'Home' is at 0, so three configurations are visited at 1, 2 and 3, and the return to 0 leaves
  // all of them out of sight.
  act(() => {
    nav.setScriptNames(['Home', ...configs]);
    configs.forEach((_name, index) => nav.switchScript(index + 1));
    nav.switchScript(0);
  });
  // The profiler wraps the button alone, so `renders` counts its commits and not those of the
  // providers around it.
  render(
    <ServicesProvider services={services}>
      <ControllerScope registry={session} route={new RouteEntry('/main')}>
        <Profiler id="drawer" onRender={() => renders++}>
          <DrawerButton onOpen={onOpen} />
        </Profiler>
      </ControllerScope>
    </ServicesProvider>,
  );
  // A function, because a plain number would stay at its value from the moment of return.
  return { renders: () => renders };
}

type StreamState = OverviewController['streamState'];

/** Sets what a configuration's stream knows, as its frames would. */
function know(name: string, streamState: StreamState, scriptState: ScriptState) {
  // Needs a configuration that `renderButton` has visited; for another one there may be no stream
  // controller to set.
  const overview = nav.overviewOf(name)!;
  // Both fields change in one action, so the badge is never worked out from a new stream state
  // with an old script state. `act` then applies the redraw before the next expectation.
  act(() =>
    runInAction(() => {
      overview.streamState = streamState;
      overview.scriptState = scriptState;
    }),
  );
}

/**
 * `void` drops the result of `switchScript`, which keeps `act` synchronous: a returned promise
 * would turn it into a call that has to be awaited.
 */
const show = (name: string) => act(() => void nav.switchScript(nav.scriptNames.indexOf(name)));

const button = () => screen.getByRole('button');
/**
 * Null when the button has no dot, the same value that the cases use for no attention.
 */
const badge = () => button().querySelector('[data-attention]')?.getAttribute('data-attention') ?? null;

const { running, warning, updating, inactive } = ScriptState;
/**
 * The cases expect this same text in both languages; only the part added after it is translated.
 */
const calm = 'Open navigation menu';

describe("the drawer button's badge", () => {
  // The cases fix the rules. A warning counts only while its stream is open, a stream that is down
  // counts whatever its script state, and the configuration on screen never counts. A warning
  // decides the dot over a stream that is down, but the label counts both: hlv2 down and hlv3 in
  // warning give a 'warning' dot and "2 configurations".
  it.each<{
    case: string;
    /**
     * Left out, 'Home' stays selected and every configuration is out of sight.
     */
    shown?: string;
    /**
     * Configurations not named here keep their initial state, which must not call for attention.
     */
    streams: Record<string, [StreamState, ScriptState]>;
    attention: 'warning' | 'down' | null;
    en: string;
    zh: string;
  }>([
    {
      case: 'nothing that needs a look',
      streams: { hlv1: ['open', running], hlv2: ['open', updating], hlv3: ['open', inactive] },
      attention: null,
      en: calm,
      zh: calm,
    },
    {
      case: 'a warning not confirmed by a live stream yet',
      streams: { hlv1: ['connecting', warning] },
      attention: null,
      en: calm,
      zh: calm,
    },
    {
      case: 'a warning out of sight',
      streams: { hlv1: ['open', running], hlv2: ['open', warning] },
      attention: 'warning',
      en: `${calm}, hlv2 needs a look`,
      zh: `${calm}，hlv2 需要查看`,
    },
    {
      case: 'a stream down out of sight',
      streams: { hlv3: ['down', running] },
      attention: 'down',
      en: `${calm}, hlv3 needs a look`,
      zh: `${calm}，hlv3 需要查看`,
    },
    {
      case: 'a stream down and a warning, the warning winning',
      streams: { hlv2: ['down', running], hlv3: ['open', warning] },
      attention: 'warning',
      en: `${calm}, 2 configurations need a look`,
      zh: `${calm}，2 个配置需要查看`,
    },
    {
      case: 'a warning on the configuration shown',
      shown: 'hlv2',
      streams: { hlv2: ['open', warning] },
      attention: null,
      en: calm,
      zh: calm,
    },
    {
      case: 'a warning shown and a stream down out of sight',
      shown: 'hlv2',
      streams: { hlv1: ['down', inactive], hlv2: ['open', warning] },
      attention: 'down',
      en: `${calm}, hlv1 needs a look`,
      zh: `${calm}，hlv1 需要查看`,
    },
  ])('tells of $case', ({ shown, streams, attention, en, zh }) => {
    renderButton(['hlv1', 'hlv2', 'hlv3']);
    if (shown) show(shown);
    for (const [name, [stream, state]] of Object.entries(streams)) know(name, stream, state);
    expect(badge()).toBe(attention);
    // The Chinese label is checked first, as it is the language the setup starts in. Switching the
    // locale afterwards shows that a button already on screen takes up the new language.
    expect(button().getAttribute('aria-label')).toBe(zh);
    act(() => services.appearance.updateLocale({ language: 'en', country: 'US' }));
    expect(button().getAttribute('aria-label')).toBe(en);
    // The dot is for the eye: a screen reader hears the button's name alone.
    if (attention)
      expect(button().querySelector('[data-attention]')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('comes and goes as the states and the shown configuration change, and opens the drawer', () => {
    const onOpen = vi.fn();
    renderButton(['hlv1', 'hlv2'], onOpen);
    know('hlv1', 'open', running);
    know('hlv2', 'open', running);
    expect(badge()).toBeNull();
    know('hlv2', 'open', warning);
    expect(badge()).toBe('warning');
    // Showing hlv2 hides its warning without any change to its state, so the badge has to follow
    // the selection as well as the streams.
    show('hlv2');
    expect(badge()).toBeNull();
    know('hlv1', 'down', running);
    expect(badge()).toBe('down');
    // Now both are out of sight, hlv1 down and hlv2 in warning, and the warning wins. Once hlv2
    // runs again, the dot falls back to hlv1's stream.
    show('Home');
    expect(badge()).toBe('warning');
    know('hlv2', 'open', running);
    expect(badge()).toBe('down');
    know('hlv1', 'open', running);
    expect(badge()).toBeNull();
    fireEvent.click(button());
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('redraws only when the answer changes, however many configurations send frames', () => {
    const configs = Array.from({ length: 50 }, (_, index) => `hlv${index + 1}`);
    const { renders } = renderButton(configs);
    // Taken as the baseline, so the test does not depend on how many commits the first drawing
    // needs.
    const first = renders();
    configs.forEach((name) => know(name, 'open', running));
    // The second round alternates: hlv1 becomes inactive, hlv2 updating, and so on. Together the
    // rounds change the states of 50 configurations twice, yet none calls for attention, so the
    // count must not move.
    configs.forEach((name, index) => know(name, 'open', index % 2 === 0 ? inactive : updating));
    expect(renders()).toBe(first);

    know('hlv7', 'open', warning);
    expect(badge()).toBe('warning');
    expect(renders()).toBe(first + 1);
    // The other 49 change state while hlv7 keeps its warning. Dot and label stay the same, so
    // there is nothing to redraw.
    configs.filter((name) => name !== 'hlv7').forEach((name) => know(name, 'open', running));
    expect(renders()).toBe(first + 1);
    // Another one in warning changes the name the button has.
    know('hlv8', 'open', warning);
    // The dot was 'warning' already, but the label goes from naming hlv7 to counting two
    // configurations, which makes one more redraw necessary.
    expect(button().getAttribute('aria-label')).toBe(`${calm}，2 个配置需要查看`);
    expect(renders()).toBe(first + 2);
  });
});
