import { consoleText } from '../../comom/console_texts';

const two = (number: number) => String(number).padStart(2, '0');

/**
 * The line a configuration's log gets when its stream is open again after it ended: shaped like
 * the server's own lines ("2026-12-20 09:30:00.123 | INFO | …", local time), so that it sorts in
 * among them by eye and the log's colours take it, in the user's language when it is written.
 */
export function streamRestoredLine(time: Date): string {
  const date = `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
  const milliseconds = String(time.getMilliseconds()).padStart(3, '0');
  return `${date} ${clock}.${milliseconds} | INFO | ${consoleText('streamRestored')}`;
}
