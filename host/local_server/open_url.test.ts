/*
 * Checks which program and arguments open an address on each platform, and what openUrl accepts.
 * No opener is started: the commands are only compared, and each call to openUrl names a log file
 * that takes the address instead.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { freshDataDir } from '../../tests/support/host_process';
import { BadRequest } from '../http_util';
import { openerCommand, openUrl } from './open_url';

describe("opening an address with the system's opener", () => {
  it.each<{ platform: NodeJS.Platform; command: [string, string[]] }>([
    { platform: 'linux', command: ['xdg-open', ['https://example.com/']] },
    { platform: 'darwin', command: ['open', ['https://example.com/']] },
    { platform: 'win32', command: ['rundll32', ['url.dll,FileProtocolHandler', 'https://example.com/']] },
  ])('names the opener of $platform, the address a single argument', ({ platform, command }) => {
    expect(openerCommand('https://example.com/', platform)).toEqual(command);
  });

  it('writes the parsed address as one line where a log is named', async () => {
    const log = join(freshDataDir(), 'opened.txt');
    // Parsing drops the leading space and the line break and turns the inner space into %20, so
    // one address cannot become two lines.
    await openUrl(' https://example.com/a b\n?q=1', { QUORVI_OPEN_URL_LOG: log });
    await openUrl('mailto:team@example.com', { QUORVI_OPEN_URL_LOG: log });
    expect(readFileSync(log, 'utf8')).toBe('https://example.com/a%20b?q=1\nmailto:team@example.com\n');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'C:\\Windows\\System32\\calc.exe', '--help', ''])(
    'refuses %s and opens nothing',
    async (url) => {
      const log = join(freshDataDir(), 'opened.txt');
      await expect(openUrl(url, { QUORVI_OPEN_URL_LOG: log })).rejects.toBeInstanceOf(BadRequest);
      // The refusal comes before the append that would create the log, so the file must not exist.
      expect(() => readFileSync(log)).toThrow(/ENOENT/);
    },
  );
});
