/*
 * Checks how StartFailure guards a controller's start: a failure is kept as text for the screen
 * and logged, and the guard's own promise still resolves. The tests then cover what removes that
 * text, and what happens to a start that fails after it was superseded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordDiagnostics, type LoggedLines } from '../../tests/support/diagnostic_log';
import { consoleTexts } from '../comom/console_texts';
import { installTexts } from '../comom/tr';
import { Appearance } from '../framework/appearance';
import { Translations } from '../framework/translations';
import { StartFailure } from './start_failure';

let logged: LoggedLines;
let appearance: Appearance;

beforeEach(() => {
  logged = recordDiagnostics();
  appearance = new Appearance();
  installTexts(appearance, new Translations());
});

const said = (language: 'zh' | 'en', reason: string) =>
  consoleTexts.startFailed[language].replace('{reason}', reason);

describe('a failed start', () => {
  it.each([
    { case: 'throws', start: () => Promise.reject(new Error('EACCES: permission denied')) },
    {
      case: 'throws before its first await',
      // Throws during the call itself, before there is a promise to reject, so the guard has to
      // catch both kinds of failure.
      start: () => {
        throw new Error('EACCES: permission denied');
      },
    },
  ])('that $case is kept without its stack, in the language shown, and logged', async ({ start }) => {
    const failure = new StartFailure('ServerController');
    await expect(failure.guard(start)).resolves.toBeUndefined();
    expect(failure.text).toBe(said('zh', 'EACCES: permission denied'));
    // The same failure reads in English after the switch, so the text is worked out for the
    // current locale and not fixed when the start fails.
    appearance.updateLocale({ language: 'en', country: 'US' });
    expect(failure.text).toBe(said('en', 'EACCES: permission denied'));
    expect(logged.error).toEqual(['ServerController failed to start: EACCES: permission denied']);
  });

  it('is forgotten by the next start, and by a clear', async () => {
    const failure = new StartFailure('HomeController');
    await failure.guard(() => Promise.reject(new Error('first')));
    await failure.guard(async () => undefined);
    expect(failure.text).toBeUndefined();
    await failure.guard(() => Promise.reject(new Error('second')));
    failure.clear();
    expect(failure.text).toBeUndefined();
  });

  it.each([
    { case: 'a later start', away: (failure: StartFailure) => void failure.guard(async () => undefined) },
    { case: 'a clear', away: (failure: StartFailure) => failure.clear() },
  ])('is dropped when $case came before it settled', async ({ away }) => {
    const failure = new StartFailure('UpdaterController');
    let fail!: (error: Error) => void;
    // `fail` is set only when the guard calls the start function, so the test relies on that
    // happening before `guard` returns.
    const late = failure.guard(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    away(failure);
    fail(new Error('too late'));
    await late;
    expect(failure.text).toBeUndefined();
  });
});
