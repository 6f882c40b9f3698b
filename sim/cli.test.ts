import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SimProcess } from '../tests/support/sim_process';
import { root } from '../tests/support/child_server';
import { freshDataDir } from '../tests/support/host_process';
import { usage } from './command_line';

const started: SimProcess[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over its contents, so the next test does not stop these
  // again. A process the test has already stopped gets a second stop() here.
  await Promise.all(started.splice(0).map((sim) => sim.stop()));
});

async function start(options: Parameters<typeof SimProcess.start>[0]): Promise<SimProcess> {
  const sim = await SimProcess.start(options);
  started.push(sim);
  return sim;
}

describe('node sim/main.mjs', () => {
  it('keeps its --data folder, and the test helpers reach its controls', async () => {
    const dataDir = join(freshDataDir(), 'made by the stand-in');
    const sim = await start({ dataDir });
    // The body is raw JSON text, hence the inner quotes. With times: 1 only the first GET below
    // sees hlv9; the second gets the store's own answer, hlv3, as hlv1 and hlv2 are taken.
    await sim.fault({ path: '/config_new_name', body: '"hlv9"', times: 1 });
    const copy = await fetch(`${sim.baseUrl}/config_copy?file=hlv9&template=template`, { method: 'POST' });
    expect(await copy.json()).toEqual(['hlv1', 'hlv2', 'hlv9']);
    expect(await (await fetch(`${sim.baseUrl}/config_new_name`)).json()).toBe('hlv9');
    expect(await (await fetch(`${sim.baseUrl}/config_new_name`)).json()).toBe('hlv3');
    // The fault call made above is not in the list: control calls are kept out of the record.
    expect(await sim.requests()).toEqual([
      { method: 'POST', url: '/config_copy?file=hlv9&template=template' },
      { method: 'GET', url: '/config_new_name' },
      { method: 'GET', url: '/config_new_name' },
    ]);
    await sim.clearRequests();
    expect(await sim.requests()).toEqual([]);
    expect(await sim.chineseTranslate()).toBeNull();
    await sim.fault({ path: '/test', status: 500 });
    await sim.clearFaults();
    expect((await fetch(`${sim.baseUrl}/test`)).status).toBe(200);
    await expect(sim.fault({ path: 'no slash' })).rejects.toThrow(/400/);

    expect(await sim.stop()).toBe(0);
    expect(readdirSync(dataDir)).toContain('hlv9.json');
    const again = await start({ dataDir });
    expect(await (await fetch(`${again.baseUrl}/config_list`)).json()).toEqual(['hlv1', 'hlv2', 'hlv9']);
  });
});

describe('node sim/main.mjs with an option it does not take', () => {
  it('says so with its usage, and ends with 2 without listening', () => {
    // Port 0 is valid, so only --tickms can be refused. If the process kept listening, the timeout
    // would kill it and status would be null, not 2.
    const run = spawnSync(process.execPath, ['sim/main.mjs', '--port', '0', '--tickms', '5'], {
      cwd: root,
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect([run.status, run.stdout, run.stderr]).toEqual([2, '', `Unknown option: --tickms\n${usage}\n`]);
  });
});
