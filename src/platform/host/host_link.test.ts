/*
 * Follows a HostLink through the stop and restart of a real host process. Each test opens its own
 * page, which records the loss at every change the link reports, then checks both the final state
 * and the changes on the way. The hosts and links go into shared lists, which are emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshDataDir, HostProcess } from '../../../tests/support/host_process';
import { actAsThePage } from '../../../tests/support/page_in_node';
import type { LinkLoss } from '../platform';
import { HostHttpTransport } from './host_http';
import { HostLink } from './host_link';

const running: HostProcess[] = [];
const links: HostLink[] = [];

/** A page of a real host, with the link that its calls and its relay report to. */
async function openPage() {
  const host = await HostProcess.start(freshDataDir());
  running.push(host);
  const session = await host.signIn();
  actAsThePage(host, session);
  const link = new HostLink(session.token);
  links.push(link);
  const told: (LinkLoss | undefined)[] = [];
  link.subscribe(() => told.push(link.loss));
  const startAgain = async () => {
    // The same data directory and port put the new run where the page expects its host, but it
    // does not hold the earlier run's session.
    running.push(await HostProcess.start(host.dataDir, ['--port', String(host.port)]));
  };
  return { host, session, link, told, startAgain };
}

afterEach(async () => {
  // Links close first: an ask still under way then returns without a change or another retry while
  // the hosts stop.
  for (const link of links.splice(0)) link.close();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await Promise.all(running.splice(0).map((host) => host.stop()));
});

describe("the page's link to its desktop host", () => {
  it('stays held while the host answers for the session', async () => {
    const { link, told } = await openPage();
    await link.check();
    expect(link.loss).toBeUndefined();
    expect(told).toEqual([]);
  });

  it('finds an unreachable host, keeps asking, and learns it was started again: for good', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { host, link, told, startAgain } = await openPage();
    await host.stop();
    await link.check();
    expect(link.loss).toBe('unreachable');
    await startAgain();
    // No call is made here; the link's own retry timer, which starts at one second and doubles,
    // finds the new run.
    await vi.waitFor(() => expect(link.loss).toBe('restarted'), { timeout: 5000 });
    await link.check();
    // The extra check adds nothing, as a link that is restarted returns without asking.
    expect(told).toEqual(['unreachable', 'restarted']);
  });

  it("hears of a restart from the relay's socket alone, with no call made", async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { host, session, link, told, startAgain } = await openPage();
    const relay = new HostHttpTransport(session.token, host.origin, link);
    // Any request opens the relay; this one's answer does not matter.
    await relay.send({ method: 'GET', url: 'http://127.0.0.1:9/' });
    await host.stop();
    await startAgain();
    await vi.waitFor(() => expect(link.loss).toBe('restarted'), { timeout: 5000 });
    // Looks at the last change alone, since an "unreachable" may come before it, depending on when
    // the link asks.
    expect(told.at(-1)).toBe('restarted');
  });
});
