import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { consoleText } from '../../comom/console_texts';
import { tr } from '../../comom/tr';
import { afterNextFrame, type FrameScheduler } from '../../framework/frame';
import { logger } from '../../framework/logger';
import { Owner, type OwnedTimer } from '../../platform/shared/owner';
import type { Controller } from '../../framework/registry';
import type { LogPanelModel } from '../../view_models/log_panel_model';
import type { LogServices } from './log_services';
import { ScrollController } from './scroll_controller';
import { LogTools } from './log_tools';

export type { LogServices } from './log_services';

/** Lines shown by default; the trim makes room for 50 more before the limit is reached. */
export const defaultLogLimit = 300;
export const logTrimStep = 50;
export const logTickMs = 100;
/** A tick shows a fifth of the lines waiting, at least one, so a steady stream waits about half a second. */
export const catchUpShare = 5;
/**
 * And every line that has waited this many tick periods: none waits longer than about half a
 * second, also the last ones of a stream that stops, which a fifth at a time would let trickle.
 */
export const maxWaitTicks = 5;

/**
 * Lines one tick shows out of `waiting`, of which `due` have waited `maxWaitTicks` periods: one
 * while few wait, so that a slow stream still appears line by line, else enough to keep up with
 * any rate.
 */
export function linesPerTick(waiting: number, due: number): number {
  if (waiting === 0) return 0;
  return Math.min(waiting, Math.max(1, Math.ceil(waiting / catchUpShare), due));
}
/** The line of the log that stands for lines skipped before they could be shown. */
export function skippedNotice(count: number): string {
  return consoleText('logLinesSkipped').replace('{count}', String(count));
}

/** How close to the end, in pixels, still counts as following the newest line. */
export const followDistance = 80;

/** 0.2 ms per pixel from the top, at most 2 s. */
export function restoreDuration(offset: number): number {
  return Math.min(2000, Math.trunc((offset / 1000) * 200));
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

/** A controller that owns a log: what its panel reads, and the lines and services behind it. */
export interface LogOwner extends LogPanelModel {
  readonly scrollController: ScrollController;
  readonly logTools: LogTools;
  readonly logLines: IObservableArray<string>;
  /** Lines handed over by `addLine` and not shown yet, oldest first. */
  readonly pendingLines: readonly string[];
  autoScroll: boolean;
  collapsed: boolean;
  savedScrollOffset: number;
  readonly logServices: LogServices;
  addLine(line: string): void;
}

/**
 * Gives a controller class a log: lines handed over by `addLine` wait in `pendingLines` and are
 * shown by a 100 ms tick (`linesPerTick`), the shown lines are kept under `limit`, and the view
 * follows the newest line while `autoScroll` is on. No more lines wait than the log can hold once
 * shown: older ones are skipped at once, and one line of the log tells how many. The tick runs
 * only while lines wait.
 */
export function LogMixin<TBase extends Constructor>(Base: TBase, limit = defaultLogLimit) {
  abstract class WithLog extends Base implements Controller, LogOwner {
    /** Given by the owning controller when it is made. */
    abstract readonly logServices: LogServices;
    readonly scrollController = new ScrollController();
    readonly logTools: LogTools = new LogTools(this);
    readonly logLines = observable.array<string>([], { deep: false });
    private readonly waiting: string[] = [];
    /**
     * For each waiting line, in the order of `pendingLines`, when its wait began: the tick before
     * its arrival, or its arrival when the timer slept, so that a wait counts whole periods.
     */
    private readonly arrivals: number[] = [];
    /** Lines counted by the notice at the front of `pendingLines`; 0 when there is none. */
    private skippedWaiting = 0;
    /** When the last tick ran, or the timer started. */
    private lastTick = 0;
    private running = false;
    droppedLines = 0;
    autoScroll = true;
    collapsed = false;
    savedScrollOffset = 0;
    /** Runs only while lines wait. */
    displayTimer?: OwnedTimer;
    /** Ends the display timer and the scroll controller when the log's controller closes. */
    protected readonly logOwner = new Owner();
    /** Schedules the after-frame steps; replaced in tests. */
    protected frames: FrameScheduler = afterNextFrame;
    /** The display tick's period; test pages shorten it to fill a log quickly. */
    protected displayPeriodMs = logTickMs;
    /**
     * The clock that waits are measured by. Timers come late on a busy or throttled page, so the
     * pace is kept by the clock, not by counting ticks; replaced in tests.
     */
    protected now: () => number = () => performance.now();

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable<WithLog, 'tick' | 'catchUp'>(this, {
        droppedLines: observable,
        autoScroll: observable,
        collapsed: observable,
        savedScrollOffset: observable,
        tick: action,
        clearLog: action,
        toggleCollapse: action,
        toggleAutoScroll: action,
        handleUserScroll: action,
        saveScrollOffset: action,
        catchUp: action,
      });
      this.scrollController.onPageShown(() => this.catchUp());
    }

    get pendingLines(): readonly string[] {
      return this.waiting;
    }

    onInit(): void {
      this.running = true;
      this.wake();
    }

    onClose(): void {
      this.running = false;
      this.displayTimer = undefined;
      this.logOwner.close();
      this.scrollController.dispose();
    }

    /** Hands over one line to be shown. */
    addLine(line: string): void {
      this.waiting.push(line);
      this.arrivals.push(this.displayTimer === undefined ? this.now() : this.lastTick);
      // Waiting lines beyond what the log holds once shown would be trimmed before they are seen.
      const excess = this.waiting.length - (limit - logTrimStep);
      if (excess > 0) this.skip(excess);
      this.wake();
    }

    clearLog(): void {
      this.droppedLines += this.logLines.length;
      this.logLines.clear();
      this.waiting.length = 0;
      this.arrivals.length = 0;
      this.skippedWaiting = 0;
    }

    async copyLogs(): Promise<void> {
      try {
        await this.logServices.clipboard.writeText(this.logLines.join(''));
        this.logServices.snackbar.confirm(tr('Tip'), tr('Copy success'), 1000);
      } catch (error) {
        logger.error(`Copying the log failed: ${String(error)}`);
        this.logServices.snackbar.show(tr('Tip'), 'Error', 1000);
      }
    }

    toggleCollapse(): void {
      this.collapsed = !this.collapsed;
    }

    toggleAutoScroll(): void {
      this.autoScroll = !this.autoScroll;
      if (!this.autoScroll || !this.scrollController.hasClients) return;
      this.frames(() => {
        if (this.autoScroll && this.scrollController.hasClients)
          this.scrollController.jumpTo(this.scrollController.maxScrollExtent);
      });
    }

    handleUserScroll(): void {
      const scroll = this.scrollController;
      if (!scroll.hasClients) return;
      if (scroll.offset >= scroll.maxScrollExtent - followDistance) this.autoScroll = true;
      // Only a scroll up leaves the newest line: one down, still short of the end, follows on.
      else if (!scroll.scrolledDown) this.autoScroll = false;
    }

    saveScrollOffset(): void {
      if (this.scrollController.hasClients && !this.autoScroll)
        this.savedScrollOffset = this.scrollController.offset;
    }

    restoreScrollOffset(): void {
      const scroll = this.scrollController;
      if (this.autoScroll) {
        this.frames(() => {
          if (scroll.hasClients)
            scroll.animateTo(scroll.maxScrollExtent, restoreDuration(scroll.maxScrollExtent));
        });
      } else if (this.savedScrollOffset > 0) {
        const offset = this.savedScrollOffset;
        logger.info(`restore scroll offset: ${offset}`);
        this.frames(() => {
          if (scroll.hasClients) scroll.animateTo(offset, restoreDuration(offset));
        });
      }
    }

    /** Replaces the oldest waiting lines by one notice, or adds them to the notice already there. */
    private skip(count: number): void {
      const pending = this.waiting;
      if (this.skippedWaiting > 0) {
        pending.splice(1, count);
        this.arrivals.splice(1, count);
        this.skippedWaiting += count;
      } else {
        // The notice takes the place, and the arrival, of the oldest line it stands for.
        pending.splice(0, count - 1);
        this.arrivals.splice(0, count - 1);
        this.skippedWaiting = count;
      }
      pending[0] = skippedNotice(this.skippedWaiting);
    }

    private wake(): void {
      if (!this.running || this.displayTimer !== undefined || this.waiting.length === 0) return;
      this.lastTick = this.now();
      this.displayTimer = this.logOwner.interval(() => this.tick(), this.displayPeriodMs);
    }

    private sleep(): void {
      this.displayTimer?.cancel();
      this.displayTimer = undefined;
    }

    /**
     * Moves the lines due (`linesPerTick`) to the shown lines, and sleeps once none wait. While
     * the page is hidden nothing is drawn, so there is no pace to keep: every waiting line goes.
     */
    private tick(): void {
      const now = this.now();
      this.lastTick = now;
      const arrivals = this.arrivals;
      // The wait is kept in time, not in ticks: a tick that comes late (a busy or throttled page)
      // shows every line whose time is up. Half a period short, so that a tick a moment early
      // does not leave a line for the next.
      const oldest = now - (maxWaitTicks - 0.5) * this.displayPeriodMs;
      let due = 0;
      while (due < arrivals.length && arrivals[due]! <= oldest) due++;
      const hidden = this.scrollController.pageHidden;
      const count = hidden ? this.waiting.length : linesPerTick(this.waiting.length, due);
      this.show(count);
      if (count === 0 || !this.autoScroll || !this.scrollController.hasClients) return;
      const follow = () => {
        const scroll = this.scrollController;
        if (this.autoScroll && scroll.hasClients) scroll.followTo(scroll.maxScrollExtent);
      };
      // A hidden page draws no frame until it is shown again: the follow goes once the lines are in.
      if (hidden) this.logOwner.timeout(follow, 0);
      else this.frames(follow);
    }

    /**
     * The page came back into view: every waiting line is shown at once, and a log that follows
     * is at its newest line before the user has looked for it.
     */
    private catchUp(): void {
      if (!this.running) return;
      this.show(this.waiting.length);
      if (!this.autoScroll || !this.scrollController.hasClients) return;
      // Once the new rows are in the list, which happens right after this step.
      this.logOwner.timeout(() => {
        const scroll = this.scrollController;
        if (this.autoScroll && scroll.hasClients) scroll.jumpTo(scroll.maxScrollExtent);
      }, 0);
    }

    /** Moves the oldest `count` waiting lines to the shown lines, trimming the oldest shown. */
    private show(count: number): void {
      if (count > 0) {
        this.skippedWaiting = 0;
        this.arrivals.splice(0, count);
        this.logLines.push(...this.waiting.splice(0, count));
        // Whole steps of 50, as many as it takes, as if the lines had come one by one.
        const over = this.logLines.length + logTrimStep - limit;
        if (over > 0) {
          const trimmed = Math.ceil(over / logTrimStep) * logTrimStep;
          this.logLines.splice(0, trimmed);
          this.droppedLines += trimmed;
        }
      }
      if (this.waiting.length === 0) this.sleep();
    }
  }
  return WithLog;
}
