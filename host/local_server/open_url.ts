import { spawn } from 'node:child_process';
import { appendFile } from 'node:fs/promises';
import { isOpenableUrl } from '../../src/platform/shared/open_url';
import { BadRequest } from '../http_util';

/** The system's program that opens an address in the user's browser, with its arguments. */
export function openerCommand(url: string, platform: NodeJS.Platform = process.platform): [string, string[]] {
  if (platform === 'win32') return ['rundll32', ['url.dll,FileProtocolHandler', url]];
  if (platform === 'darwin') return ['open', [url]];
  return ['xdg-open', [url]];
}

/**
 * Hands an http, https or mailto address to the system's opener, without a shell. With
 * QUORVI_OPEN_URL_LOG set, the address is written as a line to that file instead, so that a
 * test can see it without a browser opening.
 *
 * The opener is left to itself once it has started: what it opens is the user's, and stays
 * when the host ends.
 */
export async function openUrl(text: string, environment: NodeJS.ProcessEnv = process.env): Promise<void> {
  if (!isOpenableUrl(text)) throw new BadRequest('Only an http, https or mailto address can be opened');
  // The parsed form: no spaces, line breaks or leading dash can reach the opener.
  const url = new URL(text).href;
  const log = environment.QUORVI_OPEN_URL_LOG;
  if (log) return appendFile(log, `${url}\n`);
  const [program, args] = openerCommand(url);
  await new Promise<void>((resolve, reject) => {
    const child = spawn(program, args, { stdio: 'ignore', detached: true, windowsHide: true });
    child.once('error', reject);
    child.once('spawn', () => {
      child.off('error', reject);
      // A failure later is the opener's own to show; the host does not wait for it to end.
      child.on('error', () => {});
      child.unref();
      resolve();
    });
  });
}
