import { describe, expect, it } from 'vitest';
import { corsHeaders } from './http';
import { startSim, type TestSim } from './testing';

async function fault(sim: TestSim, planned: object): Promise<void> {
  // A refused fault answers 400, so a mistyped plan fails here and not later as a puzzling
  // ordinary answer.
  expect((await sim.call('POST', '/_sim/faults', JSON.stringify(planned))).status).toBe(204);
}

/** Polls the request log until the condition holds: no fixed waits. */
async function untilSeen(sim: TestSim, url: string): Promise<void> {
  // The loop has no limit of its own; if the request never arrives, the test runner's timeout ends
  // the test. Polling does not disturb the log, as control requests are not recorded.
  for (;;) {
    const seen = (await sim.call('GET', '/_sim/requests')).json as { url: string }[];
    if (seen.some((request) => request.url === url)) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('faults', () => {
  it('answer with a status for as many requests as asked, then the usual answer comes back', async () => {
    const sim = await startSim();
    await fault(sim, { path: '/config_list', status: 503, times: 2 });
    // The count goes from 2 to 1 to 0 and the fault is removed at 0, so the third request below
    // gets the usual list.
    for (let i = 0; i < 2; i++) {
      const answer = await sim.call('GET', '/config_list');
      expect(answer).toMatchObject({ status: 503, json: { detail: 'Injected failure' } });
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    }
    expect((await sim.call('GET', '/config_list')).json).toEqual(['hlv1', 'hlv2']);
  });

  it('send a raw body, malformed or not, with its own content type', async () => {
    const sim = await startSim();
    // With only a body planned, the status falls back to 200 and the content type to
    // application/json, which the checks below rely on.
    await fault(sim, { path: '/home/home_menu', body: '{"Home": [' });
    await fault(sim, {
      method: 'GET',
      path: '/config_list',
      status: 500,
      body: 'oops',
      contentType: 'text/plain',
    });
    const broken = await sim.call('GET', '/home/home_menu');
    expect(broken).toMatchObject({ status: 200, text: '{"Home": [' });
    expect(broken.headers.get('content-type')).toBe('application/json');
    const plain = await sim.call('GET', '/config_list');
    expect(plain).toMatchObject({ status: 500, text: 'oops' });
    expect(plain.headers.get('content-type')).toBe('text/plain');
    // Without "times" a fault lasts until cleared.
    expect((await sim.call('GET', '/home/home_menu')).text).toBe('{"Home": [');
    expect((await sim.call('DELETE', '/_sim/faults')).status).toBe(204);
    expect((await sim.call('GET', '/home/home_menu')).json).toEqual({ Home: [], Updater: [], Tool: [] });
  });

  it('match the method when given and the path as sent, percent-encoding included', async () => {
    const sim = await startSim();
    // Matching leaves the query out, so this path also catches the PUT below that carries types
    // and value.
    await fault(sim, { method: 'PUT', path: '/hlv1/Script/scheduler/enable/value', status: 500 });
    await fault(sim, { path: '/my%20hlv/Script/args', status: 418 });
    expect((await sim.call('GET', '/hlv1/Script/args')).status).toBe(200);
    expect(
      (await sim.call('PUT', '/hlv1/Script/scheduler/enable/value?types=boolean&value=true')).status,
    ).toBe(500);
    expect((await sim.call('GET', '/my%20hlv/Script/args')).status).toBe(418);
    // A preflight does not use up a fault meant for the request after it.
    await fault(sim, { path: '/config_list', status: 500, times: 1 });
    // A fault without a method skips OPTIONS, so its single use is still there for the GET that
    // follows.
    const preflight = await sim.call('OPTIONS', '/config_list');
    expect(preflight.status).toBe(204);
    expect(Object.fromEntries(preflight.headers)).toMatchObject(corsHeaders);
    expect((await sim.call('GET', '/config_list')).status).toBe(500);
  });

  it('delay the usual answer, while other requests are answered meanwhile', async () => {
    const sim = await startSim();
    await fault(sim, { path: '/config_list', delayMs: 1000, times: 1 });
    const order: string[] = [];
    // The comma expression notes the moment of the answer and still passes the answer on for the
    // check below.
    const slow = sim.call('GET', '/config_list').then((answer) => (order.push('config_list'), answer));
    // Without this wait, /test could be answered before the slow request had even arrived, and the
    // order would prove nothing about the delay.
    await untilSeen(sim, '/config_list');
    await sim.call('GET', '/test').then(() => order.push('test'));
    expect((await slow).json).toEqual(['hlv1', 'hlv2']);
    expect(order).toEqual(['test', 'config_list']);
  });

  it('stop delaying when the server closes', async () => {
    const sim = await startSim();
    await fault(sim, { path: '/config_list', delayMs: 600_000 });
    const waiting = sim.call('GET', '/config_list').then(
      () => 'answered',
      () => 'cut off',
    );
    // Closing before the request is held would also cut it off, but would not show that a running
    // delay is ended.
    await untilSeen(sim, '/config_list');
    // Closing ends the ten-minute wait at once, no answer is written, and the open connection is
    // then dropped, so the client's call rejects.
    expect(await sim.halvane.close()).toBe(0);
    expect(await waiting).toBe('cut off');
  });

  it.each([
    {},
    { path: 'config_list' },
    { path: '/x', status: 99 },
    { path: '/x', status: '500' },
    { path: '/x', delayMs: -1 },
    { path: '/x', times: 0 },
    { path: '/x', body: 1 },
    { path: '/x', delay: 5 },
  ])('are refused as %j', async (refused) => {
    const sim = await startSim();
    const answer = await sim.call('POST', '/_sim/faults', JSON.stringify(refused));
    expect(answer).toMatchObject({ status: 400, json: { detail: expect.any(String) } });
  });
});

describe('the request log', () => {
  it('holds every request but the controls, with the target as received', async () => {
    const sim = await startSim();
    await sim.call('GET', '/config_list');
    await sim.call('PUT', '/a%2Fb/Script/scheduler/enable/value?types=boolean&value=true');
    await sim.call('OPTIONS', '/nothing');
    // Exact equality also shows that reading the log adds no entry, and that the OPTIONS request
    // is logged although it gets an empty answer.
    expect((await sim.call('GET', '/_sim/requests')).json).toEqual([
      { method: 'GET', url: '/config_list' },
      { method: 'PUT', url: '/a%2Fb/Script/scheduler/enable/value?types=boolean&value=true' },
      { method: 'OPTIONS', url: '/nothing' },
    ]);
    expect((await sim.call('DELETE', '/_sim/requests')).status).toBe(204);
    expect((await sim.call('GET', '/_sim/requests')).json).toEqual([]);
  });
});
