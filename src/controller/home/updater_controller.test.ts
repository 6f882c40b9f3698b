import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateStarted } from '../../../sim/update_info';
import { clientFixture } from '../../../tests/support/client_fixture';
import { SimProcess } from '../../../tests/support/sim_process';
import type { ApiClient } from '../../api/api_client';
import { consoleText } from '../../comom/console_texts';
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
    away(updater);
    await loaded;
    expect(updater.request).toEqual({ state: 'pending' });
    expect((await sim.requests()).map((request) => request.url)).toContain('/home/update_info');
  });

  it('shows why it could not start in place of the information, until the content is left', async () => {
    const updater = new UpdaterController(client);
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
    expect(updater.request).toBe(before);
    expect((await sim.requests()).filter((request) => request.url === '/home/update_info')).toHaveLength(1);
  });
});
