import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { ApiClient } from '../../api/api_client';
import { installServices } from '../../framework/app';
import { createServices } from '../../framework/services';
import { webSocketChannels, type WebSocketClass } from '../../platform/status_channel';
import { recordDiagnostics, type LoggedLines } from '../../../tests/support/diagnostic_log';
import { SimProcess } from '../../../tests/support/sim_process';
import { OverviewController, type OverviewOptions } from './overview_controller';
import { ScriptState } from './script_state';

const channels = webSocketChannels(WebSocket as unknown as WebSocketClass);

let sim: SimProcess;
let logged: LoggedLines;
const open: OverviewController[] = [];

beforeEach(async () => {
  logged = recordDiagnostics();
  installServices(createServices([]));
  ApiClient.reset();
  sim = await SimProcess.start({ tickMs: 100 });
  new ApiClient().setAddress(sim.baseUrl);
});

afterEach(async () => {
  for (const controller of open.splice(0)) controller.onClose();
  await sim.stop();
  vi.restoreAllMocks();
});

/** A controller registered as the navigation does it: its log starts, then the stream opens. */
async function follow(name: string, options: OverviewOptions = {}): Promise<OverviewController> {
  const controller = new OverviewController(name, { channels, ...options });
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
