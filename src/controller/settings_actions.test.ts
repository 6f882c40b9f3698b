/*
 * Checks the free functions `killServer` and `logOut`, which take their client and routes from the
 * running application instead of from arguments. `fixture.clientAt` is therefore called for its
 * effect alone, before the action. `offAllNamed` is replaced by a spy that only records the route
 * name in `opened`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clientFixture, networkError } from '../../tests/support/client_fixture';
import { SimProcess } from '../../tests/support/sim_process';
import { killServer, logOut } from './settings_actions';

const fixture = clientFixture();
let opened: string[];

beforeEach(() => {
  opened = [];
  vi.spyOn(fixture.services.routes, 'offAllNamed').mockImplementation((name) => void opened.push(name));
});

describe("the settings screen's actions", () => {
  it('stops the server, reports it, and leaves for "/login"', async () => {
    const sim = await SimProcess.start();
    try {
      fixture.clientAt(sim.baseUrl);
      expect(await killServer()).toBe(true);
      expect(fixture.shown).toEqual([['Kill server success', '']]);
      expect(opened).toEqual(['/login']);
      expect(await sim.exited).toBe(0);
    } finally {
      await sim.stop();
    }
  });

  it("stays where it is when the server cannot be reached, after the client's report", async () => {
    const sim = await SimProcess.start();
    // Stopped before the client is made, so the request goes to an address where the simulated
    // server no longer answers.
    await sim.stop();
    fixture.clientAt(sim.baseUrl);
    expect(await killServer()).toBe(false);
    // The client's own network report comes first, then the action's failure message.
    expect(fixture.shown).toEqual([
      [networkError('', 0)[0], expect.stringMatching(/ \| -?\d+$/)],
      ['Kill server failure', ''],
    ]);
    expect(opened).toEqual([]);
  });

  it('logs out to "/login" without asking the server', async () => {
    const sim = await SimProcess.start();
    try {
      fixture.clientAt(sim.baseUrl);
      logOut();
      expect(opened).toEqual(['/login']);
      expect(await sim.requests()).toEqual([]);
    } finally {
      await sim.stop();
    }
  });
});
