import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import {
  webSocketChannels,
  type ChannelFactory,
  type ChannelHandlers,
  type WebSocketClass,
} from '../../platform/status_channel';
import { recordDiagnostics, type LoggedLines } from '../../../tests/support/diagnostic_log';
import { recordedLogServices } from '../../../tests/support/log_services';
import { SimProcess } from '../../../tests/support/sim_process';
import { OverviewController, type OverviewOptions } from './overview_controller';
import { ScriptState } from './script_state';

const channels = webSocketChannels(WebSocket as unknown as WebSocketClass);

let sim: SimProcess;
let logged: LoggedLines;
const open: OverviewController[] = [];

beforeEach(async () => {
  logged = recordDiagnostics();
  sim = await SimProcess.start({ tickMs: 100 });
});

afterEach(async () => {
  vi.useRealTimers();
  for (const controller of open.splice(0)) controller.onClose();
  await sim.stop();
  vi.restoreAllMocks();
});

/** A controller registered as the navigation does it: its log starts, then the stream opens. */
async function follow(name: string, options: Partial<OverviewOptions> = {}): Promise<OverviewController> {
  // The stand-in keeps its port when it restarts, so the session's address stays right.
  const controller = new OverviewController(name, {
    client: { address: sim.baseUrl },
    logServices: recordedLogServices(),
    channels,
    ...options,
  });
  open.push(controller);
  controller.onInit();
  await controller.onReady();
  return controller;
}

/** The waits before reconnecting that the log announced, in ms. */
const loggedWaits = () =>
  logged.info
    .filter((line) => line.includes('next attempt'))
    .map((line) => Number(/(\d+) ms/.exec(line)![1]));

const socketsOf = async (name: string) => (await sim.stream(name)).sockets;

describe('following a configuration', () => {
  it('mirrors the state and the schedule, and the power button reaches the server', async () => {
    const controller = await follow('hlv1');
    expect(logged.info).toContain(`WebSocket: ws://${sim.address}/ws/hlv1`);
    await vi.waitFor(() => expect(controller.scriptState).toBe(ScriptState.inactive));
    await vi.waitFor(() => expect(controller.waitingTasks.length).toBeGreaterThan(0));

    controller.activeScript();
    expect(controller.scriptState).toBe(ScriptState.running);
    await vi.waitFor(async () => expect((await sim.stream('hlv1')).received).toEqual(['start']));
    // The simulated clock moves the tasks: one runs, and the server's log lines arrive, paced.
    await vi.waitFor(() => expect(controller.runningTask.isEmpty).toBe(false), { timeout: 10_000 });
    await vi.waitFor(() => expect(controller.logLines.length).toBeGreaterThan(0));
    expect(controller.scriptState).toBe(ScriptState.running);

    controller.activeScript();
    expect(controller.scriptState).toBe(ScriptState.inactive);
    await vi.waitFor(async () => expect((await sim.stream('hlv1')).received).toEqual(['start', 'stop']));
    await vi.waitFor(async () => expect((await sim.stream('hlv1')).state).toBe(ScriptState.inactive));
  });

  it('takes only its own configuration, also one whose name needs encoding', async () => {
    const name = 'my hlv/2';
    const copy = await fetch(`${sim.baseUrl}/config_copy?file=${encodeURIComponent(name)}&template=hlv1`, {
      method: 'POST',
    });
    expect(copy.ok).toBe(true);
    const [first, second] = await Promise.all([follow('hlv1'), follow(name)]);
    await sim.sendFrame(name, 'only for the copy');
    await vi.waitFor(() => expect([...second.logLines]).toEqual(['only for the copy']));
    expect(first.pendingLines.length + first.logLines.length).toBe(0);
  });

  it('is corrected by the server when it refuses a start', async () => {
    const controller = await follow('hlv1');
    await vi.waitFor(() => expect(controller.scriptState).toBe(ScriptState.inactive));
    await sim.sendFrame('hlv1', '{"state": 2}');
    await vi.waitFor(() => expect(controller.scriptState).toBe(ScriptState.warning));
  });
});

describe('when the stream ends', () => {
  it('reconnects at once after a stable connection, and keeps what it showed', async () => {
    const controller = await follow('hlv1', { backoff: { stableMs: 0 } });
    await vi.waitFor(() => expect(controller.waitingTasks.length).toBeGreaterThan(0));
    await sim.sendFrame('hlv1', 'a line');
    await vi.waitFor(() => expect(controller.logLines.length).toBe(1));
    const waiting = controller.waitingTasks;

    expect(await sim.closeSockets('hlv1')).toBe(1);
    await vi.waitFor(() => expect(controller.reconnectCount).toBe(1));
    expect(controller.waitingTasks).toBe(waiting);
    expect([...controller.logLines]).toEqual(['a line']);
    await vi.waitFor(() => expect(controller.connected).toBe(true));
    expect(await socketsOf('hlv1')).toBe(1);
    expect(logged.info).toContain('Socket is closed');
    expect(logged.info.some((line) => line.includes('next attempt'))).toBe(false);
  });

  it('waits longer after each quick end, and reconnects every time', async () => {
    const controller = await follow('hlv1', { backoff: { firstMs: 50, factor: 2, stableMs: 60_000 } });
    for (let end = 1; end <= 3; end++) {
      await vi.waitFor(() => expect(controller.connected).toBe(true));
      await sim.closeSockets('hlv1');
      await vi.waitFor(() => expect(controller.reconnectCount).toBe(end));
    }
    await vi.waitFor(() => expect(controller.connected).toBe(true));
    const waits = loggedWaits();
    expect(waits).toHaveLength(3);
    expect(waits[0]).toBeGreaterThanOrEqual(40);
    expect(waits[2]).toBeGreaterThan(waits[0]! * 2);
    expect(logged.info.filter((line) => line === 'Socket is closed')).toHaveLength(3);
  });

  it('keeps trying while the server is down, and is back within the longest wait once it returns', async () => {
    const controller = await follow('hlv1', {
      backoff: { firstMs: 50, factor: 2, maxMs: 400, stableMs: 0 },
    });
    await vi.waitFor(() => expect(controller.connected).toBe(true));
    const port = sim.port;
    await sim.stop();
    await vi.waitFor(() => expect(controller.reconnectCount).toBe(1));
    expect(controller.connected).toBe(false);
    // Several failed attempts, their waits growing up to the cap.
    await vi.waitFor(
      () =>
        expect(
          logged.error.filter((line) => line.includes('could not connect')).length,
        ).toBeGreaterThanOrEqual(5),
      {
        timeout: 10_000,
      },
    );
    const waits = loggedWaits();
    expect(Math.max(...waits)).toBeLessThanOrEqual(400);
    expect(waits.at(-1)).toBeGreaterThanOrEqual(320);

    sim = await SimProcess.start({ port, tickMs: 100 });
    await vi.waitFor(() => expect(controller.connected).toBe(true), { timeout: 2000 });
    expect(controller.reconnectCount).toBe(1);
  });

  it('reconnects once the server accepts streams again', async () => {
    const controller = await follow('hlv1', {
      backoff: { firstMs: 50, factor: 1.5, maxMs: 200, stableMs: 0 },
    });
    await vi.waitFor(() => expect(controller.connected).toBe(true));
    await sim.refuseSockets(60_000);
    await sim.closeSockets('hlv1');
    await vi.waitFor(() =>
      expect(logged.error.some((line) => line.includes('could not connect'))).toBe(true),
    );
    expect(controller.connected).toBe(false);
    await sim.acceptSockets();
    await vi.waitFor(() => expect(controller.connected).toBe(true));
  });

  it('stops for good when the controller is closed', async () => {
    const controller = await follow('hlv1', { backoff: { stableMs: 0 } });
    await vi.waitFor(() => expect(controller.connected).toBe(true));
    controller.onClose();
    await vi.waitFor(async () => expect(await socketsOf('hlv1')).toBe(0));
    expect(controller.reconnectCount).toBe(0);
    expect(controller.displayTimer).toBeUndefined();
  });
});

/** One socket of `FakeChannels`: the test opens, fails or ends it through its handlers. */
interface FakeChannel {
  readonly handlers: ChannelHandlers;
  /** Whether the socket has ended, by its own failure or by `close`. */
  ended: boolean;
  closedByOwner: boolean;
}

/** Sockets in memory, so that fake timers can tell what a closed controller left pending. */
class FakeChannels {
  readonly made: FakeChannel[] = [];
  readonly factory: ChannelFactory = (_url, handlers) => {
    const channel: FakeChannel = { handlers, ended: false, closedByOwner: false };
    this.made.push(channel);
    return {
      send: () => false,
      close: () => {
        channel.closedByOwner = true;
        if (channel.ended) return;
        channel.ended = true;
        // As a socket does, it tells of its end afterwards.
        queueMicrotask(() => handlers.onClose(1000, ''));
      },
    };
  };

  get last(): FakeChannel {
    return this.made.at(-1)!;
  }

  /** The last attempt fails before it opens. */
  fail(): void {
    this.last.ended = true;
    this.last.handlers.onClose(1006, '');
  }
}

describe('closing the controller', () => {
  it.each([
    {
      when: 'while the stream is live and lines wait to be shown',
      happen: async (fake: FakeChannels) => {
        fake.last.handlers.onOpen();
        fake.last.handlers.onMessage('a line');
      },
      // The log's display tick.
      timers: 1,
      sockets: 1,
      lastOpen: true,
    },
    {
      when: 'while a retry waits',
      happen: async (fake: FakeChannels) => fake.fail(),
      timers: 1,
      sockets: 1,
      lastOpen: false,
    },
    {
      when: 'while the retry is opening its socket',
      happen: async (fake: FakeChannels) => {
        fake.fail();
        await vi.advanceTimersByTimeAsync(1000);
      },
      timers: 0,
      sockets: 2,
      lastOpen: true,
    },
  ])('$when leaves no timer pending and no socket open', async ({ happen, timers, sockets, lastOpen }) => {
    vi.useFakeTimers();
    const fake = new FakeChannels();
    const controller = new OverviewController('hlv1', {
      client: { address: 'http://127.0.0.1:22288' },
      logServices: recordedLogServices(),
      channels: fake.factory,
      backoff: { firstMs: 1000, jitter: 0 },
    });
    controller.onInit();
    const ready = controller.onReady();
    await happen(fake);
    expect(vi.getTimerCount()).toBe(timers);
    expect(fake.made).toHaveLength(sockets);

    controller.onClose();
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.displayTimer).toBeUndefined();
    expect(fake.made.every((channel) => channel.ended)).toBe(true);
    // A socket still open or opening is closed by the controller itself.
    if (lastOpen) expect(fake.last.closedByOwner).toBe(true);
    await ready;
    // The socket's end, told afterwards, starts nothing: no attempt follows, however long one waits.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(fake.made).toHaveLength(sockets);
  });
});
