/*
 * Drives Scheduler with a clock that the test turns by hand, so no real time has to pass and the
 * frames and log lines can be compared exactly. The helper hands the scheduler a fake timer and a
 * fixed wall clock and collects what it sends; the tests then split those frames into JSON and log
 * lines. Expected schedules rest on the first-run minutes and on the gaps taken in turn, so a
 * change to either list changes the tables here.
 */
import { describe, expect, it } from 'vitest';
import { taskNames } from './menus';
import { Scheduler, scheduledTaskNames, type Every, type Schedule } from './scheduler';

const logLinePattern =
  /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3} \| (INFO|WARNING|ERROR|CRITICAL) \| \S.*$/;
const separatorPattern = /^[═─]+( \S+ [═─]+)?$/;

/** A scheduler on a clock ticked by hand, its frames kept in order. */
function scheduler() {
  const frames: string[] = [];
  // Holds the tick callback while the clock runs; undefined means stopped, which is what ticking()
  // reads.
  let run: (() => void) | undefined;
  const every: Every = (_ms, tick) => {
    run = tick;
    return () => (run = undefined);
  };
  const made = new Scheduler({
    send: (frame) => frames.push(frame),
    tickMs: 2000,
    startsAt: new Date(2026, 11, 20, 9, 30),
    every,
    // Log lines take this fixed time while next_run follows the simulated clock, so lines read
    // 09:30:00.007 however many ticks have passed. Month 11 is December.
    wallClock: () => new Date(2026, 11, 20, 9, 30, 0, 7),
  });
  return {
    scheduler: made,
    frames,
    /** One turn of the clock, if it runs; the frames that it sent. */
    tick(): string[] {
      const before = frames.length;
      run?.();
      return frames.slice(before);
    },
    ticking: () => run !== undefined,
  };
}

/**
 * JSON frames start with a brace and log lines with a date or a rule, so the first character is
 * enough to tell them apart.
 */
const parsed = (frames: string[]) =>
  frames.flatMap((frame) => (frame.startsWith('{') ? [JSON.parse(frame) as object] : []));
const logs = (frames: string[]) => frames.filter((frame) => !frame.startsWith('{'));

/** Running task, then pending and waiting names, as "running | pending | waiting". */
function shape({ running, pending, waiting }: Schedule): string {
  const names = (tasks: { name: string }[]) => tasks.map((task) => task.name).join(' ');
  return `${'name' in running ? running.name : '-'} | ${names(pending)} | ${names(waiting)}`;
}

describe('the simulated scheduler', () => {
  it('starts stopped, every task waiting in next_run order, minutes apart from start-up', () => {
    const { scheduler: made, frames } = scheduler();
    expect(made.state).toBe(0);
    expect(JSON.parse(made.stateFrame())).toEqual({ state: 0 });
    const schedule = made.schedule();
    expect(JSON.parse(made.scheduleFrame())).toEqual({ schedule });
    expect(schedule.running).toEqual({});
    expect(schedule.pending).toEqual([]);
    expect(schedule.waiting.map((task) => task.name)).toEqual(scheduledTaskNames);
    expect(schedule.waiting[0]).toEqual({ name: 'Restart', next_run: '2026-12-20 09:31:00' });
    expect(schedule.waiting.at(-1)).toEqual({ name: 'ExperienceYoukai', next_run: '2026-12-20 09:37:00' });
    const times = schedule.waiting.map((task) => task.next_run);
    // With the year first and each part padded, text order is also time order.
    expect([...times].sort()).toEqual(times);
    for (const name of scheduledTaskNames) expect(taskNames).toContain(name);
    expect(frames).toEqual([]);
  });

  it('moves tasks waiting → pending → running → waiting, one simulated minute a tick', () => {
    const { scheduler: made, frames, tick } = scheduler();
    made.start();
    expect(frames.slice(0, 1)).toEqual(['{"state":1}']);
    expect(logs(frames)).toEqual(['2026-12-20 09:30:00.007 | INFO | Scheduler started']);
    const shapes = [];
    for (let turn = 0; turn < 6; turn++) {
      const sent = tick();
      // One schedule frame a tick, whatever moved.
      expect(parsed(sent)).toHaveLength(1);
      shapes.push(shape((parsed(sent)[0] as { schedule: Schedule }).schedule));
    }
    // At 09:32 Restart ends and takes the first gap, 3, so it is due again at 09:35; Orochi and
    // RealmRaid fall due together, and RealmRaid has to queue. At 09:34 RealmRaid takes gap 2 and
    // is due at 09:36, level with GoldYoukai, which stays ahead because the sort is stable.
    expect(shapes).toEqual([
      'Restart |  | Orochi RealmRaid DemonEncounter GoldYoukai ExperienceYoukai',
      'Orochi | RealmRaid | DemonEncounter Restart GoldYoukai ExperienceYoukai',
      'RealmRaid |  | DemonEncounter Restart GoldYoukai ExperienceYoukai Orochi',
      'DemonEncounter |  | Restart GoldYoukai RealmRaid ExperienceYoukai Orochi',
      'Restart |  | GoldYoukai RealmRaid ExperienceYoukai Orochi DemonEncounter',
      'GoldYoukai | RealmRaid | ExperienceYoukai Orochi Restart DemonEncounter',
    ]);
    // Restart ended at 09:36, the second time, and comes back four minutes later.
    expect(made.schedule().waiting).toContainEqual({ name: 'Restart', next_run: '2026-12-20 09:40:00' });
  });

  it('writes each event in 2 to 6 lines of the server style, separators around a task start', () => {
    const { scheduler: made, tick } = scheduler();
    made.start();
    // The first tick just starts Restart; the second ends it and starts Orochi, so the end lines
    // come first there.
    const events = [tick(), tick()].map(logs);
    for (const lines of events) {
      expect(lines.length).toBeGreaterThanOrEqual(2);
      for (const line of lines)
        expect(line).toMatch(new RegExp(`${logLinePattern.source}|${separatorPattern.source}`));
    }
    // Restart has 7 letters, so 40 - 7 - 2 leaves 31 marks for the title: 15 on the left and, with
    // the odd one, 16 on the right.
    expect(events[0]).toEqual([
      '2026-12-20 09:30:00.007 | INFO | Start task Restart',
      '═══════════════ Restart ════════════════',
      '2026-12-20 09:30:00.007 | INFO | [Restart] (round 1)',
      '2026-12-20 09:30:00.007 | INFO | Enable: True, Limit: False',
      '──────────────────────────',
    ]);
    expect(events[1]!.slice(0, 2)).toEqual([
      '2026-12-20 09:30:00.007 | INFO | Result: None',
      '2026-12-20 09:30:00.007 | INFO | Finish task Restart, next run 2026-12-20 09:35:00',
    ]);
  });

  it('on stop puts the running task first in pending and stands the clock still', () => {
    const { scheduler: made, frames, tick, ticking } = scheduler();
    made.start();
    tick();
    tick();
    expect(shape(made.schedule())).toBe(
      'Orochi | RealmRaid | DemonEncounter Restart GoldYoukai ExperienceYoukai',
    );
    const before = frames.length;
    made.stop();
    const sent = frames.slice(before);
    // The state goes out before the schedule, and the schedule frame already shows Orochi moved to
    // pending.
    expect(parsed(sent)).toEqual([{ state: 0 }, { schedule: made.schedule() }]);
    expect(logs(sent).map((line) => line.split(' | ').slice(1).join(' | '))).toEqual([
      'INFO | Stop task Orochi',
      'INFO | Scheduler stopped',
    ]);
    expect(shape(made.schedule())).toBe(
      '- | Orochi RealmRaid | DemonEncounter Restart GoldYoukai ExperienceYoukai',
    );
    expect(ticking()).toBe(false);
    // Called directly, past the stopped clock: tick's own check of the state has to keep it from
    // moving or sending anything.
    made.tick();
    expect(frames.length).toBe(before + sent.length);
    // Started again, the stopped task runs first.
    made.start();
    // Simulated time goes on to 09:33, when nothing new falls due, so the picture is the one from
    // before the stop.
    tick();
    expect(shape(made.schedule())).toBe(
      'Orochi | RealmRaid | DemonEncounter Restart GoldYoukai ExperienceYoukai',
    );
  });

  it.each([
    ['start', 'running', 'The scheduler is already running'],
    ['stop', 'stopped', 'The scheduler is already stopped'],
  ] as const)('on a second %s while %s only writes a warning', (command, _state, warning) => {
    const { scheduler: made, frames } = scheduler();
    if (command === 'start') made.start();
    const before = frames.length;
    const state = made.state;
    made[command]();
    expect(frames.slice(before)).toEqual([`2026-12-20 09:30:00.007 | WARNING | ${warning}`]);
    expect(made.state).toBe(state);
  });

  it('stops its clock on close and will not start again', () => {
    const { scheduler: made, frames, ticking } = scheduler();
    made.start();
    made.close();
    expect(ticking()).toBe(false);
    const before = frames.length;
    // close leaves the state at running, so this stop still reports state 0; the start after it
    // returns at once and sends nothing.
    made.stop();
    made.start();
    expect(ticking()).toBe(false);
    expect(parsed(frames.slice(before))).toEqual([{ state: 0 }]);
  });
});
