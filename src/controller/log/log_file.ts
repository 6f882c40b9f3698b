import { consoleText } from '../../comom/console_texts';
import { tr } from '../../comom/tr';
import { logger } from '../../framework/logger';
import type { LogServices } from './log_services';

/** The log as a text file: one line each, every line ended. */
export function logFileText(lines: readonly string[]): string {
  return lines.map((line) => (line.endsWith('\n') ? line : `${line}\n`)).join('');
}

const two = (number: number) => String(number).padStart(2, '0');

/** "hlv1-log-20261220-093000": whose log and when, so that saves of a day sort and stay apart. */
export function logFileName(owner: string, now = new Date()): string {
  const date = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `${owner}-log-${date}-${time}`;
}

/** Saves the lines as a file and tells the user where it went, or that it could not be saved. */
export async function saveLogFile(
  lines: readonly string[],
  owner: string,
  { files, snackbar }: Pick<LogServices, 'files' | 'snackbar'>,
): Promise<void> {
  try {
    const where = await files.saveText(logFileName(owner), logFileText(lines));
    snackbar.confirm(tr('Tip'), consoleText('logSaved').replace('{where}', where), 4000);
  } catch (error) {
    logger.error(`Saving the log failed: ${String(error)}`);
    snackbar.show(tr('Tip'), consoleText('logNotSaved'), 3000);
  }
}
