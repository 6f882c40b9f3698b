// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ApiClient } from '../../api/api_client';
import { Messages } from '../../comom/i18n';
import { installTexts } from '../../comom/tr';
import type { ArgsController } from '../../controller/args/args_controller';
import { NavCtrl } from '../../controller/ctrl_nav';
import { OverviewController } from '../../controller/overview/overview_controller';
import { Registry } from '../../framework/registry';
import { RouteEntry } from '../../framework/routes';
import { createServices } from '../../framework/services';
import { ServicesProvider } from '../../framework/services_context';
import { ControllerScope } from '../../framework/use_controller';
import { recordedLogServices } from '../../../tests/support/log_services';
import { loadCatalogue } from '../../comom/catalogue';
import { MainTitleBar } from './main_title';

/**
 * drawTitle fills this before each test, so the tests steer the same controller that the drawn
 * title observes.
 */
let nav: NavCtrl;

function drawTitle() {
  // No frame is drawn for the registry: the configurations' streams never open.
  const services = createServices([{ name: '/main' }], new Registry(() => undefined));
  // The texts and the locale are set up before anything is drawn, because the expectations below
  // compare English words.
  installTexts(services.appearance, services.translations);
  services.translations.addTranslations(new Messages().keys);
  services.appearance.updateLocale({ language: 'en', country: 'US' });
  // Requests neither answer nor fail, since the promise never settles: whatever the title shows
  // comes from the test's own calls.
  const client = new ApiClient({ transport: { send: () => new Promise(() => undefined) } });
  // Pick has the compiler check the one member given here; the cast where it is handed over covers
  // the rest of the type.
  const form: Pick<ArgsController, 'loadGroups'> = { loadGroups: async () => undefined };
  nav = services.registry.put(
    NavCtrl,
    new NavCtrl({
      client,
      registry: services.registry,
      overview: (config) => new OverviewController(config, { client, logServices: recordedLogServices() }),
      args: () => form as ArgsController,
    }),
    { permanent: true },
  );
  render(
    <ServicesProvider services={services}>
      <ControllerScope registry={services.registry} route={new RouteEntry('/main')}>
        <MainTitleBar />
      </ControllerScope>
    </ServicesProvider>,
  );
}

/**
 * The text content joins the pieces across elements, so the string is the same whether the
 * configuration's name is a link or plain text.
 */
const heading = () => screen.getByRole('heading').textContent;
/**
 * The accessible name keeps the configuration's own lower case, while the text on the button is in
 * capitals. An empty array instead of a throw lets a test assert that the link is gone.
 */
const overviewLinks = () => screen.queryAllByRole('button', { name: 'hlv1: overview' });

describe("the main window's title", () => {
  beforeAll(() => loadCatalogue());
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    drawTitle();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // In no row is the name a link: the first two are on the home menu, and the third is on the
  // overview itself.
  it.each([
    { where: 'the home page', script: 0, menu: undefined, text: 'Quorvi / HOME /  Home' },
    { where: 'a task chosen on the home page', script: 0, menu: 'Restart', text: 'Quorvi / HOME /  Restart' },
    { where: "a configuration's overview", script: 1, menu: undefined, text: 'Quorvi / HLV1 /  Overview' },
  ])('names the configuration as plain text on $where', ({ script, menu, text }) => {
    act(() => {
      nav.switchScript(script);
      if (menu) nav.switchContent(menu);
    });
    expect(heading()).toBe(text);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it.each(['Orochi', 'Updater'])(
    'leads from "%s" back to the configuration\'s overview through its name, keeping the text',
    (menu) => {
      // The script goes first: as the last row above shows, switching to script 1 lands on its
      // overview, and the task is then chosen from there.
      act(() => {
        nav.switchScript(1);
        nav.switchContent(menu);
      });
      expect(heading()).toBe(`Quorvi / HLV1 /  ${menu}`);
      const [link] = overviewLinks();
      expect(link!.textContent).toBe('HLV1');
      fireEvent.click(link!);
      expect(nav.selectedMenu).toBe('Overview');
      expect(heading()).toBe('Quorvi / HLV1 /  Overview');
      // Back on the overview the name turns into plain text again, as a link there would lead
      // nowhere new.
      expect(overviewLinks()).toHaveLength(0);
    },
  );
});
