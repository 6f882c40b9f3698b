/*
 * Drives SettingsController over an in-memory store, a fake platform and a real Appearance.
 * `start` builds them and runs `onInit`, then hands back the store, the appearance and the
 * recorded snackbar messages for the tests to inspect. Preferences are applied before `start`
 * returns, but the temporary directory and the version arrive through promises and the locale
 * through a 100 ms timer. Tests that depend on those therefore use fake timers and move the clock
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Appearance } from '../framework/appearance';
import { Translations } from '../framework/translations';
import { installTexts } from '../comom/tr';
import type { PlatformInfo, StoredValue } from '../platform/platform';
import { MemoryStore } from '../../tests/support/memory_stores';
import { PlatformType } from '../platform/platform_utils';
import { currentVersion, SettingsController } from './settings';

/**
 * A string is the directory the platform answers with; an Error makes the request reject, as on a
 * platform that has no such directory.
 */
function platform(temporaryDirectory: string | Error = '/tmp/quorvi'): PlatformInfo {
  return {
    hostKind: PlatformType.linux,
    targetPlatform: PlatformType.linux,
    temporaryDirectory: () =>
      temporaryDirectory instanceof Error
        ? Promise.reject(temporaryDirectory)
        : Promise.resolve(temporaryDirectory),
    version: async () => '1.2.3',
    isConnected: async () => true,
  };
}

function start(values: Record<string, StoredValue>, info = platform()) {
  const store = new MemoryStore(values);
  const appearance = new Appearance();
  // The texts follow this run's locale, as the console's start-up sets them up.
  installTexts(appearance, new Translations());
  const shown: [string, string][] = [];
  // Keeps the title and message only; the display time that the controller passes as third
  // argument is dropped.
  const snackbar = { show: (title: string, message = '') => void shown.push([title, message]) };
  const settings = new SettingsController(store, info, appearance, snackbar);
  settings.onInit();
  return { store, appearance, settings, shown };
}

describe('SettingsController start-up', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts light and Chinese on an empty store, writing "dark" and, once known, the temporary directory', async () => {
    const { store, appearance, settings } = start({});
    expect(appearance.themeMode).toBe('light');
    expect(settings.temporaryDirectory).toBe('./');
    // The theme is written back even when nothing was stored. The language is not, because
    // `onInit` calls `updateLanguge` only for a value other than "zh-CN".
    expect(store.writes).toEqual([['dark', false]]);
    // The async variant also lets pending promises settle, which the directory and version
    // requests need; advancing the clock alone would not do that.
    await vi.runAllTimersAsync();
    expect(store.writes).toEqual([
      ['dark', false],
      ['temporaryDirectory', '/tmp/quorvi'],
    ]);
    expect(settings.temporaryDirectory).toBe('/tmp/quorvi');
    expect(appearance.locale).toEqual({ language: 'zh', country: 'CN' });
    expect(settings.language).toBe('zh-CN');
    expect(currentVersion()).toBe('v1.2.3');
  });

  // "fr-FR" is first taken over as it is, then, being neither "zh-CN" nor "en-US", goes through
  // `updateLanguge(0)`, which stores "zh-CN" in its place.
  it.each([
    { stored: 'en-US', language: 'en-US', locale: { language: 'en', country: 'US' } },
    { stored: 'fr-FR', language: 'zh-CN', locale: { language: 'zh', country: 'CN' } },
  ])(
    'a stored language of $stored switches to $language 100 ms after start',
    ({ stored, language, locale }) => {
      const { store, appearance, settings } = start({ language: stored });
      const before = appearance.locale;
      vi.advanceTimersByTime(99);
      // Compared by identity: at 99 ms `updateLocale` has not run, so the very same locale object
      // is still there.
      expect(appearance.locale).toBe(before);
      vi.advanceTimersByTime(1);
      expect(appearance.locale).toEqual(locale);
      expect(settings.language).toBe(language);
      expect(store.values.language).toBe(language);
    },
  );

  it('starts dark when "dark" is stored true, and updateTheme switches and stores it', () => {
    const { store, appearance, settings } = start({ dark: true });
    expect(appearance.themeMode).toBe('dark');
    settings.updateTheme(false);
    expect([appearance.themeMode, store.values.dark]).toEqual(['light', false]);
    // Without an argument the current choice is applied and stored again, so false stays false; it
    // is not a toggle.
    settings.updateTheme();
    expect([appearance.themeMode, store.values.dark]).toEqual(['light', false]);
  });

  it('keeps the stored temporary directory when the platform has none', async () => {
    const { store, settings } = start({ temporaryDirectory: '/old' }, platform(new Error('none')));
    await vi.runAllTimersAsync();
    expect(settings.temporaryDirectory).toBe('/old');
    // A rejected request skips the write that follows it, so the stored "/old" is left alone.
    expect(store.writes.map(([key]) => key)).toEqual(['dark']);
    // A browser has no temporary folder: the normal case, so no error line on every load.
    expect(console.error).not.toHaveBeenCalled();
    expect(vi.mocked(console.info).mock.calls.flat().join('\n')).toContain('Temporary directory unknown');
  });

  it('treats any language index but 0 as English', () => {
    const { appearance, settings } = start({});
    settings.updateLanguge(7);
    vi.advanceTimersByTime(100);
    expect([settings.language, appearance.locale.language]).toEqual(['en-US', 'en']);
    settings.updateLanguge(0);
    vi.advanceTimersByTime(100);
    expect([settings.language, appearance.locale.language]).toEqual(['zh-CN', 'zh']);
  });
});

describe('a preference that is not stored', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    { language: 0, reason: 'lost', shown: ['设置未保存', '请重新加载页面后再试。'] },
    { language: 1, reason: 'lost', shown: ['The setting was not saved', 'Reload the page, then try again.'] },
    {
      language: 1,
      reason: 'tooLarge',
      shown: ['The setting was not saved', 'The value is too large to be stored.'],
    },
    {
      language: 1,
      reason: 'failed',
      shown: ['The setting was not saved', 'The settings could not be written.'],
    },
  ] as const)(
    'is reported on screen in the language shown ($language, $reason)',
    ({ language, reason, shown: expected }) => {
      const { store, settings, shown } = start({});
      settings.updateLanguge(language);
      // The report's texts follow the appearance's locale, not `settings.language`, so the 100 ms
      // switch has to pass before the write fails.
      vi.advanceTimersByTime(100);
      // Set only after the start and the language change have written, so that the theme is the
      // one write that fails and exactly one report is expected.
      store.failing = reason;
      settings.updateTheme(true);
      expect(shown).toEqual([expected]);
    },
  );

  it('makes one report of writes that fail together, and a new one once it has left the screen', () => {
    const { store, settings, shown } = start({});
    store.failing = 'lost';
    // The first failure puts "lost" into the controller's set of reported reasons; the next two
    // writes fail for the same reason and are passed over.
    settings.updateTheme(true);
    settings.updateLanguge(1);
    settings.updateTheme(false);
    expect(shown).toHaveLength(1);
    // After these 5000 ms the timer takes the reason out of the set, so the next failure is shown
    // again.
    vi.advanceTimersByTime(SettingsController.reportMs);
    settings.updateTheme(true);
    expect(shown).toHaveLength(2);
  });

  it('stops reporting once the settings close', () => {
    const { store, settings, shown } = start({});
    settings.onClose();
    store.failing = 'failed';
    // Written to the store directly: the controller listens to failures of the whole store, not
    // just of its own writes, until `onClose` ends that subscription.
    store.write('address', 'x');
    expect(shown).toEqual([]);
  });
});

describe("the console's own choices", () => {
  // `void` matters here: Vitest takes a function returned from `beforeEach` as a clean-up to call
  // later, and a spy is a function.
  beforeEach(() => void vi.spyOn(console, 'info').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // In the last case "yes" and 0 are not booleans and "sideways" is not a known layout, so each
  // field keeps its default instead of being converted.
  it.each<{
    case: string;
    stored: Record<string, StoredValue>;
    follow: boolean;
    notifications: boolean;
    layout: string;
  }>([
    { case: 'nothing is stored', stored: {}, follow: false, notifications: true, layout: 'automatic' },
    {
      case: 'choices are stored',
      stored: { followEveryConfig: true, notifications: false, layout: 'wide' },
      follow: true,
      notifications: false,
      layout: 'wide',
    },
    {
      case: 'stored values are of the wrong kind',
      stored: { followEveryConfig: 'yes', notifications: 0, layout: 'sideways' },
      follow: false,
      notifications: true,
      layout: 'automatic',
    },
  ])('start as the defaults or the stored values when $case', ({ stored, follow, notifications, layout }) => {
    const { settings } = start(stored);
    expect([settings.followEvery, settings.notifications, settings.layout]).toEqual([
      follow,
      notifications,
      layout,
    ]);
  });

  it('are stored as they change', () => {
    const { settings, store } = start({});
    settings.setFollowEvery(true);
    settings.setNotifications(false);
    settings.setLayout('narrow');
    // Only the last three, because the start has already written "dark". The temporary directory
    // is not among them: its promise cannot settle while this test runs without an await.
    expect(store.writes.slice(-3)).toEqual([
      ['followEveryConfig', true],
      ['notifications', false],
      ['layout', 'narrow'],
    ]);
    // Replays the writes as a new store, the last one for a key winning, to show that a second
    // start reads the layout back.
    expect(start(Object.fromEntries(store.writes)).settings.layout).toBe('narrow');
  });
});
