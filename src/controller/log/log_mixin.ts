import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { tr } from '../../comom/tr';
import { app } from '../../framework/app';
import { afterNextFrame, type FrameScheduler } from '../../framework/frame';
import { logger } from '../../framework/logger';
import type { Controller } from '../../framework/registry';
import { systemClipboard } from '../../platform/clipboard';
import { ScrollController } from './scroll_controller';

/** Lines shown by default; the trim makes room for 50 more before the limit is reached. */
export const defaultLogLimit = 300;
export const logTrimStep = 50;
export const logTickMs = 100;
/** How close to the end, in pixels, still counts as following the newest line. */
export const followDistance = 80;

/** 0.2 ms per pixel from the top, at most 2 s. */
export function restoreDuration(offset: number): number {
  return Math.min(2000, Math.trunc((offset / 1000) * 200));
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

/** What a panel needs from a controller that owns a log. */
export interface LogOwner {
  readonly scrollController: ScrollController;
  readonly logLines: IObservableArray<string>;
  readonly pendingLines: string[];
  /** Lines removed from the front so far, so that a shown line keeps its number. */
  readonly droppedLines: number;
  autoScroll: boolean;
  collapsed: boolean;
  savedScrollOffset: number;
  clearLog(): void;
  copyLogs(): Promise<void>;
  toggleCollapse(): void;
  toggleAutoScroll(): void;
  handleUserScroll(): void;
  saveScrollOffset(): void;
  restoreScrollOffset(): void;
}

/**
 * Gives a controller class a log: lines handed over by the owner wait in `pendingLines` and are
 * shown one per 100 ms tick, the shown lines are kept under `limit`, and the view follows the
 * newest line while `autoScroll` is on.
 */
export function LogMixin<TBase extends Constructor>(Base: TBase, limit = defaultLogLimit) {
  abstract class WithLog extends Base implements Controller, LogOwner {
    readonly scrollController = new ScrollController();
    readonly logLines = observable.array<string>([], { deep: false });
    readonly pendingLines: string[] = [];
    droppedLines = 0;
    autoScroll = true;
    collapsed = false;
    savedScrollOffset = 0;
    displayTimer?: ReturnType<typeof setInterval>;
    /** Schedules the after-frame steps; replaced in tests. */
    protected frames: FrameScheduler = afterNextFrame;
    /** The display tick's period; test pages shorten it to fill a log quickly. */
    protected displayPeriodMs = logTickMs;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable<WithLog, 'tick'>(this, {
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
      });
    }

    onInit(): void {
      this.displayTimer ??= setInterval(() => this.tick(), this.displayPeriodMs);
    }

    onClose(): void {
      clearInterval(this.displayTimer);
      this.displayTimer = undefined;
      this.scrollController.dispose();
    }

    clearLog(): void {
      this.droppedLines += this.logLines.length;
      this.logLines.clear();
      this.pendingLines.length = 0;
    }

    async copyLogs(): Promise<void> {
      try {
        await systemClipboard.writeText(this.logLines.join(''));
        app().snackbar.show(tr('Tip'), tr('Copy success'), 1000);
      } catch (error) {
        logger.error(`Copying the log failed: ${String(error)}`);
        app().snackbar.show(tr('Tip'), 'Error', 1000);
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
      this.autoScroll = scroll.offset >= scroll.maxScrollExtent - followDistance;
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

    /** Moves one pending line to the shown lines. */
    private tick(): void {
      const line = this.pendingLines.shift();
      if (line === undefined) return;
      this.logLines.push(line);
      if (this.logLines.length + logTrimStep > limit) {
        this.logLines.splice(0, logTrimStep);
        this.droppedLines += logTrimStep;
      }
      if (!this.autoScroll || !this.scrollController.hasClients) return;
      this.frames(() => {
        const scroll = this.scrollController;
        if (this.autoScroll && scroll.hasClients) scroll.animateTo(scroll.maxScrollExtent, logTickMs);
      });
    }
  }
  return WithLog;
}
