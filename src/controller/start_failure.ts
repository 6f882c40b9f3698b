import { computed, makeObservable, observable, runInAction } from 'mobx';
import { consoleText } from '../comom/console_texts';
import { logger } from '../framework/logger';
import { errorMessage } from '../utils/error_message';

/**
 * Why a screen's controller could not start, kept for the screen to show in place of what it
 * could not have: the system's reason in the user's language, never a stack. The diagnostic log
 * gets the same reason.
 */
export class StartFailure {
  private reason?: string = undefined;
  /** Counts starts and clears, so that a start overtaken by a later one, or by leaving, is dropped. */
  private starts = 0;

  constructor(
    /** Names the controller in the diagnostic log. */
    private readonly owner: string,
  ) {
    makeObservable<StartFailure, 'reason'>(this, { reason: observable, text: computed });
  }

  /** What the screen shows; it follows the language. Undefined while nothing failed. */
  get text(): string | undefined {
    if (this.reason === undefined) return undefined;
    return consoleText('startFailed').replace('{reason}', this.reason);
  }

  /**
   * Runs a start afresh: what it throws or rejects with is kept, unless a later start or a clear
   * came meanwhile, and this settles all the same.
   */
  async guard(start: () => void | Promise<void>): Promise<void> {
    const run = this.begin();
    try {
      await start();
    } catch (error) {
      const reason = errorMessage(error);
      logger.error(`${this.owner} failed to start: ${reason}`);
      if (run === this.starts) runInAction(() => (this.reason = reason));
    }
  }

  /** The screen that failed is gone: a start still running is dropped, and the next one begins clean. */
  clear(): void {
    this.begin();
  }

  private begin(): number {
    runInAction(() => (this.reason = undefined));
    return ++this.starts;
  }
}
