/*
 * Checks UpdaterController in two settings. The first group talks through a client to a simulated
 * server process, for loading, failed requests, answers that come too late and the message after
 * an update. The second uses an in-memory client under fake timers, where a test decides when the
 * update request is answered and whether the server is up, so that each poll of the restart wait
 * can be stepped through. Controllers that may have a wait running are closed at the end, or their
 * polls would go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateStarted } from '../../../sim/update_info';
import { clientFixture } from '../../../tests/support/client_fixture';
import { SimProcess } from '../../../tests/support/sim_process';
import type { ApiClient } from '../../api/api_client';
import { UpdateInfoModel } from '../../api/update_info_model';
import { consoleText } from '../../comom/console_texts';
import { restartPollMs } from './restart_wait';
import { UpdaterController } from './updater_controller';

const fixture = clientFixture();
let sim: SimProcess;
let client: ApiClient;

beforeEach(async () => {
  sim = await SimProcess.start();
  client = fixture.clientAt(sim.baseUrl);
});

afterEach(async () => {
  await sim.stop();
});

describe('UpdaterController', () => {
  it('is pending until the update information arrives, then holds it', async () => {
    const updater = new UpdaterController(client);
    const loaded = updater.load();
    expect(updater.request).toEqual({ state: 'pending' });
    await loaded;
    // Throwing narrows the union to its `done` member, so `info` can be read below, and names the
    // state reached if the load went otherwise.
    if (updater.request.state !== 'done') throw new Error(`request ${updater.request.state}`);
    const { info } = updater.request;
    expect(info.isUpdate).toBe(true);
    expect(info.branch).toBe('master');
    expect(info.commit).toHaveLength(6);
    expect(info.latestCommit).toEqual(info.commit![0]);
  });

  it('gives a model with every field absent when the request fails', async () => {
    await sim.fault({ path: '/home/update_info', status: 500, times: 1 });
    const updater = new UpdaterController(client);
    await updater.load();
    // The client turns the failed request into an empty model instead of rejecting, so `load` ends
    // as `done`; its `error` state is for a rejected call.
    expect(updater.request.state).toBe('done');
    const info = updater.request.state === 'done' ? updater.request.info : undefined;
    expect([info?.isUpdate, info?.currentCommit, info?.latestCommit, info?.commit]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The updater reports nothing on screen for it: the content shows what is missing.
    expect(fixture.shown).toEqual([]);
  });

  it.each([
    ['the content left', (updater: UpdaterController) => updater.leave()],
    ['the controller was removed', (updater: UpdaterController) => updater.onClose()],
  ])('drops an answer that arrives after %s', async (_case, away) => {
    await sim.fault({ path: '/home/update_info', delayMs: 200, times: 1 });
    const updater = new UpdaterController(client);
    const loaded = updater.load();
    // Both ways of going away raise the controller's request count. The number that `load` took at
    // its start then no longer matches, and its answer is not stored.
    away(updater);
    await loaded;
    expect(updater.request).toEqual({ state: 'pending' });
    // Shows that the request did reach the server, so `pending` comes from a dropped answer and
    // not from a question never asked.
    expect((await sim.requests()).map((request) => request.url)).toContain('/home/update_info');
  });

  it('shows why it could not start in place of the information, until the content is left', async () => {
    const updater = new UpdaterController(client);
    // `load` catches a failing client itself, so it has to be replaced as a whole for `show` to
    // meet a rejection.
    vi.spyOn(updater, 'load').mockRejectedValue(new Error('no update information here'));
    updater.show();
    await vi.waitFor(() =>
      expect(updater.startFailure).toBe(
        consoleText('startFailed').replace('{reason}', 'no update information here'),
      ),
    );
    updater.leave();
    expect(updater.startFailure).toBeUndefined();
  });

  it('shows the answer to the update request titled "Update" and keeps the information', async () => {
    const updater = new UpdaterController(client);
    await updater.load();
    const before = updater.request;
    await updater.executeUpdate();
    expect(fixture.shown).toEqual([['Update', updateStarted]]);
    // Identity, not equality: another load would have put a new object here even with the same
    // content.
    expect(updater.request).toBe(before);
    expect((await sim.requests()).filter((request) => request.url === '/home/update_info')).toHaveLength(1);
    // The server may restart now: the updater waits for it until it is closed.
    expect(updater.restart.phase).toBe('waiting');
    updater.onClose();
  });
});

describe('after the update was taken', () => {
  /** A server in memory: whether it answers "/test" now, and what the updater asked of it. */
  function fakeClient(executeAnswer = updateStarted) {
    const fake = {
      up: true,
      infoAsked: 0,
      tests: 0,
      /** Settles the update request when the test says. */
      answerUpdate: undefined as (() => void) | undefined,
      client: {
        // The first answer has no update and later ones do, so `isUpdate` tells a reloaded model
        // from the first.
        getUpdateInfo: async () => {
          fake.infoAsked++;
          return new UpdateInfoModel(fake.infoAsked > 1, 'master');
        },
        // The request stays open until the test calls `answerUpdate`, which leaves room to act
        // between the press and the answer. An empty `executeAnswer` is what a failed request
        // gives.
        getExecuteUpdate: () =>
          new Promise<string>((resolve) => (fake.answerUpdate = () => resolve(executeAnswer))),
        answersTest: async () => {
          fake.tests++;
          return fake.up;
        },
      },
    };
    return fake;
  }

  // `executeUpdate` makes its request before its first await, so `answerUpdate` is already set on
  // the next line. Awaiting the press first would wait forever.
  async function pressUpdate(updater: UpdaterController, fake: ReturnType<typeof fakeClient>) {
    const pressed = updater.executeUpdate();
    fake.answerUpdate!();
    await pressed;
  }

  // The file's outer hooks run around these: the simulated server starts before the clock is
  // faked, and stops after the real one is back.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for the server to go and come back, then asks for the update information once', async () => {
    const fake = fakeClient();
    const updater = new UpdaterController(fake.client);
    await updater.load();
    await pressUpdate(updater, fake);
    expect(updater.restart.phase).toBe('waiting');
    // The press itself leaves the information as it is.
    expect(fake.infoAsked).toBe(1);
    fake.up = false;
    await vi.advanceTimersByTimeAsync(restartPollMs);
    expect(updater.restart.phase).toBe('restarting');
    fake.up = true;
    await vi.advanceTimersByTimeAsync(restartPollMs);
    expect(updater.restart.phase).toBe('back');
    expect(fake.infoAsked).toBe(2);
    expect(updater.request.state === 'done' && updater.request.info.isUpdate).toBe(true);
    await vi.advanceTimersByTimeAsync(10 * restartPollMs);
    // Two polls, one unanswered and one answered, and two loads, the first and the one on return.
    // Ten more intervals add nothing.
    expect([fake.tests, fake.infoAsked]).toEqual([2, 2]);
    updater.onClose();
  });

  it.each([
    ['the content left', (updater: UpdaterController) => updater.leave()],
    ['the controller was removed', (updater: UpdaterController) => updater.onClose()],
  ])('stops waiting when %s', async (_case, away) => {
    const fake = fakeClient();
    const updater = new UpdaterController(fake.client);
    await pressUpdate(updater, fake);
    await vi.advanceTimersByTimeAsync(restartPollMs);
    away(updater);
    expect(updater.restart.phase).toBe('idle');
    await vi.advanceTimersByTimeAsync(10 * restartPollMs);
    // The one poll is from before the controller was left; the ten intervals since then asked
    // nothing.
    expect(fake.tests).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each row fails one half of the condition for a wait: the empty answer, or a departure count
  // that went from 0 to 1 while the request was open.
  it.each([
    ['the request failed', '', (_updater: UpdaterController) => undefined],
    ['the content left before the answer', updateStarted, (updater: UpdaterController) => updater.leave()],
  ])('starts no wait when %s', async (_case, answer, meanwhile) => {
    const fake = fakeClient(answer);
    const updater = new UpdaterController(fake.client);
    const pressed = updater.executeUpdate();
    meanwhile(updater);
    fake.answerUpdate!();
    await pressed;
    expect(updater.restart.phase).toBe('idle');
    // The phase alone could hide a poll still running, so ten intervals pass before the calls are
    // counted.
    await vi.advanceTimersByTimeAsync(10 * restartPollMs);
    expect(fake.tests).toBe(0);
    updater.onClose();
  });
});
