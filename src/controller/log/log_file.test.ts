/*
 * Checks the text and name of a saved log, and that saving reports its outcome in the snackbar
 * whether the file saver succeeds or rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarService } from '../../framework/snackbar';
import type { FileSaver } from '../../platform/platform';
import { logFileName, logFileText, saveLogFile } from './log_file';

let snackbar: SnackbarService;
beforeEach(() => {
  snackbar = new SnackbarService();
});

describe('a saved log', () => {
  it('holds one line each, every line ended once', () => {
    // A line that already ends in a break gets no second one, and an empty line becomes a lone
    // break.
    expect(logFileText(['first', 'second\n', '', 'last'])).toBe('first\nsecond\n\nlast\n');
    expect(logFileText([])).toBe('');
  });

  it('is named by its owner and the time', () => {
    // Months count from 0, so 11 is December; 9, 5 and 7 are padded to two digits.
    expect(logFileName('hlv1', new Date(2026, 11, 20, 9, 5, 7))).toBe('hlv1-log-20261220-090507');
  });

  it('tells where it went', async () => {
    const saved: [string, string][] = [];
    const files: FileSaver = {
      saveText: async (name, text) => {
        saved.push([name, text]);
        return `/home/user/Downloads/${name}.txt`;
      },
    };
    await saveLogFile(['a', 'b'], 'hlv1', { files, snackbar });
    // The name takes the current time, so only its shape can be checked.
    expect(saved).toEqual([[expect.stringMatching(/^hlv1-log-\d{8}-\d{6}$/), 'a\nb\n']]);
    expect(snackbar.current?.message).toBe(`日志已保存：/home/user/Downloads/${saved[0]![0]}.txt`);
  });

  it('says so in its own words when it cannot be saved', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const files: FileSaver = { saveText: () => Promise.reject(new Error('Host answered 500')) };
    // The rejection ends inside `saveLogFile`; callers need no catch.
    await expect(saveLogFile(['a'], 'hlv1', { files, snackbar })).resolves.toBeUndefined();
    expect(snackbar.current?.message).toBe('日志未能保存');
    vi.restoreAllMocks();
  });
});
