import { tr } from '../comom/tr';
import { logger } from '../framework/logger';

/**
 * Where the client's reports go: the diagnostic log, and the few notices the user sees
 * (a failed request, an update taken, a test notification). The start-up points it at the
 * snackbar, so that the client itself never reaches into the screen.
 */
export interface ClientReporter {
  /** A notice in front of the user: title and message, already translated. */
  show(title: string, message: string): void;
  /** A notice that something went well, which never keeps a failure waiting; `show` where absent. */
  confirm?(title: string, message: string): void;
  info(line: string): void;
  error(line: string): void;
}

/** Until the start-up wires the screen in, notices only reach the diagnostic log. */
export const logOnlyReporter: ClientReporter = {
  show: (title, message) => logger.info(`Not shown (no screen): ${title}: ${message}`),
  info: (line) => logger.info(line),
  error: (line) => logger.error(line),
};

/**
 * Notices as snackbars, lines to the diagnostic log. While `quiet` holds (the page has lost what
 * serves it, and one notice already says so), notices reach the diagnostic log only.
 */
export function snackbarReporter(
  snackbar: { show(title: string, message: string): void; confirm(title: string, message: string): void },
  quiet: () => boolean = () => false,
): ClientReporter {
  return {
    ...logOnlyReporter,
    show: (title, message) =>
      quiet() ? logOnlyReporter.show(title, message) : snackbar.show(title, message),
    confirm: (title, message) =>
      quiet() ? logOnlyReporter.show(title, message) : snackbar.confirm(title, message),
  };
}

/** Tells the user of a failed request: "Network Error", with its message and code. */
export function showNetworkFailure(reporter: ClientReporter, message: string, code: number): void {
  reporter.show(tr('Network Error'), `${tr('Network Error Code')}: ${message} | ${code}`);
}

/**
 * Writes a failed request to the diagnostic log and, when `show` is set, tells the user. The
 * message is the user's; the log has the transport's own description beside it.
 */
export function reportNetworkFailure(
  reporter: ClientReporter,
  { message, code, detail }: { message: string; code: number; detail?: string },
  show: boolean,
  line = `Network Error Code: ${message}${detail ? ` (${detail})` : ''} | ${code}`,
): void {
  reporter.error(line);
  if (show) showNetworkFailure(reporter, message, code);
}
