/*
 * Exercises the status WebSocket end to end: clients connect to /ws/ plus a configuration name,
 * send start or stop, and read frames, while the /_sim/ws controls inject frames, close sockets,
 * refuse upgrades or report what came in. A new socket first gets a state frame and a schedule
 * frame, so frame indexes here count from those two. Because frames arrive in their own time, the
 * tests wait for a condition or a marker frame before comparing. The first group reaches the
 * server through startSim; the last starts it as a process through SimProcess.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimProcess } from '../tests/support/sim_process';
import type { Schedule } from './scheduler';
import { openStream, startSim, upgradeStatus, type StreamClient, type TestSim } from './testing';

const logLinePattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3} \| (INFO|WARNING|ERROR|CRITICAL) \| \S/;
const separatorPattern = /^[═─]+( \S+ [═─]+)?$/;
const nextRunPattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

const query = (values: Record<string, string>) => new URLSearchParams(values).toString();

async function snapshot(sim: TestSim, config: string) {
  return (await sim.call('GET', `/_sim/ws?${query({ config })}`)).json as Schedule & {
    sockets: number;
    state: number;
    received: string[];
  };
}

/** Sends a marker through the control and waits for it: every frame before it has come by then. */
async function flushed(sim: TestSim, config: string, clients: StreamClient[]): Promise<void> {
  // Random, so that a second flush on the same socket waits for its own marker instead of finding
  // the earlier one. Each flush also adds one frame to each client, which frame counts have to
  // allow for.
  const marker = `marker ${Math.random()}`;
  await sim.call('POST', `/_sim/ws/send?${query({ config })}`, marker);
  await Promise.all(clients.map((client) => client.until((frames) => frames.includes(marker))));
}

/**
 * Goes by the opening characters, so an injected {"state": 3} counts as T, and whatever is neither
 * state nor schedule, separators and markers included, counts as L.
 */
const kind = (frame: string) =>
  frame.startsWith('{"schedule"') ? 'S' : frame.startsWith('{"state"') ? 'T' : 'L';

describe('the status WebSocket', () => {
  it('gives a new socket the state, then the schedule, then nothing until something changes', async () => {
    const sim = await startSim();
    const client = await openStream(sim.halvane.port, '/ws/hlv1');
    expect(JSON.parse(await client.frame(0))).toEqual({ state: 0 });
    const { schedule } = JSON.parse(await client.frame(1)) as { schedule: Schedule };
    expect(schedule.running).toEqual({});
    expect(schedule.pending).toEqual([]);
    expect(schedule.waiting.length).toBeGreaterThanOrEqual(4);
    for (const task of schedule.waiting) expect(task.next_run).toMatch(nextRunPattern);
    await flushed(sim, 'hlv1', [client]);
    expect(client.frames).toHaveLength(3);
    // Empty means that no subprotocol was agreed in the handshake.
    expect(client.socket.protocol).toBe('');
  });

  // The template can be copied but is refused a stream here. A raw slash after the name makes
  // another path, unlike the encoded one in the next test, and %E0%A4%A is a broken escape that
  // has to end in the same plain refusal.
  it.each(['/ws/nothing', '/ws/template', '/ws/hlv1/more', '/ws/', '/ws', '/hlv1', '/ws/%E0%A4%A'])(
    'refuses %s with 404',
    async (path) => {
      const sim = await startSim();
      expect(await upgradeStatus(sim.halvane.port, path)).toBe(404);
    },
  );

  it('reaches a configuration whose name is percent-encoded, blank and slash included', async () => {
    const sim = await startSim();
    for (const name of ['my hlv', 'a/b'])
      await sim.call('POST', `/config_copy?${query({ file: name, template: 'template' })}`);
    const blank = await openStream(sim.halvane.port, '/ws/my%20hlv');
    const slash = await openStream(sim.halvane.port, `/ws/${encodeURIComponent('a/b')}`);
    await blank.frame(1);
    await slash.frame(1);
    expect((await snapshot(sim, 'my hlv')).sockets).toBe(1);
    expect((await snapshot(sim, 'a/b')).sockets).toBe(1);
    expect((await snapshot(sim, 'hlv1')).sockets).toBe(0);
  });

  it('runs and stops the scheduler for every socket of the configuration, and records what came', async () => {
    const sim = await startSim();
    const [first, second, other] = await Promise.all(
      ['/ws/hlv1', '/ws/hlv1', '/ws/hlv2'].map((path) => openStream(sim.halvane.port, path)),
    );
    const states = (client: StreamClient) =>
      client.frames.filter((frame) => kind(frame) === 'T').map((frame) => JSON.parse(frame) as object);
    first!.socket.send('start');
    // Two states mean the greeting's 0 and the 1 from start; both clients must have them before
    // the other socket sends stop.
    await Promise.all([first, second].map((client) => client!.until(() => states(client!).length === 2)));
    expect((await snapshot(sim, 'hlv1')).state).toBe(1);
    second!.socket.send('stop');
    second!.socket.send('hello');
    await flushed(sim, 'hlv1', [first!, second!]);
    for (const client of [first!, second!]) {
      expect(states(client)).toEqual([{ state: 0 }, { state: 1 }, { state: 0 }]);
      expect(
        client.frames.some((frame) => /\| WARNING \| Ignored an unknown command "hello"$/.test(frame)),
      ).toBe(true);
    }
    // Both joined before start, so they must have the same frames in the same order.
    expect(first!.frames).toEqual(second!.frames);
    await flushed(sim, 'hlv2', [other!]);
    expect(states(other!)).toEqual([{ state: 0 }]);
    // Commands from both sockets land in one list for the configuration, and the unknown one is
    // recorded too.
    expect(await snapshot(sim, 'hlv1')).toMatchObject({
      sockets: 2,
      state: 0,
      received: ['start', 'stop', 'hello'],
    });
    expect((await snapshot(sim, 'hlv2')).received).toEqual([]);
  });

  it('moves tasks waiting → pending → running → waiting on its clock, with log lines in the server style', async () => {
    const sim = await startSim({ tickMs: 5 });
    const client = await openStream(sim.halvane.port, '/ws/hlv1');
    client.socket.send('start');
    // Each task's places, one entry per schedule frame in which its place changed.
    const places = new Map<string, string[]>();
    // Reads the whole list of frames on each call, so the map is cleared first; otherwise places
    // from an earlier call would be added again.
    const track = () => {
      places.clear();
      for (const frame of client.frames.filter((frame) => kind(frame) === 'S')) {
        const { schedule } = JSON.parse(frame) as { schedule: Schedule };
        const place = (name: string) =>
          'name' in schedule.running && schedule.running.name === name
            ? 'running'
            : schedule.pending.some((task) => task.name === name)
              ? 'pending'
              : 'waiting';
        for (const task of [schedule.running, ...schedule.pending, ...schedule.waiting])
          if ('name' in task) {
            const seen = places.get(task.name) ?? [];
            if (seen.at(-1) !== place(task.name)) seen.push(place(task.name));
            places.set(task.name, seen);
          }
      }
      // A task that starts in the tick it falls due goes straight from waiting to running, so only
      // one that had to queue shows this path.
      return [...places.values()].some((seen) => seen.join(' ').includes('waiting pending running waiting'));
    };
    await client.until(track);
    const lines = client.frames.filter((frame) => kind(frame) === 'L');
    expect(lines.some((line) => /\| INFO \| Start task \S+$/.test(line))).toBe(true);
    for (const line of lines)
      expect(line).toMatch(new RegExp(`${logLinePattern.source}|${separatorPattern.source}`));
  });

  it('closes the sockets of one configuration with 1001 on the control', async () => {
    const sim = await startSim();
    const [first, second, other] = await Promise.all(
      ['/ws/hlv1', '/ws/hlv1', '/ws/hlv2'].map((path) => openStream(sim.halvane.port, path)),
    );
    expect(await sim.call('POST', '/_sim/ws/close?config=hlv1')).toMatchObject({
      status: 200,
      json: { closed: 2 },
    });
    expect(await first!.closed).toBe(1001);
    expect(await second!.closed).toBe(1001);
    expect((await snapshot(sim, 'hlv1')).sockets).toBe(0);
    expect((await snapshot(sim, 'hlv2')).sockets).toBe(1);
    expect(other!.socket.readyState).toBe(other!.socket.OPEN);
  });

  it('refuses every upgrade with 503 while told to, and accepts again when told or when the time is up', async () => {
    const sim = await startSim();
    const open = await openStream(sim.halvane.port, '/ws/hlv1');
    // Ten minutes, far longer than the test should take, so that the DELETE below and not the time
    // limit ends the refusal. No configuration is named, so hlv2 is refused as well.
    expect((await sim.call('POST', '/_sim/ws/refuse?ms=600000')).status).toBe(204);
    expect(await upgradeStatus(sim.halvane.port, '/ws/hlv1')).toBe(503);
    expect(await upgradeStatus(sim.halvane.port, '/ws/hlv2')).toBe(503);
    // Sockets already open stay open.
    await flushed(sim, 'hlv1', [open]);
    expect((await sim.call('DELETE', '/_sim/ws/refuse')).status).toBe(204);
    expect(await upgradeStatus(sim.halvane.port, '/ws/hlv1')).toBe(101);

    expect((await sim.call('POST', '/_sim/ws/refuse?ms=50')).status).toBe(204);
    expect(await upgradeStatus(sim.halvane.port, '/ws/hlv1')).toBe(503);
    // Nothing announces the end of the 50 ms, so the upgrade is tried again every 10 ms until it
    // goes through.
    await vi.waitFor(async () => expect(await upgradeStatus(sim.halvane.port, '/ws/hlv1')).toBe(101), {
      timeout: 10_000,
      interval: 10,
    });
  });

  // With 7 lines and 3 schedule frames the S marks fall second, fifth and eighth of ten, not
  // bunched at an end. The second row leaves schedules out of the query and expects none.
  it.each([
    { lines: 7, schedules: 3, kinds: 'LSLLSLLSLL' },
    { lines: 3, schedules: undefined, kinds: 'LLL' },
    { lines: 0, schedules: 2, kinds: 'SS' },
  ])(
    'sends a burst of $lines lines and $schedules schedule frames, mixed evenly',
    async ({ lines, schedules, kinds }) => {
      const sim = await startSim();
      const clients = [
        await openStream(sim.halvane.port, '/ws/hlv1'),
        await openStream(sim.halvane.port, '/ws/hlv1'),
      ];
      const counts = {
        config: 'hlv1',
        lines: String(lines),
        ...(schedules === undefined ? {} : { schedules: String(schedules) }),
      };
      expect(await sim.call('POST', `/_sim/ws/burst?${query(counts)}`)).toMatchObject({
        json: { sockets: 2 },
      });
      await flushed(sim, 'hlv1', clients);
      for (const client of clients) {
        // Cuts off the two greeting frames in front and the flush marker at the end.
        const burst = client.frames.slice(2, -1);
        expect(burst.map(kind).join('')).toBe(kinds);
        // The scheduler was never started, so a schedule frame in the burst equals the one from
        // the greeting.
        for (const frame of burst)
          if (kind(frame) === 'L') expect(frame).toMatch(logLinePattern);
          else expect(frame).toBe(client.frames[1]);
      }
    },
  );

  // Broken JSON, a wrong shape, outer blanks, a line break and an empty text: the control must
  // pass each on without parsing or trimming it.
  it.each(['{"state": ', '{"schedule": {"running": 1}}', ' {"state": 9} ', 'text ✓ 中文\nsecond line', ''])(
    'sends %j as one frame, exactly',
    async (text) => {
      const sim = await startSim();
      const client = await openStream(sim.halvane.port, '/ws/hlv1');
      expect(await sim.call('POST', '/_sim/ws/send?config=hlv1', text)).toMatchObject({
        json: { sockets: 1 },
      });
      expect(await client.frame(2)).toBe(text);
    },
  );

  it('sends steady traffic of log lines and schedule frames until the rate is 0', async () => {
    const sim = await startSim();
    const client = await openStream(sim.halvane.port, '/ws/hlv1');
    expect((await sim.call('POST', '/_sim/ws/traffic?config=hlv1&rate=500')).status).toBe(204);
    // Three schedule frames at one in five mean at least 15 frames after the greeting, which is
    // what the slice from 2 to 17 needs.
    await client.until((frames) => frames.slice(2).filter((frame) => kind(frame) === 'S').length >= 3);
    const sent = client.frames.slice(2, 17).map(kind).join('');
    expect(sent).toBe('LLLLSLLLLSLLLLS');
    expect((await sim.call('POST', '/_sim/ws/traffic?config=hlv1&rate=0')).status).toBe(204);
    // The first flush lets traffic already under way arrive before the count; the second would
    // reveal any further frame, since it should add its own marker and nothing else.
    await flushed(sim, 'hlv1', [client]);
    const stopped = client.frames.length;
    await flushed(sim, 'hlv1', [client]);
    expect(client.frames.length).toBe(stopped + 1);
  });

  // 404 stands for a configuration without a stream, the template included, and 400 for a missing
  // name or a missing or unusable number. The limit on lines lies somewhere below 1000000.
  it.each([
    ['GET', '/_sim/ws', 400],
    ['GET', '/_sim/ws?config=nothing', 404],
    ['GET', '/_sim/ws?config=template', 404],
    ['POST', '/_sim/ws/close?config=nothing', 404],
    ['POST', '/_sim/ws/send?config=nothing', 404],
    ['POST', '/_sim/ws/burst?config=nothing&lines=1', 404],
    ['POST', '/_sim/ws/burst?config=hlv1', 400],
    ['POST', '/_sim/ws/burst?config=hlv1&lines=-1', 400],
    ['POST', '/_sim/ws/burst?config=hlv1&lines=2&schedules=x', 400],
    ['POST', '/_sim/ws/burst?config=hlv1&lines=1000000', 400],
    ['POST', '/_sim/ws/refuse', 400],
    ['POST', '/_sim/ws/refuse?ms=1.5', 400],
    ['POST', '/_sim/ws/traffic?config=hlv1', 400],
    ['POST', '/_sim/ws/traffic?config=hlv1&rate=-1', 400],
    ['POST', '/_sim/ws/traffic?config=hlv1&rate=fast', 400],
    ['POST', '/_sim/ws/traffic?config=nothing&rate=1', 404],
  ])('answers %s %s with %i', async (method, path, status) => {
    const sim = await startSim();
    expect(await sim.call(method, path)).toMatchObject({ status, json: { detail: expect.any(String) } });
  });

  it('keeps the controls and the upgrades out of the request log', async () => {
    const sim = await startSim();
    await openStream(sim.halvane.port, '/ws/hlv1');
    await sim.call('GET', '/_sim/ws?config=hlv1');
    await sim.call('GET', '/test');
    expect((await sim.call('GET', '/_sim/requests')).json).toEqual([{ method: 'GET', url: '/test' }]);
  });

  it('ends every socket and timer on close', async () => {
    const sim = await startSim({ tickMs: 5 });
    const clients = await Promise.all(
      ['/ws/hlv1', '/ws/hlv1', '/ws/hlv2'].map((path) => openStream(sim.halvane.port, path)),
    );
    clients[0]!.socket.send('start');
    await sim.call('POST', '/_sim/ws/traffic?config=hlv2&rate=100');
    // A schedule frame past the greeting proves that the scheduler's clock is turning, so close
    // has a live timer to end.
    await clients[0]!.until((frames) => frames.slice(2).some((frame) => kind(frame) === 'S'));
    expect(await sim.halvane.close()).toBe(0);
    // 1006 is never sent over the wire: a client reports it when the connection drops without a
    // close frame.
    expect(await Promise.all(clients.map((client) => client.closed))).toEqual([1006, 1006, 1006]);
    await expect(upgradeStatus(sim.halvane.port, '/ws/hlv1')).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe('the status WebSocket of node sim/main.mjs', () => {
  // Kept outside the test so that the hook can end the process even if an expectation fails. After
  // a full run the hook calls stop a second time, so stop has to bear that.
  let sim: SimProcess | undefined;
  afterEach(async () => {
    await sim?.stop();
    sim = undefined;
  });

  it('is driven through SimProcess, and the process still exits cleanly with sockets and timers running', async () => {
    sim = await SimProcess.start({ tickMs: 5 });
    const client = await openStream(sim.port, '/ws/hlv1');
    client.socket.send('start');
    await client.until((frames) => frames.filter((frame) => kind(frame) === 'S').length >= 3);
    expect(await sim.stream('hlv1')).toMatchObject({ sockets: 1, state: 1, received: ['start'] });
    expect(await sim.sendFrame('hlv1', '{"state": 3}')).toBe(1);
    expect(await sim.burst('hlv1', 4, 1)).toBe(1);
    // The blank after the colon tells this frame from the scheduler's own, which JSON.stringify
    // writes without one.
    await client.until((frames) => frames.includes('{"state": 3}'));
    await sim.traffic('hlv1', 50);
    await sim.refuseSockets(600_000);
    expect(await upgradeStatus(sim.port, '/ws/hlv1')).toBe(503);
    await sim.acceptSockets();
    expect(await upgradeStatus(sim.port, '/ws/hlv1')).toBe(101);
    await expect(sim.stream('nothing')).rejects.toThrow(/404/);
    const again = await openStream(sim.port, '/ws/hlv1');
    // The two are client and again; the socket from the upgrade probe must be gone by now.
    expect(await sim.closeSockets('hlv1')).toBe(2);
    expect(await client.closed).toBe(1001);
    expect(await again.closed).toBe(1001);
    const last = await openStream(sim.port, '/ws/hlv2');
    last.socket.send('start');
    await last.until((frames) => frames.length > 3);
    // The scheduler and socket of hlv2 are still live here, so the process has to end them itself
    // to exit with 0.
    expect(await sim.stop()).toBe(0);
    expect(await last.closed).toBe(1006);
  });
});
