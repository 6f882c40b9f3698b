/*
 * Checks how a configuration's stream is followed, ended, retried and closed, over two kinds of
 * socket. The first two groups run against a simulated server process through real WebSockets and
 * poll with `vi.waitFor`, as frames arrive in their own time. The later groups use sockets in
 * memory, where the test itself calls the handlers and mostly moves a fake clock, so retries and
 * pending timers can be counted exactly. Either way a controller gets `onInit` before `onReady`.
 * Those made by the two helpers are kept in a shared list, which is emptied and closed after each
 * test.
 */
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
import { OverviewController, type OverviewOptions, type StreamState } from './overview_controller';
import { ScriptState } from './script_state';
import { Appearance } from '../../framework/appearance';
import { Translations } from '../../framework/translations';
import { installTexts } from '../../comom/tr';

/**
 * The cast through `unknown` switches off type checking here, so a mismatch between the `ws` class
 * and what the channels use would show only at run time.
 */
const channels = webSocketChannels(WebSocket as unknown as WebSocketClass);

/**
 * Reassigned by the test that restarts the server, so the cleanup stops whichever process is
 * current.
 */
let sim: SimProcess;
let logged: LoggedLines;
const open: OverviewController[] = [];

beforeEach(async () => {
  logged = recordDiagnostics();
  sim = await SimProcess.start({ tickMs: 100 });
});

// Real timers come back first, so that stopping the server does not wait on a frozen clock.
// Controllers close before the server stops: otherwise the end of their sockets would start
// retries. One test closes its controller itself and leaves it in the list, so `onClose` has to
// bear a second call.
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
  // Listed before it starts, so that it is closed even if `onInit` or `onReady` throws.
  open.push(controller);
  controller.onInit();
  // Settles when the first attempt has opened or failed, so a test that needs an open stream still
  // waits for `live`.
  await controller.onReady();
  return controller;
}

/** The waits before reconnecting that the log announced, in ms. */
const loggedWaits = () =>
  logged.info
    .filter((line) => line.includes('next attempt'))
    .map((line) => Number(/(\d+) ms/.exec(line)![1]));

/**
 * Counted by the server, so it shows that a close has really reached the other side.
 */
const socketsOf = async (name: string) => (await sim.stream(name)).sockets;

describe('following a configuration', () => {
  it('mirrors the state and the schedule, and the power button reaches the server', async () => {
    const controller = await follow('hlv1');
    expect(logged.info).toContain(`WebSocket: ws://${sim.address}/ws/hlv1`);
    // The controller starts as `updating`, so `inactive` can only have come from a frame of the
    // server.
    await vi.waitFor(() => expect(controller.scriptState).toBe(ScriptState.inactive));
    await vi.waitFor(() => expect(controller.waitingTasks.length).toBeGreaterThan(0));

    controller.activeScript();
    // Checked without waiting: the state changes in the same call that sends the command, ahead of
    // the server's answer.
    expect(controller.scriptState).toBe(ScriptState.running);
    await vi.waitFor(async () => expect((await sim.stream('hlv1')).received).toEqual(['start']));
    // The simulated clock moves the tasks: one runs, and the server's log lines arrive, paced.
    await vi.waitFor(() => expect(controller.runningTask.isEmpty).toBe(false), { timeout: 10_000 });
    await vi.waitFor(() => expect(controller.logLines.length).toBeGreaterThan(0));
    expect(controller.scriptState).toBe(ScriptState.running);

    // The same call now sends "stop", because the command is chosen from the state held at that
    // moment.
    controller.activeScript();
    expect(controller.scriptState).toBe(ScriptState.inactive);
    await vi.waitFor(async () => expect((await sim.stream('hlv1')).received).toEqual(['start', 'stop']));
    await vi.waitFor(async () => expect((await sim.stream('hlv1')).state).toBe(ScriptState.inactive));
  });

  it('takes only its own configuration, also one whose name needs encoding', async () => {
    // The space and the slash both matter: unencoded, the slash would split the name into two path
    // segments.
    const name = 'my hlv/2';
    const copy = await fetch(`${sim.baseUrl}/config_copy?file=${encodeURIComponent(name)}&template=hlv1`, {
      method: 'POST',
    });
    expect(copy.ok).toBe(true);
    const [first, second] = await Promise.all([follow('hlv1'), follow(name)]);
    await sim.sendFrame(name, 'only for the copy');
    await vi.waitFor(() => expect([...second.logLines]).toEqual(['only for the copy']));
    // Lines wait in `pendingLines` before they move to `logLines`, so both must be empty to show
    // that nothing reached the first controller.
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
    // With `stableMs` 0 any connection counts as stable, since the time it was open is at least 0.
    // The retry count then drops to 0 and the next attempt is made without a timer.
    const controller = await follow('hlv1', { backoff: { stableMs: 0 } });
    await vi.waitFor(() => expect(controller.waitingTasks.length).toBeGreaterThan(0));
    await sim.sendFrame('hlv1', 'a line');
    await vi.waitFor(() => expect(controller.logLines.length).toBe(1));
    const waiting = controller.waitingTasks;

    expect(await sim.closeSockets('hlv1')).toBe(1);
    await vi.waitFor(() => expect(controller.reconnectCount).toBe(1));
    // Compares identity, not content: the new stream sends its schedule again, and an equal one
    // must leave the held array in place so that the screen does not redraw.
    expect(controller.waitingTasks).toBe(waiting);
    expect([...controller.logLines]).toEqual(['a line']);
    await vi.waitFor(() => expect(controller.live).toBe(true));
    expect(await socketsOf('hlv1')).toBe(1);
    expect(logged.info).toContain('Socket is closed');
    // The wait is logged only on the path that sets a timer, so its absence shows that the
    // reconnection was immediate.
    expect(logged.info.some((line) => line.includes('next attempt'))).toBe(false);
  });

  it('waits longer after each quick end, and reconnects every time', async () => {
    // No connection here lasts the 60 seconds that make it stable, so the retry count is not
    // reset: the three ends ask for the delays of attempts 1, 2 and 3.
    const controller = await follow('hlv1', { backoff: { firstMs: 50, factor: 2, stableMs: 60_000 } });
    for (let end = 1; end <= 3; end++) {
      // Without this wait the next close could find no socket to end, and the count would not
      // move.
      await vi.waitFor(() => expect(controller.live).toBe(true));
      await sim.closeSockets('hlv1');
      await vi.waitFor(() => expect(controller.reconnectCount).toBe(end));
    }
    await vi.waitFor(() => expect(controller.live).toBe(true));
    const waits = loggedWaits();
    expect(waits).toHaveLength(3);
    // The bounds are loose because the delay also draws on `Math.random`: 40 leaves room below the
    // nominal 50, and the third wait, nominally 200, need only exceed twice the first.
    expect(waits[0]).toBeGreaterThanOrEqual(40);
    expect(waits[2]).toBeGreaterThan(waits[0]! * 2);
    expect(logged.info.filter((line) => line === 'Socket is closed')).toHaveLength(3);
  });

  it('keeps trying while the server is down, and is back within the longest wait once it returns', async () => {
    const controller = await follow('hlv1', {
      backoff: { firstMs: 50, factor: 2, maxMs: 400, stableMs: 0 },
    });
    await vi.waitFor(() => expect(controller.live).toBe(true));
    const port = sim.port;
    await sim.stop();
    // Only the end of an open stream is counted. The failed attempts that follow go straight to
    // the retry, so the count is still 1 after the server returns.
    await vi.waitFor(() => expect(controller.reconnectCount).toBe(1));
    expect(controller.live).toBe(false);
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
    // The first attempt after the end is immediate and logs no wait; each failure then logs one.
    // Doubling from 50 gives 50, 100, 200, 400, so by the fifth failure the cap is reached, and
    // 320 allows for the random part.
    const waits = loggedWaits();
    expect(Math.max(...waits)).toBeLessThanOrEqual(400);
    expect(waits.at(-1)).toBeGreaterThanOrEqual(320);

    // The same port is needed, as the controller keeps retrying the address it was given.
    sim = await SimProcess.start({ port, tickMs: 100 });
    await vi.waitFor(() => expect(controller.live).toBe(true), { timeout: 2000 });
    expect(controller.reconnectCount).toBe(1);
  });

  it('reconnects once the server accepts streams again', async () => {
    const controller = await follow('hlv1', {
      backoff: { firstMs: 50, factor: 1.5, maxMs: 200, stableMs: 0 },
    });
    await vi.waitFor(() => expect(controller.live).toBe(true));
    // The server stays up and only turns sockets away, so the attempts fail although there is a
    // process at the address.
    await sim.refuseSockets(60_000);
    await sim.closeSockets('hlv1');
    await vi.waitFor(() =>
      expect(logged.error.some((line) => line.includes('could not connect'))).toBe(true),
    );
    expect(controller.live).toBe(false);
    await sim.acceptSockets();
    await vi.waitFor(() => expect(controller.live).toBe(true));
  });

  it('stops for good when the controller is closed', async () => {
    const controller = await follow('hlv1', { backoff: { stableMs: 0 } });
    await vi.waitFor(() => expect(controller.live).toBe(true));
    controller.onClose();
    // With `stableMs` 0 an ordinary end would reconnect at once. The closed owner makes the
    // socket's end return early, so it is not counted either.
    await vi.waitFor(async () => expect(await socketsOf('hlv1')).toBe(0));
    expect(controller.reconnectCount).toBe(0);
    expect(controller.displayTimer).toBeUndefined();
  });
});

/** One socket of `FakeChannels`: the test opens, fails or ends it through its handlers. */
interface FakeChannel {
  readonly handlers: ChannelHandlers;
  opened: boolean;
  /** Whether the socket has ended, by its own failure or by `close`. */
  ended: boolean;
  /**
   * Tells a close asked for by the controller from an end that the test brought about.
   */
  closedByOwner: boolean;
  /** What went out while it was open. */
  readonly sent: string[];
}

/** Sockets in memory, so that fake timers can tell what a closed controller left pending. */
class FakeChannels {
  /**
   * In order of creation, one for each attempt, so its length counts the attempts.
   */
  readonly made: FakeChannel[] = [];
  readonly factory: ChannelFactory = (_url, handlers) => {
    const channel: FakeChannel = { handlers, opened: false, ended: false, closedByOwner: false, sent: [] };
    this.made.push(channel);
    return {
      // As a socket does, it takes a frame only while open.
      send: (text) => {
        // The false makes `activeScript` treat the command as not sent.
        if (!channel.opened || channel.ended) return false;
        channel.sent.push(text);
        return true;
      },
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
    // Holds only once an attempt has been made; before that there is no channel, whatever the
    // assertion says.
    return this.made.at(-1)!;
  }

  /** The last attempt fails before it opens. */
  fail(): void {
    this.last.ended = true;
    this.last.handlers.onClose(1006, '');
  }

  open(): void {
    this.last.opened = true;
    this.last.handlers.onOpen();
  }

  /** The open socket ends, as when the server goes away. */
  end(): void {
    // Marked before the handler runs: after a stable connection the handler opens the next socket
    // within the call, and `last` would then be that new one.
    this.last.ended = true;
    this.last.handlers.onClose(1001, 'going away');
  }

  get sent(): string[] {
    return this.made.flatMap((channel) => channel.sent);
  }
}

/** A controller over fake sockets whose first attempt is under way. */
function overFake(fake: FakeChannels, logServices = recordedLogServices()) {
  const controller = new OverviewController('hlv1', {
    client: { address: 'http://127.0.0.1:22288' },
    logServices,
    channels: fake.factory,
    // Retries come only when the test moves the clock.
    backoff: { firstMs: 1000, jitter: 0, stableMs: 0 },
  });
  open.push(controller);
  controller.onInit();
  // Not awaited, because the promise settles only when the test opens or fails the socket. The
  // socket itself is made synchronously, so `fake.last` is usable as soon as this function
  // returns.
  void controller.onReady();
  return controller;
}

describe('how live the stream is', () => {
  it.each<[string, (fake: FakeChannels) => Promise<void> | void, StreamState]>([
    ['while the first attempt opens', () => undefined, 'connecting'],
    ['once open', (fake) => fake.open(), 'open'],
    ['when the first attempt fails', (fake) => fake.fail(), 'down'],
    [
      'when a live stream ends, also while the new attempt is opening',
      (fake) => {
        fake.open();
        fake.end();
        // A stable connection is retried at once: the new socket exists, not yet open.
        expect(fake.made).toHaveLength(2);
      },
      'down',
    ],
    [
      'when the server is back after failed attempts',
      async (fake) => {
        fake.open();
        fake.end();
        fake.fail();
        // The ended stream is retried at once, that attempt fails, and the wait for the next is
        // exactly `firstMs`, 1000, as jitter is 0. The advance therefore creates the third socket,
        // which is then opened.
        await vi.advanceTimersByTimeAsync(1000);
        fake.open();
      },
      'open',
    ],
  ])('is %s', async (_, happen, state) => {
    vi.useFakeTimers();
    const fake = new FakeChannels();
    const controller = overFake(fake);
    await happen(fake);
    expect(controller.streamState).toBe(state);
    expect(controller.live).toBe(state === 'open');
  });

  it('keeps the last known state while down', () => {
    const fake = new FakeChannels();
    const controller = overFake(fake);
    fake.open();
    fake.last.handlers.onMessage('{"state": 1}');
    fake.end();
    expect(controller.streamState).toBe('down');
    expect(controller.scriptState).toBe(ScriptState.running);
  });
});

describe('a stream that comes back', () => {
  /** The lines handed to the log so far, shown or not. */
  const linesOf = (controller: OverviewController) => [...controller.logLines, ...controller.pendingLines];
  const restored = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3} \| INFO \| (.+)$/;

  it.each<[string, (fake: FakeChannels) => Promise<void> | void, number]>([
    ['the first open', (fake) => fake.open(), 0],
    [
      'a first open after failed attempts',
      async (fake) => {
        fake.fail();
        await vi.advanceTimersByTimeAsync(1000);
        fake.open();
      },
      0,
    ],
    ['an end without a return yet', (fake) => (fake.open(), fake.end(), fake.fail()), 0],
    ['a return at once', (fake) => (fake.open(), fake.end(), fake.open()), 1],
    [
      'a return after several failed attempts',
      async (fake) => {
        fake.open();
        fake.end();
        for (let attempt = 0; attempt < 3; attempt++) {
          fake.fail();
          // The step has to outlast each of the three growing waits; otherwise the next `fail` or
          // `open` would act on a socket that has already ended.
          await vi.advanceTimersByTimeAsync(5000);
        }
        fake.open();
      },
      1,
    ],
    [
      'two returns',
      (fake) => {
        fake.open();
        for (let end = 0; end < 2; end++) {
          fake.end();
          fake.open();
        }
      },
      2,
    ],
  ])('adds a line to the log for each return: %s', async (_, happen, count) => {
    vi.useFakeTimers();
    const fake = new FakeChannels();
    const controller = overFake(fake);
    // Frames are handled whether or not the socket has opened. This line goes in first, so
    // everything after it in the log was added by the controller.
    fake.last.handlers.onMessage("the server's line");
    await happen(fake);
    const lines = linesOf(controller);
    expect(lines[0]).toBe("the server's line");
    expect(lines.slice(1)).toHaveLength(count);
    for (const line of lines.slice(1)) expect(restored.exec(line)?.[1]).toBe('—— 与服务器的连接已恢复 ——');
  });

  it("is written at the moment of the return, in the user's language of that moment", async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 20, 9, 30, 5, 42) });
    const appearance = new Appearance();
    installTexts(appearance, new Translations());
    try {
      const fake = new FakeChannels();
      const controller = overFake(fake);
      fake.open();
      fake.end();
      // Changed between the end and the return, so a text chosen when the stream ended would come
      // out in Chinese. The clock likewise moves on a minute, from 09:30:05.042 to 09:31:05.042.
      appearance.updateLocale({ language: 'en', country: 'US' });
      await vi.advanceTimersByTimeAsync(60_000);
      fake.open();
      expect(linesOf(controller)).toEqual([
        '2026-12-20 09:31:05.042 | INFO | — connection to the server restored —',
      ]);
    } finally {
      // Other tests expect the Chinese texts, so the locale is put back even when an expectation
      // fails.
      appearance.updateLocale({ language: 'zh', country: 'CN' });
    }
  });
});

describe('the power button', () => {
  it.each<[string, (fake: FakeChannels) => void]>([
    ['while the first attempt opens', () => undefined],
    ['when the stream could not be opened', (fake) => fake.fail()],
    [
      'when the live stream has ended and the new attempt is still opening',
      (fake) => {
        fake.open();
        fake.end();
      },
    ],
  ])('%s changes nothing, sends nothing and says that the server cannot be reached', (_, happen) => {
    const fake = new FakeChannels();
    const logServices = recordedLogServices();
    const controller = overFake(fake, logServices);
    happen(fake);
    controller.scriptState = ScriptState.running;
    // A start that is sent clears the log, so this line surviving shows that a refused one does
    // not.
    controller.addLine('kept');
    // Covers both commands: `running` would send "stop" and `inactive` would send "start". Each
    // press shows its own message, hence two below.
    for (const state of [ScriptState.running, ScriptState.inactive]) {
      controller.scriptState = state;
      expect(controller.activeScript()).toBe(false);
      expect(controller.scriptState).toBe(state);
    }
    expect(fake.sent).toEqual([]);
    expect([...controller.pendingLines]).toEqual(['kept']);
    expect(logServices.shown).toEqual([
      ['无法连接服务器', '未连接到 127.0.0.1:22288，调度器未改变'],
      ['无法连接服务器', '未连接到 127.0.0.1:22288，调度器未改变'],
    ]);
    expect(logged.info).toContain('WebSocket hlv1: not connected, "stop" not sent');
  });

  it('sends its command over the open stream, and changes the state at once', () => {
    const fake = new FakeChannels();
    const logServices = recordedLogServices();
    const controller = overFake(fake, logServices);
    fake.open();
    expect(controller.activeScript()).toBe(true);
    expect(controller.scriptState).toBe(ScriptState.running);
    // No frame has arrived in between: the second press sends "stop" on the strength of the state
    // the first one set.
    expect(controller.activeScript()).toBe(true);
    expect(controller.scriptState).toBe(ScriptState.inactive);
    expect(fake.sent).toEqual(['start', 'stop']);
    expect(logServices.shown).toEqual([]);
  });
});

describe('closing the controller', () => {
  it.each([
    {
      when: 'while the stream is live and lines wait to be shown',
      happen: async (fake: FakeChannels) => {
        // Calls the handler directly, which leaves the fake's `opened` flag false; that matters
        // only to `send`, which this test does not use.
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
        // Fires the retry's timer, which leaves none pending and a second socket still opening.
        await vi.advanceTimersByTimeAsync(1000);
      },
      timers: 0,
      sockets: 2,
      lastOpen: true,
    },
  ])('$when leaves no timer pending and no socket open', async ({ happen, timers, sockets, lastOpen }) => {
    vi.useFakeTimers();
    const fake = new FakeChannels();
    // Built here rather than by `overFake`, because the test needs the promise of `onReady` and
    // closes the controller itself.
    const controller = new OverviewController('hlv1', {
      client: { address: 'http://127.0.0.1:22288' },
      logServices: recordedLogServices(),
      channels: fake.factory,
      backoff: { firstMs: 1000, jitter: 0 },
    });
    controller.onInit();
    const ready = controller.onReady();
    await happen(fake);
    // Shows that there really was something to clean up, so the zero after closing means
    // something.
    expect(vi.getTimerCount()).toBe(timers);
    expect(fake.made).toHaveLength(sockets);

    controller.onClose();
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.displayTimer).toBeUndefined();
    expect(fake.made.every((channel) => channel.ended)).toBe(true);
    // A socket still open or opening is closed by the controller itself.
    if (lastOpen) expect(fake.last.closedByOwner).toBe(true);
    // An attempt must settle its promise even when the controller closes, or whoever awaits
    // `onReady` would hang.
    await ready;
    // The socket's end, told afterwards, starts nothing: no attempt follows, however long one waits.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(fake.made).toHaveLength(sockets);
  });
});
