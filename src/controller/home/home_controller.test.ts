/*
 * Runs the home page controller against a simulated server process that is started anew for each
 * test, reached through an API client made for its address. Faults and releases are set on that
 * process before the controller asks, and the tests then read the controller's state, the
 * diagnostic log, what was shown to the user and the addresses passed to the opener. The tests on
 * showings swap in a hand-answered client and fake timers, because there the order of leaving,
 * asking and answering decides the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientFixture } from '../../../tests/support/client_fixture';
import { setLatestRelease } from '../../../tests/support/home_page';
import { SimProcess } from '../../../tests/support/sim_process';
import { GithubVersionModel, ReadmeGithubModel, readmeBadgeBlocks } from '../../api/home_model';
import { defaultReleasePage, type ApiClient } from '../../api/api_client';
import { consoleText } from '../../comom/console_texts';
import { HomeController, versionCheckDelayMs, type HomeServices, type NewVersion } from './home_controller';

const fixture = clientFixture();
let sim: SimProcess;
let client: ApiClient;
let opened: string[];

/** The running console is version 0.1.0; its release page is the one given, or the usual one. */
function home(
  options: {
    releasePage?: string;
    open?: (url: string) => Promise<boolean>;
    client?: HomeServices['client'];
  } = {},
) {
  // The default opener records the address and answers true, so `open` returns without logging;
  // tests of a refusing or failing browser pass their own.
  return new HomeController({
    client: options.client ?? client,
    info: { version: async () => '0.1.0', releasePage: options.releasePage },
    urls: {
      open:
        options.open ??
        (async (url) => {
          opened.push(url);
          return true;
        }),
    },
  });
}

beforeEach(async () => {
  sim = await SimProcess.start();
  client = fixture.clientAt(sim.baseUrl, sim.baseUrl);
  opened = [];
});

afterEach(async () => {
  await sim.stop();
});

describe('the README', () => {
  it('is pending until the answer, then the cleaned README, without its badges', async () => {
    const controller = home();
    const loading = controller.loadReadme();
    // `loadReadme` sets the pending state before its first await, so this holds as soon as the
    // call returns its promise.
    expect(controller.readme).toEqual({ kind: 'pending' });
    await loading;
    expect(controller.readme.kind).toBe('done');
    // Only the done state has a model; any other state gives undefined here.
    const text = controller.readme.kind === 'done' ? controller.readme.model.readmeText : undefined;
    expect(text).toContain('# Halvane');
    expect(text).toContain('| Global | partly |');
    for (const block of readmeBadgeBlocks) expect(text).not.toContain(block);
    expect(text).not.toContain('img.shields.io');
  });

  it('is done without text when the release site fails, so that the built-in one shows', async () => {
    // A 500 answer does not make the client reject: the load ends as done with a model that has no
    // text. The error state needs a rejection, as in the next test.
    await sim.fault({ path: '/repos/dovmark/Halvane/readme', status: 500 });
    const controller = home();
    await controller.loadReadme();
    expect(controller.readme.kind).toBe('done');
    expect(controller.readme.kind === 'done' && controller.readme.model.readmeText).toBeUndefined();
    expect(fixture.shown).toEqual([]);
  });

  it('is the error when the request itself breaks', async () => {
    const controller = home();
    // The controller looks the method up on this same client object at each load, so a spy set
    // after construction still takes effect.
    vi.spyOn(client, 'getGithubReadme').mockRejectedValue(new Error('no route'));
    await controller.loadReadme();
    expect(controller.readme).toEqual({ kind: 'error', text: 'no route' });
  });

  it('drops an answer that arrives after the page was left, and after a later showing', async () => {
    await sim.fault({ path: '/repos/dovmark/Halvane/readme', delayMs: 400, times: 1 });
    const controller = home();
    const late = controller.loadReadme();
    // Leaving raises the load counter from 1 to 2, so the answer to load 1 no longer matches and
    // `settle` ignores it.
    controller.leave();
    await late;
    expect(controller.readme).toEqual({ kind: 'pending' });

    // The earlier showing's request fails, slowly; the later one's is answered at once.
    await sim.fault({ path: '/repos/dovmark/Halvane/readme', status: 500, delayMs: 400, times: 1 });
    // Forgets the requests made so far, so that the count of 1 below can only be the overtaken
    // load's.
    await sim.clearRequests();
    const overtaken = controller.loadReadme();
    // The slow request must reach the server before the second load starts, or the second could
    // use up the one-time fault instead.
    await vi.waitFor(async () => expect((await sim.requests()).length).toBe(1));
    await controller.loadReadme();
    expect(controller.readme.kind === 'done' && controller.readme.model.readmeText).toContain('# Halvane');
    // This load is number 3 and the later one number 4. If its late result were kept, the README
    // text would become undefined and the next check would fail.
    await overtaken;
    expect(controller.readme.kind === 'done' && controller.readme.model.readmeText).toContain('# Halvane');
  });
});

describe('the version check', () => {
  // The running version is 0.1.0: an equal or older tag gives undefined, a higher one gives the
  // release. The last row has no body, so the notes fall back to a fixed text.
  it.each([
    { release: { tag_name: 'v0.1.0', body: 'same' }, logged: 'v0.1.0', found: undefined },
    { release: { tag_name: 'v0.0.9', body: 'older' }, logged: 'v0.0.9', found: undefined },
    {
      release: { tag_name: 'v0.1.1', body: '## Notes\n- one' },
      logged: 'v0.1.1',
      found: { latest: 'v0.1.1', current: 'v0.1.0', notes: '## Notes\n- one' },
    },
    {
      release: { tag_name: 'v1.0.0' },
      logged: 'v1.0.0',
      found: { latest: 'v1.0.0', current: 'v0.1.0', notes: 'Something wrong' },
    },
  ])('with the latest release $release.tag_name gives $found', async ({ release, logged, found }) => {
    await setLatestRelease(sim, release);
    expect(await home().checkUpdate()).toEqual(found);
    expect(fixture.logged.info).toContain(`Github Version: ${logged}`);
  });

  it('counts a failed request as v0.0.0, which never calls for an update, and tells only the log', async () => {
    // The failed request yields a release without a tag, which `checkUpdate` replaces with v0.0.0;
    // 0.1.0 is newer, so nothing is offered.
    await sim.fault({ path: '/repos/dovmark/Quorvi/releases/latest', status: 503 });
    expect(await home().checkUpdate()).toBeUndefined();
    expect(fixture.logged.info).toContain('Github Version: v0.0.0');
    expect(fixture.shown).toEqual([]);
  });

  it('settles without an update for a tag that is not a version', async () => {
    await setLatestRelease(sim, { tag_name: 'nightly', body: 'x' });
    expect(await home().checkUpdate()).toBeUndefined();
    expect(fixture.logged.info).toContain('Github Version: nightly');
    // The tag is logged before the versions are compared, so both lines appear: the comparison
    // throws on this tag and the catch turns that into undefined.
    expect(fixture.logged.error.some((line) => line.startsWith('The version check failed: '))).toBe(true);
  });
});

describe('the release page', () => {
  it.each([
    { releasePage: undefined, address: defaultReleasePage },
    { releasePage: 'http://127.0.0.1:9/releases', address: 'http://127.0.0.1:9/releases' },
  ])('opens $address in the system browser', async ({ releasePage, address }) => {
    await home({ releasePage }).openReleasePage();
    expect(opened).toEqual([address]);
  });

  it('opens a link of the README or the notes in the system browser', async () => {
    await home().openLink('https://example.com/wiki');
    expect(opened).toEqual(['https://example.com/wiki']);
  });

  // A refusal resolves to false and a failure rejects; `open` handles them on separate paths, and
  // neither may reach the caller.
  it.each([
    { name: 'refuses', open: async () => false },
    { name: 'fails', open: () => Promise.reject(new Error('no browser')) },
  ])('settles quietly when the opener $name', async ({ open }) => {
    const controller = home({ open });
    await expect(controller.openReleasePage()).resolves.toBeUndefined();
    await expect(controller.openLink('https://example.com/')).resolves.toBeUndefined();
    // The text matched is common to both forms of the message; two lines mean one for the release
    // page and one for the link.
    expect(fixture.logged.error.filter((line) => line.includes(' could not be opened'))).toHaveLength(2);
    expect(fixture.shown).toEqual([]);
  });
});

describe('a showing of the page', () => {
  /** A release site whose latest release is newer, answered when the test says. */
  function slowSite() {
    // Each version request leaves its resolver here, so the length tells how many requests still
    // wait for an answer.
    const answers: ((model: GithubVersionModel) => void)[] = [];
    const site: HomeServices['client'] = {
      getGithubReadme: async () => new ReadmeGithubModel(),
      getGithubVersion: () => new Promise((resolve) => answers.push(resolve)),
    };
    const answer = () => answers.shift()!(GithubVersionModel.fromJson({ tag_name: 'v0.2.0', body: 'notes' }));
    return { site, answers, answer };
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { case: 'stays', away: undefined, asked: 1, offered: 1 },
    { case: 'is left before the check', away: 'before', asked: 0, offered: 0 },
    { case: 'is left while the check waits', away: 'waiting', asked: 1, offered: 0 },
  ] as const)(
    'checks 300 ms after it began, and offers the newer release while it $case',
    async ({ away, asked, offered }) => {
      // Only the timeout functions are faked: `setImmediate` must stay real, since the end of this
      // test waits on it.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { site, answers, answer } = slowSite();
      const controller = home({ client: site });
      const offers: NewVersion[] = [];
      controller.show((release) => offers.push(release));
      // At 299 ms the check must not have asked yet; the single millisecond added below makes it
      // due.
      await vi.advanceTimersByTimeAsync(versionCheckDelayMs - 1);
      expect(answers).toHaveLength(0);
      if (away === 'before') controller.leave();
      await vi.advanceTimersByTimeAsync(1);
      expect(answers).toHaveLength(asked);
      // The request is already out, so leaving cannot cancel it. It raises the showing counter
      // from 1 to 2, and the release found for showing 1 is then not offered.
      if (away === 'waiting') controller.leave();
      if (asked) {
        answer();
        await vi.waitFor(() => expect(fixture.logged.info).toContain('Github Version: v0.2.0'));
      }
      // Whatever the answer set going has run by the next task.
      await new Promise((resolve) => setImmediate(resolve));
      expect(offers).toHaveLength(offered);
      if (offered) expect(offers[0]).toEqual({ latest: 'v0.2.0', current: 'v0.1.0', notes: 'notes' });
    },
  );

  it('starts nothing once closed, and a check that was due never comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { site, answers } = slowSite();
    const controller = home({ client: site });
    controller.show(() => undefined);
    controller.onClose();
    controller.show(() => undefined);
    // Twice the delay would also bring out a check started by the second `show`, which must return
    // early because the owner is closed.
    await vi.advanceTimersByTimeAsync(versionCheckDelayMs * 2);
    expect(answers).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows why it could not start in place of the README, until the page is left', async () => {
    const controller = home();
    // `loadReadme` turns a failed request into the error state itself, so the whole method is
    // replaced to make a rejection reach the start failure.
    vi.spyOn(controller, 'loadReadme').mockRejectedValue(new Error('the page is gone'));
    controller.show(() => undefined);
    await vi.waitFor(() =>
      expect(controller.startFailure).toBe(
        consoleText('startFailed').replace('{reason}', 'the page is gone'),
      ),
    );
    controller.leave();
    expect(controller.startFailure).toBeUndefined();
  });
});
