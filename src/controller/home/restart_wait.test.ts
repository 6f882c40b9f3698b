/*
 * Runs a RestartWait under fake timers against a scripted server and checks its phases, how often
 * it asks and when it falls silent. A test sets `server.script`, starts the wait and moves the
 * clock by poll intervals; the call count picks the next answer, so the number of polls decides
 * what the wait hears. Answers are promises, so the clock moves with the async timer functions,
 * which let their callbacks run between ticks. Server, callback and wait are new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordDiagnostics } from '../../../tests/support/diagnostic_log';
import { RestartWait, restartPollMs, restartWaitMs, type RestartPhase } from './restart_wait';

/** A server whose answers to "/test" the test decides, one call at a time. */
function fakeServer() {
  const server = {
    /** What each call answers, in order; past the end, the last one. */
    script: [true] as (boolean | 'never' | 'rejects')[],
    calls: 0,
    /** Settles the call that `never` left waiting. */
    release: undefined as ((answers: boolean) => void) | undefined,
    answers: (): Promise<boolean> => {
      // The last entry repeats without end: [true, false] answers true once and false to the
      // second call and each one after it, enough for a five-minute wait.
      const answer = server.script[Math.min(server.calls, server.script.length - 1)]!;
      server.calls++;
      if (answer === 'rejects') return Promise.reject(new Error('no transport'));
      if (answer === 'never') return new Promise((resolve) => (server.release = resolve));
      return Promise.resolve(answer);
    },
  };
  return server;
}

let server: ReturnType<typeof fakeServer>;
let back: ReturnType<typeof vi.fn<() => void>>;
let wait: RestartWait;

beforeEach(() => {
  recordDiagnostics();
  vi.useFakeTimers();
  server = fakeServer();
  back = vi.fn<() => void>();
  wait = new RestartWait({ answers: server.answers, back });
});

afterEach(() => {
  wait.close();
  vi.useRealTimers();
});

/**
 * Called right after `start`, n intervals bring exactly n ticks, since the first poll falls due
 * one full interval after the start.
 */
const polls = (count: number) => vi.advanceTimersByTimeAsync(count * restartPollMs);

describe('waiting for a server that restarts', () => {
  it('asks every 2 s from the start, and not before', async () => {
    wait.start();
    expect(wait.phase).toBe('waiting');
    await vi.advanceTimersByTimeAsync(restartPollMs - 1);
    expect(server.calls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.calls).toBe(1);
    await polls(3);
    expect(server.calls).toBe(4);
  });

  it.each<[string, (boolean | 'rejects')[], number, RestartPhase]>([
    ['goes away and answers again', [true, false, false, true], 4, 'back'],
    ['fails at once and answers again', [false, true], 2, 'back'],
    ['cannot even be asked, then answers', ['rejects', true], 2, 'back'],
  ])('says so and reloads once when the server %s', async (_, script, calls, phase) => {
    server.script = script;
    wait.start();
    // Stops one poll short of the return: for true, false, false, true, the third poll leaves the
    // wait restarting and the fourth ends it. A rejected question counts as no answer.
    await polls(calls - 1);
    expect(wait.phase).toBe('restarting');
    expect(back).not.toHaveBeenCalled();
    await polls(1);
    expect(wait.phase).toBe(phase);
    expect(back).toHaveBeenCalledTimes(1);
    // The wait is over: nothing is asked any more.
    await polls(10);
    expect(server.calls).toBe(calls);
    expect(back).toHaveBeenCalledTimes(1);
    // Zero timers means that both the polling interval and the five-minute timeout were given up
    // with the wait.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, boolean[], RestartPhase]>([
    ['stops without a word when the server never went away', [true], 'idle'],
    ['says that the server did not come back within 5 minutes', [true, false], 'gone'],
  ])('%s', async (_, script, phase) => {
    server.script = script;
    wait.start();
    await vi.advanceTimersByTimeAsync(restartWaitMs - 1);
    expect(wait.active).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(wait.phase).toBe(phase);
    const asked = server.calls;
    // 300,000 ms hold 150 polls of 2,000 ms, and the last is due at the very moment the wait ends,
    // so 149 and 150 are both right.
    expect(asked).toBeGreaterThanOrEqual(restartWaitMs / restartPollMs - 1);
    expect(asked).toBeLessThanOrEqual(restartWaitMs / restartPollMs);
    await vi.advanceTimersByTimeAsync(restartWaitMs);
    expect(server.calls).toBe(asked);
    expect(back).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks again only once a slow answer has arrived', async () => {
    server.script = [false, 'never', true];
    wait.start();
    await polls(2);
    expect(server.calls).toBe(2);
    // The second question is still open, so five further ticks pass without asking.
    await polls(5);
    expect(server.calls).toBe(2);
    server.release!(false);
    await polls(1);
    expect(server.calls).toBe(3);
    expect(wait.phase).toBe('back');
  });
});

describe('ending a wait', () => {
  it('stops asking on cancel, and drops the answer that was on its way', async () => {
    server.script = [false, 'never'];
    wait.start();
    await polls(2);
    expect(wait.phase).toBe('restarting');
    wait.cancel();
    expect(wait.phase).toBe('idle');
    expect(vi.getTimerCount()).toBe(0);
    // This true would turn `restarting` into `back`; it is ignored because the cancel closed the
    // owner that the answer's callback checks.
    server.release!(true);
    await polls(10);
    expect(server.calls).toBe(2);
    expect(wait.phase).toBe('idle');
    expect(back).not.toHaveBeenCalled();
  });

  it('puts away what the last wait said', async () => {
    server.script = [false, true];
    wait.start();
    await polls(2);
    expect(wait.phase).toBe('back');
    wait.cancel();
    expect(wait.phase).toBe('idle');
  });

  it('starts afresh on a second start: one wait, its own 5 minutes, the old answer dropped', async () => {
    server.script = [false, 'never', true];
    wait.start();
    await polls(2);
    expect(wait.phase).toBe('restarting');
    const first = server.release!;
    // Two polls have passed, so this brings the first wait to 298 s, one poll before its own end.
    await vi.advanceTimersByTimeAsync(restartWaitMs - 3 * restartPollMs);
    wait.start();
    expect(wait.phase).toBe('waiting');
    first(true);
    // Advancing by nothing lets the old answer's callback run without a new poll falling due.
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.phase).toBe('waiting');
    // Past the first wait's end, the second still asks; it has not seen the server go away.
    await polls(5);
    expect(wait.phase).toBe('waiting');
    expect(server.calls).toBe(2 + 5);
    expect(back).not.toHaveBeenCalled();
  });
});
