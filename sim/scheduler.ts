import { logLine, serverTime, taskEndLines, taskStartLines, type Level } from './log_lines';

/** The scheduler's states, numbered as the console reads them. */
export const SchedulerState = { inactive: 0, running: 1, warning: 2, updating: 3 } as const;
export type SchedulerState = (typeof SchedulerState)[keyof typeof SchedulerState];

/** A task as the schedule frame shows it. */
export interface ScheduledTask {
  name: string;
  next_run: string;
}

export interface Schedule {
  /** Empty when nothing runs. */
  running: ScheduledTask | Record<string, never>;
  pending: ScheduledTask[];
  waiting: ScheduledTask[];
}

/** Calls run every ms milliseconds until the stop it gives back is called. */
export type Every = (ms: number, run: () => void) => () => void;

export const everyInterval: Every = (ms, run) => {
  const timer = setInterval(run, ms);
  return () => clearInterval(timer);
};

/**
 * Tasks the menus know, with the minutes after start-up of their first run. Two are due at once,
 * so that one of them waits in pending while the other runs.
 */
const firstRuns: readonly [string, number][] = [
  ['Restart', 1],
  ['Orochi', 2],
  ['RealmRaid', 2],
  ['DemonEncounter', 4],
  ['GoldYoukai', 6],
  ['ExperienceYoukai', 7],
];

export const scheduledTaskNames = firstRuns.map(([name]) => name);

/** Minutes from a task's end to its next run, taken in turn, so that the order keeps changing. */
const gaps = [3, 5, 2, 6, 4, 7];

const minuteMs = 60_000;

interface Task {
  name: string;
  /** Simulated time, in milliseconds. */
  nextRun: number;
  rounds: number;
}

export interface SchedulerOptions {
  /** Every frame the scheduler has for its consoles. */
  send(frame: string): void;
  /** Real milliseconds per simulated minute. */
  tickMs: number;
  /** The simulated time at first. */
  startsAt: Date;
  every?: Every;
  /** The time written on log lines. */
  wallClock?: () => Date;
}

/**
 * One configuration's simulated scheduler. While it runs, each tick is one simulated minute: the
 * running task ends, the tasks that are due queue up, and the first of them starts.
 */
export class Scheduler {
  state: SchedulerState = SchedulerState.inactive;
  private now: number;
  private running: Task | undefined;
  private pending: Task[] = [];
  private waiting: Task[];
  private ended = 0;
  private stopClock: (() => void) | undefined;
  private closed = false;

  constructor(private readonly options: SchedulerOptions) {
    this.now = options.startsAt.getTime();
    this.waiting = firstRuns.map(([name, minutes]) => ({
      name,
      nextRun: this.now + minutes * minuteMs,
      rounds: 0,
    }));
  }

  stateFrame(): string {
    return JSON.stringify({ state: this.state });
  }

  schedule(): Schedule {
    return {
      running: this.running ? this.shown(this.running) : {},
      pending: this.pending.map((task) => this.shown(task)),
      waiting: this.waiting.map((task) => this.shown(task)),
    };
  }

  scheduleFrame(): string {
    return JSON.stringify({ schedule: this.schedule() });
  }

  log(level: Level, text: string): void {
    this.options.send(logLine(level, text, this.wallTime()));
  }

  start(): void {
    if (this.closed) return;
    if (this.state === SchedulerState.running) return this.log('WARNING', 'The scheduler is already running');
    this.setState(SchedulerState.running);
    this.log('INFO', 'Scheduler started');
    this.stopClock = (this.options.every ?? everyInterval)(this.options.tickMs, () => this.tick());
  }

  stop(): void {
    if (this.state === SchedulerState.inactive)
      return this.log('WARNING', 'The scheduler is already stopped');
    this.stopTicking();
    this.setState(SchedulerState.inactive);
    const stopped = this.running;
    if (stopped) {
      // It runs again first when the scheduler starts again.
      this.running = undefined;
      this.pending.unshift(stopped);
      this.options.send(this.scheduleFrame());
      this.log('INFO', `Stop task ${stopped.name}`);
    }
    this.log('INFO', 'Scheduler stopped');
  }

  /** One simulated minute; nothing moves while the scheduler is stopped. */
  tick(): void {
    if (this.state !== SchedulerState.running) return;
    this.now += minuteMs;
    let changed = false;
    const ended = this.running;
    if (ended) {
      this.running = undefined;
      ended.nextRun = this.now + gaps[this.ended++ % gaps.length]! * minuteMs;
      // Stable, so tasks due at the same time keep their order.
      this.waiting = [...this.waiting, ended].sort((a, b) => a.nextRun - b.nextRun);
      this.lines(
        taskEndLines(ended.name, ended.rounds, serverTime(new Date(ended.nextRun)), this.wallTime()),
      );
      changed = true;
    }
    const due = this.waiting.filter((task) => task.nextRun <= this.now);
    if (due.length > 0) {
      this.waiting = this.waiting.filter((task) => task.nextRun > this.now);
      this.pending.push(...due);
      changed = true;
    }
    const next = this.running ? undefined : this.pending.shift();
    if (next) {
      this.running = next;
      next.rounds++;
      changed = true;
    }
    if (changed) this.options.send(this.scheduleFrame());
    if (next) this.lines(taskStartLines(next.name, next.rounds, this.wallTime()));
  }

  close(): void {
    this.closed = true;
    this.stopTicking();
  }

  private setState(state: SchedulerState): void {
    this.state = state;
    this.options.send(this.stateFrame());
  }

  private stopTicking(): void {
    this.stopClock?.();
    this.stopClock = undefined;
  }

  private shown(task: Task): ScheduledTask {
    return { name: task.name, next_run: serverTime(new Date(task.nextRun)) };
  }

  private lines(lines: string[]): void {
    for (const line of lines) this.options.send(line);
  }

  private wallTime(): Date {
    return this.options.wallClock?.() ?? new Date();
  }
}
