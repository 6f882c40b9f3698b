/*
 * Checks that the notification test passes its texts on unchanged, does not wait for an answer,
 * and leaves a failed request in the diagnostic log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordDiagnostics, type LoggedLines } from '../../../tests/support/diagnostic_log';
import { NotifyController } from './notify_controller';

let logged: LoggedLines;

beforeEach(() => {
  logged = recordDiagnostics();
});

describe('the notification test', () => {
  it('sends the texts as typed and returns before the answer, so that every press sends again', () => {
    const sent: string[][] = [];
    const notify = new NotifyController({
      notifyTest: (...texts) => {
        sent.push(texts);
        // This promise never settles, so the second send can only go out if the first is not
        // waited for.
        return new Promise(() => undefined);
      },
    });
    notify.send('provider:', 'Title', 'Content');
    notify.send('provider:\nkey: x', 'Title', 'Content');
    expect(sent).toEqual([
      ['provider:', 'Title', 'Content'],
      ['provider:\nkey: x', 'Title', 'Content'],
    ]);
  });

  it('writes a request that broke to the diagnostic log only', async () => {
    const notify = new NotifyController({ notifyTest: () => Promise.reject(new Error('socket closed')) });
    notify.send('provider:', 'Title', 'Content');
    // `send` returns before the rejection is handled, hence the polling; `String(error)` keeps the
    // "Error: " prefix.
    await expect.poll(() => logged.error).toEqual(['The notification test failed: Error: socket closed']);
  });
});
