import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientFixture } from '../../../tests/support/client_fixture';
import { setLatestRelease } from '../../../tests/support/home_page';
import { SimProcess } from '../../../tests/support/sim_process';
import { readmeBadgeBlocks } from '../../api/home_model';
import { defaultReleasePage } from '../../api/api_client';
import { HomeController, type HomePlatform } from './home_controller';

const fixture = clientFixture();
let sim: SimProcess;
let opened: string[];

/** The running console is version 0.1.0; its release page is the one given, or the usual one. */
function home(options: { releasePage?: string; open?: (url: string) => Promise<boolean> } = {}) {
  const host: HomePlatform = {
    info: { version: async () => '0.1.0', releasePage: options.releasePage },
    urls: {
      open:
        options.open ??
        (async (url) => {
          opened.push(url);
          return true;
        }),
    },
  };
  return new HomeController(host);
}

beforeEach(async () => {
  sim = await SimProcess.start();
  fixture.clientAt(sim.baseUrl, sim.baseUrl);
  opened = [];
});

afterEach(async () => {
  await sim.stop();
});

describe('the README', () => {
  it('is pending until the answer, then the cleaned README, without its badges', async () => {
    const controller = home();
    const loading = controller.loadReadme();
    expect(controller.readme).toEqual({ kind: 'pending' });
    await loading;
    expect(controller.readme.kind).toBe('done');
    const text = controller.readme.kind === 'done' ? controller.readme.model.readmeText : undefined;
    expect(text).toContain('# Halvane');
    expect(text).toContain('| Global | partly |');
    for (const block of readmeBadgeBlocks) expect(text).not.toContain(block);
    expect(text).not.toContain('img.shields.io');
  });

  it('is done without text when the release site fails, so that the built-in one shows', async () => {
    await sim.fault({ path: '/repos/dovmark/Halvane/readme', status: 500 });
    const controller = home();
    await controller.loadReadme();
    expect(controller.readme.kind).toBe('done');
    expect(controller.readme.kind === 'done' && controller.readme.model.readmeText).toBeUndefined();
    expect(fixture.shown).toEqual([]);
  });

  it('is the error when the request itself breaks', async () => {
    const controller = home();
    vi.spyOn(fixture.clientAt(sim.baseUrl), 'getGithubReadme').mockRejectedValue(new Error('no route'));
    await controller.loadReadme();
    expect(controller.readme).toEqual({ kind: 'error', text: 'no route' });
  });

  it('drops an answer that arrives after the page was left, and after a later showing', async () => {
    await sim.fault({ path: '/repos/dovmark/Halvane/readme', delayMs: 400, times: 1 });
    const controller = home();
    const late = controller.loadReadme();
    controller.leave();
    await late;
    expect(controller.readme).toEqual({ kind: 'pending' });

    // The earlier showing's request fails, slowly; the later one's is answered at once.
    await sim.fault({ path: '/repos/dovmark/Halvane/readme', status: 500, delayMs: 400, times: 1 });
    await sim.clearRequests();
    const overtaken = controller.loadReadme();
    await vi.waitFor(async () => expect((await sim.requests()).length).toBe(1));
    await controller.loadReadme();
    expect(controller.readme.kind === 'done' && controller.readme.model.readmeText).toContain('# Halvane');
    await overtaken;
    expect(controller.readme.kind === 'done' && controller.readme.model.readmeText).toContain('# Halvane');
  });
});

describe('the version check', () => {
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
    await sim.fault({ path: '/repos/dovmark/Quorvi/releases/latest', status: 503 });
    expect(await home().checkUpdate()).toBeUndefined();
    expect(fixture.logged.info).toContain('Github Version: v0.0.0');
    expect(fixture.shown).toEqual([]);
  });

  it('settles without an update for a tag that is not a version', async () => {
    await setLatestRelease(sim, { tag_name: 'nightly', body: 'x' });
    expect(await home().checkUpdate()).toBeUndefined();
    expect(fixture.logged.info).toContain('Github Version: nightly');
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

  it.each([
    { name: 'refuses', open: async () => false },
    { name: 'fails', open: () => Promise.reject(new Error('no browser')) },
  ])('settles quietly when the opener $name', async ({ open }) => {
    await expect(home({ open }).openReleasePage()).resolves.toBeUndefined();
    expect(fixture.logged.error.some((line) => line.startsWith('The release page '))).toBe(true);
    expect(fixture.shown).toEqual([]);
  });
});
