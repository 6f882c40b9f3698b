import { makeObservable, observable, runInAction } from 'mobx';
import { logger } from '../framework/logger';
import type { ProcessExit } from '../platform/platform';
import { errorMessage } from '../utils/error_message';

/** Ends the console. A page still shown after that says that the console has ended. */
export class ConsoleEnd {
  /** Set once the program was told to end; the application root then draws only the ended page. */
  ended = false;
  private ending?: Promise<void>;

  constructor(private readonly process: ProcessExit) {
    makeObservable(this, { ended: observable });
  }

  /** Ends the program with `code`; a call while an ending is under way joins it. A failure is logged. */
  end(code: number): Promise<void> {
    return (this.ending ??= this.endWith(code));
  }

  private async endWith(code: number): Promise<void> {
    try {
      await this.process.exit(code);
      runInAction(() => (this.ended = true));
    } catch (error) {
      // The program goes on, so a later request to end is tried afresh.
      this.ending = undefined;
      logger.error(`The console could not end: ${errorMessage(error)}`);
    }
  }
}
