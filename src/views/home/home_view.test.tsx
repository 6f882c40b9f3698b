// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { recordDiagnostics, type LoggedLines } from '../../../tests/support/diagnostic_log';
import { ApiClient, defaultReleasePage } from '../../api/api_client';
import { consoleTexts } from '../../comom/console_texts';
import { HomeController } from '../../controller/home/home_controller';
import { DialogHost } from '../../framework/dialog_host';
import { RouteEntry } from '../../framework/routes';
import { createServices, type Services } from '../../framework/services';
import { ServicesProvider } from '../../framework/services_context';
import { ControllerScope } from '../../framework/use_controller';
import type { HttpOutcome, HttpRequest } from '../../platform/platform';
import { HomeView } from './home_view';

/** A request the test answers when it wants to. */
interface Held {
  request: HttpRequest;
  /**
   * An Error rejects the pending send, as a broken connection would; an outcome resolves it, even
   * one with `ok: false`.
   */
  answer(outcome: HttpOutcome | Error): void;
}

/**
 * The two requests go to different repositories: the README comes from the server product's, the
 * latest release from the console's own. Their paths are what tells them apart in `held`.
 */
const readmePath = '/repos/dovmark/Halvane/readme';
const latestPath = '/repos/dovmark/Quorvi/releases/latest';

/**
 * Made anew before each test, so no controller or open dialog is carried over to the next one.
 */
let services: Services;
/**
 * Requests in the order they were sent. Answering one does not remove it, so counts made with
 * `sentTo` include answered requests.
 */
let held: Held[];
let logged: LoggedLines;
/** The addresses given to the system's browser, in order. */
let opened: string[];
/** Done to each home controller as it is made. */
let prepare: (home: HomeController) => void;

const json = (value: unknown): HttpOutcome => ({
  ok: true,
  status: 200,
  contentType: 'application/json',
  text: JSON.stringify(value),
});

/** The requests to a path so far. */
const sentTo = (path: string) => held.filter((entry) => new URL(entry.request.url).pathname === path);

/**
 * Answers the first request ever sent to the path. A second call for the same path would settle
 * the same promise again, which does nothing, so a test that renders twice must empty `held` in
 * between. The async `act` lets the updates that follow the answer reach the page before the test
 * goes on.
 */
async function answer(path: string, outcome: HttpOutcome | Error) {
  const [entry] = sentTo(path);
  if (!entry) throw new Error(`Nothing was asked of ${path}`);
  await act(async () => entry.answer(outcome));
}

beforeEach(() => {
  logged = recordDiagnostics();
  services = createServices([{ name: '/main' }]);
  held = [];
  opened = [];
  prepare = () => undefined;
  const client = new ApiClient({
    releaseApi: 'http://release.test',
    transport: {
      // No request finishes by itself: the page stays in its pending state until the test answers.
      send: (request) =>
        new Promise((resolve, reject) =>
          held.push({
            request,
            answer: (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)),
          }),
        ),
    },
  });
  // The factory runs when a controller is first needed, not here, so a test can still replace
  // `prepare` as long as it does so before rendering.
  services.registry.lazyPut(HomeController, () => {
    // `push` returns the new length of the array, so `open` records the address and reports
    // success in one expression.
    const home = new HomeController({
      client,
      info: { version: async () => '0.1.0' },
      urls: { open: async (url) => opened.push(url) > 0 },
    });
    // Runs before the controller is handed out, so a method replaced here is already in place when
    // the page starts using it.
    prepare(home);
    return home;
  });
});

// The page is unmounted while the test's timers and mocks are still in force; only then are the
// real ones put back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The dialog host stands beside the controller scope, not inside it, so a dialog cannot take the
 * home controller from its surroundings and must be handed what it needs.
 */
function renderHome() {
  return render(
    <ServicesProvider services={services}>
      <ControllerScope registry={services.registry} route={new RouteEntry('/main')}>
        <HomeView />
      </ControllerScope>
      <DialogHost service={services.dialog} />
    </ServicesProvider>,
  );
}

describe('the home page', () => {
  // The site sends the README's text in base64, hence `btoa`. An answer without content and a
  // failed outcome both lead to the built-in text, whose first heading is "Halvane".
  it.each([
    {
      name: "the site's README",
      outcome: json({ content: btoa('# From the site\n\nfirst\nsecond') }),
      heading: 'From the site',
    },
    { name: 'the built-in README for an answer without one', outcome: json({}), heading: 'Halvane' },
    {
      name: 'the built-in README for a failed request',
      outcome: { ok: false, message: 'x', code: 500 },
      heading: 'Halvane',
    },
  ] as const)('shows progress, then $name', async ({ outcome, heading }) => {
    renderHome();
    await vi.waitFor(() => expect(sentTo(readmePath)).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await answer(readmePath, outcome);
    // Waits up to ten seconds instead of the library's usual one for the rendered document to
    // appear.
    expect((await screen.findByRole('heading', { level: 1 }, { timeout: 10_000 })).textContent).toBe(heading);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it("shows the error's text when the request breaks", async () => {
    renderHome();
    await vi.waitFor(() => expect(sentTo(readmePath)).toHaveLength(1));
    // A rejected request shows its error, unlike the failed outcome above, which falls back to the
    // built-in README.
    await answer(readmePath, new Error('socket closed'));
    expect(screen.getByText('Error: socket closed')).toBeTruthy();
  });

  it('says why the page could not start in place of the README', async () => {
    // The controller's own method is made to reject, so the failure arises while the page starts
    // and not from an answer of the site.
    prepare = (home) => void vi.spyOn(home, 'loadReadme').mockRejectedValue(new Error('the page is gone'));
    renderHome();
    expect((await screen.findByRole('alert')).textContent).toBe(
      consoleTexts.startFailed.zh.replace('{reason}', 'the page is gone'),
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it("opens the links of the README and of the release notes in the system's browser", async () => {
    renderHome();
    await vi.waitFor(() => expect(sentTo(readmePath)).toHaveLength(1));
    await answer(readmePath, json({ content: btoa('See [the wiki](https://example.com/wiki).') }));
    // The README's link is clicked before the release is answered: once the dialog is open, the
    // page beneath it is hidden from queries by role.
    fireEvent.click(await screen.findByRole('link', { name: 'the wiki' }, { timeout: 10_000 }));
    await vi.waitFor(() => expect(sentTo(latestPath)).toHaveLength(1));
    await answer(latestPath, json({ tag_name: 'v0.2.0', body: '[Changes](https://example.com/changes)' }));
    fireEvent.click(await screen.findByRole('link', { name: 'Changes' }, { timeout: 10_000 }));
    fireEvent.click(screen.getByRole('button', { name: 'Click to download' }));
    // The order matters: both links keep their own addresses, while the download button leads to
    // the default release page.
    await vi.waitFor(() =>
      expect(opened).toEqual(['https://example.com/wiki', 'https://example.com/changes', defaultReleasePage]),
    );
  });

  it('asks for the latest release 300 ms after the page is built, and not at all when it is gone before', async () => {
    // Only the timeout functions are faked, and before rendering, so that the page's delay is set
    // on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = renderHome();
    // Drawing runs the effects: the README is asked for at once.
    expect(sentTo(readmePath)).toHaveLength(1);
    // 299 ms and then 1 ms more pin the delay to exactly 300 ms.
    await act(async () => vi.advanceTimersByTime(299));
    expect(sentTo(latestPath)).toHaveLength(0);
    await act(async () => vi.advanceTimersByTime(1));
    expect(sentTo(latestPath)).toHaveLength(1);
    first.unmount();

    renderHome();
    // Two in total, one for each showing, as `held` still contains the first.
    expect(sentTo(readmePath)).toHaveLength(2);
    cleanup();
    // Well past the 300 ms of the second showing: the count stays at the one request of the first,
    // so leaving the page has cancelled the wait.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(sentTo(latestPath)).toHaveLength(1);
  });

  it('offers a newer release while the page is shown, over the progress indicator, and not after it is gone', async () => {
    const newer = json({ tag_name: 'v0.2.0', body: 'notes' });
    renderHome();
    await vi.waitFor(() => expect(sentTo(latestPath)).toHaveLength(1));
    // Only the release is answered; the README's request is left open so that the progress
    // indicator is still there under the dialog.
    await answer(latestPath, newer);
    const dialog = await screen.findByRole('dialog');
    expect([...dialog.querySelectorAll('[data-version-line]')].map((line) => line.textContent)).toEqual([
      'Latest Version: v0.2.0',
      'Current Version: v0.1.0',
    ]);
    // The README is still pending under the dialog, which hides it from assistive technology.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeTruthy();
    // Closed here so that the final count of open dialogs can only come from the second showing.
    await act(async () => services.dialog.closeAll());

    cleanup();
    // Emptied so that `answer` finds the second showing's request and not the one already settled.
    held = [];
    renderHome();
    await vi.waitFor(() => expect(sentTo(latestPath)).toHaveLength(1));
    // The request has been sent but not answered, so this covers an answer that arrives after the
    // page is gone.
    cleanup();
    await answer(latestPath, newer);
    // The second line in the log shows that the late answer was handled; checking for dialogs any
    // earlier would pass without proving anything.
    await vi.waitFor(() =>
      expect(logged.info.filter((line) => line === 'Github Version: v0.2.0')).toHaveLength(2),
    );
    expect(services.dialog.open).toHaveLength(0);
  });
});
