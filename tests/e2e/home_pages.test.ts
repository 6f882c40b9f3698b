/*
 * Checks the Updater and Tool views by comparing what they draw with the simulator's own answers
 * and with the requests it recorded. `openHome` logs in and presses the view's entry in the tree;
 * the Updater tests set the simulator's state or fault before that, because the view takes its
 * data on opening. All tests share one `session`, so those that count requests either clear the
 * record first or compare with an earlier count.
 */
import { describe, expect, it } from 'vitest';
import { updateStarted } from '../../sim/update_info';
import { consoleSession, eventually } from '../support/console_session';
import { snackbarWith } from '../support/login_page';
import { boxOf, logInToMain } from '../support/main_page';
import type { SimProcess } from '../support/sim_process';
import { toolPage } from '../support/tool_page';
import { setUpdateAvailable, updaterPage } from '../support/updater_page';

/**
 * Identifier, author, submit time and submit info, in the order of the table's columns.
 */
type Commit = [string, string, string, string];

/** What the stand-in reports now, as the updater is to show it. */
async function serverUpdateInfo(sim: SimProcess) {
  // The cast checks nothing at run time; a changed answer would show up as failed row comparisons.
  return (await (await fetch(`${sim.baseUrl}/home/update_info`)).json()) as {
    current_commit: Commit;
    latest_commit: Commit;
    commit: Commit[];
  };
}

/**
 * Shortens the identifier alone: `['0123456789', 'a', 't', 'm']` becomes `['0123456', 'a', 't',
 * 'm']`.
 */
const shown = ([identifier, ...rest]: Commit) => [identifier.slice(0, 7), ...rest];

const requestsTo = async (sim: SimProcess, path: string) =>
  (await sim.requests()).filter((request) => new URL(request.url, 'http://x').pathname === path);

describe('the home pages', () => {
  const session = consoleSession();

  async function openHome(content: 'Updater' | 'Tool') {
    const page = await session.page(1920, 1000);
    const main = await logInToMain(page, session.url, session.sim.address);
    await main.pressNode(content);
    return page;
  }

  it('shows both tables with identifiers of 7 characters, the other texts as received', async () => {
    await setUpdateAvailable(session.sim, true);
    const info = await serverUpdateInfo(session.sim);
    // With identifiers already 7 characters long, the rows below would match even if the page
    // shortened nothing.
    expect(info.commit.every(([identifier]) => identifier.length === 40)).toBe(true);
    const updater = updaterPage(await openHome('Updater'));
    await updater.shown();
    expect(await updater.rows('difference')).toEqual([
      ['SHA1', 'Author', 'Submit time', 'Submit info', 'Repo'],
      [...shown(info.current_commit), 'Local repo'],
      [...shown(info.latest_commit), 'Remote repo'],
    ]);
    expect(await updater.rows('history')).toEqual([
      ['SHA1', 'Author', 'Submit time', 'Submit info'],
      ...info.commit.map(shown),
    ]);
    // The fourth column, the submit info, is left out of the width check.
    for (const table of ['difference', 'history'] as const)
      expect((await updater.headWidths(table)).slice(0, 3)).toEqual([80, 140, 200]);
    expect(await updater.text()).toContain('Current branch: master');
    expect(await updater.text()).toMatch(/Current Version: v\d+\.\d+\.\d+/);
  });

  it.each([
    { isUpdate: false, text: 'HLV latest version', icon: 'cloud-off' },
    { isUpdate: true, text: 'Find HLV new version', icon: 'cloud-download' },
  ])(
    'says whether the server is behind its remote: is_update $isUpdate',
    async ({ isUpdate, text, icon }) => {
      await setUpdateAvailable(session.sim, isUpdate);
      const updater = updaterPage(await openHome('Updater'));
      await updater.shown();
      expect(await updater.statusText()).toContain(text);
      const shownIcon = await updater.statusIcon();
      expect(shownIcon.icon).toBe(icon);
      // Takes the numbers out of a colour text: `rgb(76, 175, 80)` gives 76, 175 and 80, and a
      // fourth number for alpha would be ignored. Green then exceeds both others, which is
      // expected when `isUpdate` is false. A grey such as `rgb(30, 30, 30)` fails the strict
      // comparison, as the other case expects.
      const [red, green, blue] = shownIcon.colour.match(/\d+/g)!.map(Number);
      // The up-to-date cloud is green; the other one keeps the text's colour.
      expect(green! > red! && green! > blue!).toBe(!isUpdate);
    },
  );

  it('reports the answer to "execute_update" titled "Update" and leaves the tables as they were', async () => {
    await setUpdateAvailable(session.sim, true);
    const page = await openHome('Updater');
    const updater = updaterPage(page);
    await updater.shown();
    const before = [await updater.rows('difference'), await updater.rows('history')];
    // A count taken before the press, since opening the view has already asked for the
    // information.
    const asked = (await requestsTo(session.sim, '/home/update_info')).length;
    // The simulator's answer changes while the view is open, so asking again would show in the
    // rows as well as in the request count.
    await setUpdateAvailable(session.sim, false);
    await updater.pressExecuteUpdate();
    expect(await snackbarWith(page, { title: 'Update' })).toEqual({
      title: 'Update',
      message: updateStarted,
    });
    expect(await requestsTo(session.sim, '/home/execute_update')).not.toEqual([]);
    expect([await updater.rows('difference'), await updater.rows('history')]).toEqual(before);
    expect(await requestsTo(session.sim, '/home/update_info')).toHaveLength(asked);
  });

  it('shows one line instead of the tables when the update information cannot be had', async () => {
    // Set before the view opens, and limited to one request so that it does not linger for later
    // tests.
    await session.sim.fault({ path: '/home/update_info', status: 500, times: 1 });
    const updater = updaterPage(await openHome('Updater'));
    await updater.shown();
    expect(await updater.missingLine()).toBe('The update information is not available');
    expect(await updater.tableCount()).toBe(0);
    // The whole text is compared, so a leftover heading or branch line would fail.
    expect((await updater.text()).trim()).toBe('The update information is not available');
  });

  it("sends the notification test with the card's first texts, and each press again", async () => {
    const page = await openHome('Tool');
    const tool = toolPage(page);
    expect(await tool.fields()).toEqual({ config: 'provider:', title: 'Title', content: 'Content' });
    expect((await boxOf(tool.card)).width).toBe(300);
    // Cleared after the view is open, so the count of 2 below covers just the two presses.
    await session.sim.clearRequests();
    await tool.pressSend();
    expect(await snackbarWith(page, { title: 'Notify Success' })).toEqual({
      title: 'Notify Success',
      message: '',
    });
    await tool.pressSend();
    // Polls the requests, because a snackbar with this title could still be the one from the first
    // press.
    await eventually(async () => (await requestsTo(session.sim, '/home/notify_test')).length).toBe(2);
    for (const request of await requestsTo(session.sim, '/home/notify_test')) {
      expect(request.method).toBe('POST');
      // The three fields travel in the query of the POST, not in its body.
      const query = new URL(request.url, 'http://x').searchParams;
      expect([query.get('setting'), query.get('title'), query.get('content')]).toEqual([
        'provider:',
        'Title',
        'Content',
      ]);
    }
  });

  it("sends what was typed, line breaks included, and shows the server's reason when it fails", async () => {
    const page = await openHome('Tool');
    const tool = toolPage(page);
    const config = tool.field('Notify Config');
    // The field starts out holding `provider:`, which would otherwise stay in front of the typed
    // text.
    await config.fill('');
    await config.pressSequentially('url: https://ntfy.sh');
    // A real key press, so this also shows that Enter breaks the line in this field.
    await config.press('Enter');
    await config.pressSequentially('topic: halvane');
    await session.sim.clearRequests();
    await tool.pressSend();
    expect(await snackbarWith(page, { title: 'Notify Failed' })).toEqual({
      title: 'Notify Failed',
      message: 'Notify config must start with provider:',
    });
    const [request] = await requestsTo(session.sim, '/home/notify_test');
    // `searchParams` decodes the query, so the encoded line break is compared as a plain `\n`.
    expect(new URL(request!.url, 'http://x').searchParams.get('setting')).toBe(
      'url: https://ntfy.sh\ntopic: halvane',
    );
  });
});
