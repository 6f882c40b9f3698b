/*
 * Checks the words a user reads for each kind of failure, in Chinese and in English, and how a
 * failed outcome turns into a result that holds those words beside the transport's own
 * description. Texts follow the locale of the installed services, which are created anew before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTexts } from '../comom/tr';
import { createServices, type Services } from '../framework/services';
import type { FailureKind } from '../platform/platform';
import { failureText } from './failure_text';
import { resultOf } from './request_result';

const address = '127.0.0.1:1';
/**
 * A kind added to this list is tested in both languages.
 */
const kinds: FailureKind[] = [
  'offline',
  'badAddress',
  'refused',
  'unknownHost',
  'unreachable',
  'timeout',
  'reset',
  'tls',
  'notHttp',
  'tooLarge',
  'redirectElsewhere',
  'redirectLoop',
  'redirectRefused',
  'blocked',
  'insecureBlocked',
  'hostLost',
  'requestTooLarge',
  'hostRefused',
  'cancelled',
  'unknown',
];
/**
 * Chinese text needs at least one Han character, English text must have none, so a missing
 * translation fails in one of the two.
 */
const languages = [
  { language: 'zh', country: 'CN', script: /\p{Script=Han}/u },
  { language: 'en', country: 'US', script: /^[^\p{Script=Han}]*$/u },
];

let services: Services;
beforeEach(() => {
  services = createServices();
  // Must run before any text is read or the locale changed. Fresh services also keep one test's
  // language out of the next.
  installTexts(services.appearance, services.translations);
});

describe.each(languages)('a failure in $language', ({ language, country, script }) => {
  // Runs after the outer `beforeEach`, so it changes the services just created.
  beforeEach(() => services.appearance.updateLocale({ language, country }));

  it.each(kinds)('of the kind %s reads in that language, with its places filled', (kind) => {
    const text = failureText({ kind, address, code: -1 });
    expect(text).toMatch(script);
    // A leftover brace would mean a placeholder that was not filled.
    expect(text).not.toMatch(/[{}]/);
    // Where there is an address to name, the text names it.
    if (!['offline', 'hostLost'].includes(kind)) expect(text).toContain(address);
  });

  it.each([401, 403, 404, 405, 500, 503])('of the status %i names address and status', (code) => {
    const text = failureText({ kind: 'status', address, code });
    expect(text).toMatch(script);
    expect(text).toContain(address);
    expect(text).toContain(String(code));
  });
});

describe('a failed outcome', () => {
  it("becomes the user's words, keeping the transport's own for the log", () => {
    const outcome = {
      ok: false,
      kind: 'refused',
      address,
      code: -1,
      message: 'connect ECONNREFUSED 127.0.0.1:1',
    } as const;
    // No locale has been set yet, so this is the default language, Chinese.
    expect(resultOf(outcome)).toEqual({
      ok: false,
      message: '无法连接 127.0.0.1:1：那里没有服务在运行。请确认服务已启动、地址无误',
      code: -1,
      detail: 'connect ECONNREFUSED 127.0.0.1:1',
    });
    // The same outcome gives English after the switch, so the text is made at the call and not
    // kept with the outcome.
    services.appearance.updateLocale({ language: 'en', country: 'US' });
    expect(resultOf(outcome)).toMatchObject({
      message:
        'Cannot reach 127.0.0.1:1: nothing answers there. Check that the server is running and the address is right',
    });
  });

  it('of no known kind reads as a failed request', () => {
    expect(resultOf({ ok: false, message: 'strange', code: -1 })).toMatchObject({
      message: '请求失败。请重试',
    });
  });

  it('with offline, as the device says', () => {
    // No address is passed, and the text needs none.
    expect(failureText({ kind: 'offline', code: -1 })).toBe('网络未连接');
  });
});
