/*
 * Runs SessionActions against a simulated server process, or against a bare `killServer` promise
 * that the test settles by hand. `actionsFor` wires in a route stub that writes to `opened`, while
 * the messages are read back from `fixture.shown`. The simulated process gives real answers and
 * failures; the hand-settled promises fix the order in which an answer meets a cancel, a close or
 * a second ask.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clientFixture, networkError } from '../../../tests/support/client_fixture';
import { SimProcess } from '../../../tests/support/sim_process';
import type { ApiClient } from '../../api/api_client';
import { SessionActions } from './session_actions';

const fixture = clientFixture();
/** The routes that replaced all others, in order. */
let opened: string[];

beforeEach(() => {
  opened = [];
});

function actionsFor(client: Pick<ApiClient, 'killServer'>): SessionActions {
  return new SessionActions(
    client,
    { offAllNamed: (name) => void opened.push(name) },
    fixture.services.snackbar,
  );
}

describe('stopping the server', () => {
  it('stops the server, reports it, and leaves for "/login"', async () => {
    const sim = await SimProcess.start();
    try {
      const actions = actionsFor(fixture.clientAt(sim.baseUrl));
      const stopping = actions.killServer();
      // `killServer` sets the flag before its first await, so it is already true when the call
      // returns its promise.
      expect(actions.killing).toBe(true);
      expect(await stopping).toBe(true);
      expect(actions.killing).toBe(false);
      expect(fixture.shown).toEqual([['Kill server success', '']]);
      expect(opened).toEqual(['/login']);
      expect(await sim.exited).toBe(0);
    } finally {
      await sim.stop();
    }
  });

  it.each([
    { case: 'cannot be reached', fail: (sim: SimProcess) => sim.stop() },
    {
      case: 'fails the request',
      fail: (sim: SimProcess) => sim.fault({ path: '/home/kill_server', status: 500 }),
    },
  ])("keeps the routes when the server $case, after the client's report", async ({ fail }) => {
    const sim = await SimProcess.start();
    try {
      await fail(sim);
      const actions = actionsFor(fixture.clientAt(sim.baseUrl));
      expect(await actions.killServer()).toBe(false);
      // Order matters: the client reports the network error first, then SessionActions adds its
      // own failure message. The error's detail is matched only by its ending, " | " and a whole
      // number.
      expect(fixture.shown).toEqual([
        [networkError('', 0)[0], expect.stringMatching(/ \| -?\d+$/)],
        ['Kill server failure', ''],
      ]);
      expect(opened).toEqual([]);
      expect(actions.killing).toBe(false);
    } finally {
      await sim.stop();
    }
  });

  it.each([
    { case: 'the stop was cancelled', away: (actions: SessionActions) => actions.cancelKill() },
    { case: 'the session closed', away: (actions: SessionActions) => actions.onClose() },
  ])('changes nothing when the answer arrives after $case', async ({ away }) => {
    // Assigned while `actions.killServer()` runs, since a promise calls its executor at once;
    // `answer(true)` below can therefore rely on it.
    let answer!: (stopped: boolean) => void;
    const actions = actionsFor({ killServer: () => new Promise((resolve) => (answer = resolve)) });
    const stopping = actions.killServer();
    away(actions);
    answer(true);
    // False although the server said true: a cancel raises `asks` from 1 to 2, so ask 1 no longer
    // matches, and a close sets `closed`. Both return before any message or route change.
    expect(await stopping).toBe(false);
    expect(fixture.shown).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('is no longer stopping once cancelled, before any answer', () => {
    const actions = actionsFor({ killServer: () => new Promise(() => undefined) });
    void actions.killServer();
    actions.cancelKill();
    expect(actions.killing).toBe(false);
  });

  it("counts only the newest ask's answer", async () => {
    const answers: ((stopped: boolean) => void)[] = [];
    const actions = actionsFor({ killServer: () => new Promise((resolve) => answers.push(resolve)) });
    const first = actions.killServer();
    const second = actions.killServer();
    answers[0]!(false);
    expect(await first).toBe(false);
    // Ask 1 finds `asks` at 2 and returns without touching `killing`, which still belongs to the
    // second ask.
    expect([fixture.shown, actions.killing]).toEqual([[], true]);
    answers[1]!(true);
    expect(await second).toBe(true);
    expect(fixture.shown).toEqual([['Kill server success', '']]);
    expect(opened).toEqual(['/login']);
  });
});

describe('logging out', () => {
  it('leaves for "/login" without asking the server', async () => {
    const sim = await SimProcess.start();
    try {
      actionsFor(fixture.clientAt(sim.baseUrl)).logOut();
      expect(opened).toEqual(['/login']);
      expect(await sim.requests()).toEqual([]);
    } finally {
      await sim.stop();
    }
  });
});
