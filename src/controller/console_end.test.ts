/*
 * Checks how ending the console follows the exit request it makes: the ended flag rises after the
 * request succeeds, a second call meanwhile gets the same promise, and a failure is logged and
 * lets a later call ask again. The held process leaves each request open until the test settles
 * it, which makes the time in between observable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProcessExit } from '../platform/platform';
import { recordDiagnostics } from '../../tests/support/diagnostic_log';
import { ConsoleEnd } from './console_end';

/** A process whose exits the test settles itself, one by one. */
function heldProcess() {
  const requests: { code: number; settle: () => void; fail: (error: Error) => void }[] = [];
  const process: ProcessExit = {
    exit: (code) =>
      new Promise<void>((settle, fail) => {
        requests.push({ code, settle, fail });
      }),
  };
  return { process, requests };
}

afterEach(() => vi.restoreAllMocks());

describe('ending the console', () => {
  it('shows the ended page once the program was told to end, and joins an ending under way', async () => {
    const { process, requests } = heldProcess();
    const end = new ConsoleEnd(process);
    const ending = end.end(0);
    expect(end.end(0)).toBe(ending);
    expect(requests.map((request) => request.code)).toEqual([0]);
    expect(end.ended).toBe(false);
    requests[0]!.settle();
    await ending;
    expect(end.ended).toBe(true);
  });

  it('stays on the console with a log line when the program could not be ended, and tries again later', async () => {
    const logged = recordDiagnostics();
    const { process, requests } = heldProcess();
    const end = new ConsoleEnd(process);
    const ending = end.end(0);
    requests[0]!.fail(new Error('Host answered 500 to POST exit'));
    // The promise resolves although the exit failed, because the error is caught and logged; a
    // caller has to read the ended flag to learn the outcome.
    await ending;
    expect(end.ended).toBe(false);
    expect(logged.error).toEqual(['The console could not end: Host answered 500 to POST exit']);

    const again = end.end(0);
    expect(requests).toHaveLength(2);
    requests[1]!.settle();
    await again;
    expect(end.ended).toBe(true);
  });
});
