/*
 * Checks the merged Chinese and English tables, the wording rules for the Chinese texts, the
 * locale lookup and the capitalising of a first word. One Messages object is built at the top, and
 * most cases read its two tables without changing them. Many expectations are exact counts or
 * positions, so adding, removing or reordering a row in a group usually means updating numbers
 * here. The wording rules apply to the texts left after the word-for-word keys are taken out.
 */
import { describe, expect, it } from 'vitest';
import { Translations } from '../framework/translations';
import { StringExtension } from '../utils/extension_utils';
import { chineseTranslateBody, Messages, _us_base_map } from './i18n';
import { cnGroups, _cn_menu, _cn_ui } from './i18n_cn';
import { usGroups } from './i18n_us';
import { addGroup } from './translation_group';

const messages = new Messages();
const chinese = messages.all_cn_translate;
const english = messages.all_us_translate;
const zh = { language: 'zh', country: 'CN' };
const en = { language: 'en', country: 'US' };

/**
 * Joins the entries of all groups without merging them, so a key found in two groups appears
 * twice. This is what makes repeats countable.
 */
const groupEntries = (groups: readonly (() => ReadonlyMap<string, string>)[]) =>
  groups.flatMap((group) => [...group()]);

describe('the merged tables', () => {
  // The counts fit together: 877 entries less 872 keys leaves 5 repeats, the five keys listed in
  // the next test. On the English side 76 entries give 75 base keys, so one repeats.
  it('hold 872 keys each, the same ones, from 877 Chinese and 76 English entries', () => {
    expect(cnGroups).toHaveLength(56);
    expect(usGroups).toHaveLength(7);
    expect(groupEntries(cnGroups)).toHaveLength(877);
    expect(groupEntries(usGroups)).toHaveLength(76);
    expect(chinese.size).toBe(872);
    expect(english.size).toBe(872);
    expect(new Set(english.keys())).toEqual(new Set(chinese.keys()));
    expect(_us_base_map().size).toBe(75);
    expect([..._us_base_map().keys()].every((key) => chinese.has(key))).toBe(true);
  });

  it('keep a repeated key at its first position with the later text', () => {
    const keys = [...chinese.keys()];
    expect(keys.slice(0, 4)).toEqual(['Log out', 'zh-CN', 'en-US', 'Change Theme']);
    expect(keys.slice(67, 69)).toEqual(['Overview', 'Home']);
    const entries = groupEntries(cnGroups);
    // Keeps each key whose index is not that of its first occurrence; the set then reduces several
    // repeats to one.
    const repeated = [
      ...new Set(entries.map(([key]) => key).filter((key, index, all) => all.indexOf(key) !== index)),
    ];
    expect(repeated.sort()).toEqual([
      'enable_help',
      'shikigami_class',
      'shikigami_class_help',
      'switch_soul_config_1',
      'switch_soul_config_2',
    ]);
    for (const key of repeated) {
      const texts = entries.filter(([entryKey]) => entryKey === key).map(([, text]) => text);
      // A set of size 1 means that all copies carry the same text, so it makes no difference which
      // copy wins. The second argument names the key in a failure.
      expect(new Set(texts).size, key).toBe(1);
      expect(keys.indexOf(key)).toBe([...new Set(entries.map(([entryKey]) => entryKey))].indexOf(key));
    }
    // A small case where the copies do differ: a keeps its first place but takes the later text 4,
    // and the new key c goes to the end.
    const table = addGroup(
      new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
      new Map([
        ['c', '3'],
        ['a', '4'],
      ]),
    );
    expect([...table]).toEqual([
      ['a', '4'],
      ['b', '2'],
      ['c', '3'],
    ]);
  });

  it('put the 75 base keys first in English, then the derived ones in Chinese order', () => {
    const keys = [...english.keys()];
    expect(keys.slice(0, 75)).toEqual([..._us_base_map().keys()]);
    const derived = [...chinese.keys()].filter((key) => !_us_base_map().has(key));
    // 872 keys less the 75 base keys.
    expect(derived).toHaveLength(797);
    expect(keys.slice(75)).toEqual(derived);
    expect([...messages.convertCnToUsMap().keys()]).toEqual(derived);
  });

  it('has 53 empty Chinese texts and no text copied from its key but the three that are', () => {
    const empty = [...chinese].filter(([, text]) => text === '').map(([key]) => key);
    expect(empty).toHaveLength(53);
    // The two empty texts whose keys do not end in _help are named, so another empty label fails
    // here.
    expect(empty.filter((key) => !key.endsWith('_help'))).toEqual(['user_status_help_', 'hya_screenshot']);
    expect([...chinese].filter(([key, text]) => key === text).map(([key]) => key)).toEqual([
      'team_flow',
      'broker',
      'costume_main_12',
    ]);
    // A help that is empty in Chinese may have an English text: kitty_attempts_help reads "Kitty
    // attempts help", while adb_restart_help is empty in both.
    expect([...english].filter(([key, text]) => key.endsWith('_help') && text === '')).toHaveLength(11);
  });

  it.each([
    ['true_orochi_config', '真蛇配置', 'True orochi config'],
    [
      'number_attack_help',
      '默认30，可选范围[1~30]，没有挑战卷自动退出任务（标记为成功）',
      'Number attack help',
    ],
    ['costume_main_1', '织梦莲庭', 'Celestial Garden'],
    [
      'emulatorinfo_type_help',
      '选择你使用的模拟器类型\n            ',
      'Select the type of emulator you are using',
    ],
    [
      'emulatorinfo_path_help',
      '举例："E:\\ProgramFiles\\MuMuPlayer-12.0\\shell\\MuMuPlayer.exe"',
      'Example: "E:\\ProgramFiles\\MuMuPlayer-12.0\\shell\\MuMuPlayer.exe"',
    ],
    ['preset_group_help', '可选[1~7]', 'Select[1~7]'],
  ])('holds %s as written', (key, chineseText, englishText) => {
    expect(chinese.get(key)).toBe(chineseText);
    expect(english.get(key)).toBe(englishText);
  });

  it('lists the six green-mark positions in both languages', () => {
    // Takes the first bracketed list and splits it at a Western or a Chinese list comma. A text
    // without brackets yields undefined, which fails the length check.
    for (const text of [chinese.get('green_mark_help')!, english.get('green_mark_help')!])
      expect(text.match(/\[([^\]]+)\]/)?.[1]?.split(/[,、]\s*/)).toHaveLength(6);
  });

  it('builds each group once and never hands out a group as a merged table', () => {
    // toBe compares identity: a group returns the same map each time, while each Messages has a
    // merged table of its own, so changing that table cannot alter a group.
    expect(_cn_ui()).toBe(_cn_ui());
    expect(chinese).not.toBe(_cn_ui());
    expect(new Messages().all_cn_translate).not.toBe(chinese);
    expect([...messages.keys.keys()]).toEqual(['en_US', 'zh_CN']);
  });

  it('sends the whole Chinese table to the server, in order', () => {
    const body = chineseTranslateBody();
    // The round trip shows what the server receives. JavaScript objects list integer-like keys
    // first, so the order holds only while no key is a bare number such as 12.
    const sent = JSON.parse(JSON.stringify(body)) as Record<string, string>;
    expect(Object.keys(sent)).toEqual([...chinese.keys()]);
    expect(Object.values(sent)).toEqual([...chinese.values()]);
  });
});

// Texts taken word for word with the server's own wording; the rules below are for the texts written here.
const verbatimKeys = new Set([
  ..._cn_ui().keys(),
  ..._cn_menu().keys(),
  ...[..._us_base_map().keys()].filter((key) => key !== 'green_mark_help'),
  'true_orochi_config',
  'find_true_orochi',
  'current_success_help',
  'orochi_config',
  'ten_switch_help',
  'number_attack',
  'number_attack_help',
  'raid_config',
  'accept',
  'costume_main_1',
  'priority',
  'notify_enable',
  'team_flow',
  'broker',
  'costume_main_12',
]);
const writtenTexts = [...chinese].filter(([key]) => !verbatimKeys.has(key));
/**
 * Group titles whose keys do not end in _config, which the pattern below would miss.
 */
const titleKeys = new Set([
  'trifles',
  'general_climb',
  'hyakkiyakou_models',
  'six_realms_gate',
  'float_parade',
  'herotest',
]);
/**
 * The pattern also takes numbered keys such as switch_soul_config_1. A key that has a help row is
 * treated as a setting, not a title.
 */
const isTitle = (key: string) =>
  titleKeys.has(key) || (/_config(_\d+)?$/.test(key) && !chinese.has(`${key}_help`));

describe('the texts written for the configuration keys', () => {
  it('leave the word-for-word texts to their own wording', () => {
    // The subtraction is right only if every word-for-word key is in the table, so a key left in
    // that set after its row is gone fails here.
    expect(writtenTexts).toHaveLength(chinese.size - verbatimKeys.size);
    expect(writtenTexts.filter(([, text]) => text !== '')).toHaveLength(630);
    expect(chinese.get('orochi_config')).toBe('副本设置');
    expect(chinese.get('current_success_help')).toContain('机器');
  });

  it.each([
    {
      rule: 'name the item 突破券, never 突破卷',
      applies: () => true,
      holds: (text: string) => !text.includes('突破卷'),
    },
    {
      rule: 'end a group title in 配置',
      applies: isTitle,
      // Allows a space and a number after 配置, as in 御魂切换配置 1.
      holds: (text: string) => /配置( \d+)?$/.test(text),
    },
    {
      rule: 'call the one who acts 脚本',
      applies: () => true,
      holds: (text: string) => !/程序|机器/.test(text),
    },
    {
      rule: 'quote with straight double quotes only',
      applies: () => true,
      holds: (text: string) => !/[“”‘’「」『』]/.test(text),
    },
    {
      rule: 'end a help without a full stop, like the helps beside them',
      // Looks for _help anywhere in the key, so user_status_help_ is covered too.
      applies: (key: string) => key.includes('_help'),
      holds: (text: string) => !text.endsWith('。'),
    },
    {
      rule: 'put a space between Chinese and Latin letters or digits',
      applies: () => true,
      // Checks both directions: 挑战60级 fails and 挑战 60 级 passes. A percent sign counts only before
      // a Chinese character. The u flag is needed for the script class.
      holds: (text: string) => !/\p{Script=Han}[A-Za-z0-9]|[A-Za-z0-9%]\p{Script=Han}/u.test(text),
    },
    {
      rule: 'name a skin or shop option by what it is, not by a trailing number',
      applies: (key: string) => /^(costume_|shop_kaiko_)/.test(key),
      holds: (text: string) => !/\d$/.test(text),
    },
  ])('$rule', ({ applies, holds }) => {
    // Collects every failing key before comparing, so one run lists them all.
    const broken = writtenTexts.filter(([key, text]) => applies(key) && !holds(text)).map(([key]) => key);
    expect(broken).toEqual([]);
  });
});

describe('the lookup', () => {
  const translations = new Translations();
  translations.addTranslations(messages.keys);

  // Keys match exactly: dropping a final full stop or adding a trailing space finds no row, and
  // the key comes back unchanged, whatever its length.
  it.each([
    { key: 'Task Setting', zh: '设置', en: 'Settings' },
    { key: 'Setting', zh: '设置', en: 'Setting' },
    { key: 'Log out', zh: '退出登录', en: 'Logout' },
    { key: 'execute_update', zh: '手动更新', en: 'Execute update' },
    { key: 'scheduler', zh: '调度器', en: 'Scheduler' },
    { key: 'switch_soul_config_1', zh: chinese.get('switch_soul_config_1'), en: 'Switch soul config 1' },
    { key: 'user_status_help_', zh: '', en: 'User status help ' },
    { key: 'kitty_attempts_help', zh: '', en: 'Kitty attempts help' },
    { key: 'adb_restart_help', zh: '', en: '' },
    {
      key: 'Please check your network connection.',
      zh: '请检查网络连接',
      en: 'Please check your network connection.',
    },
    {
      key: 'Please check your network connection',
      zh: 'Please check your network connection',
      en: 'Please check your network connection',
    },
    { key: 'team_flow', zh: 'team_flow', en: 'Team flow' },
    { key: 'RealmRaid', zh: '个人突破', en: 'RealmRaid' },
    { key: 'zh-CN', zh: '简体中文', en: '简体中文' },
    { key: 'en-US', zh: 'English', en: 'English' },
    { key: 'hlv1', zh: 'hlv1', en: 'hlv1' },
    { key: '', zh: '', en: '' },
    { key: 'Log out ', zh: 'Log out ', en: 'Log out ' },
    { key: 'x'.repeat(100_000), zh: 'x'.repeat(100_000), en: 'x'.repeat(100_000) },
  ])('shows "$key" as "$zh" and "$en"', ({ key, zh: chineseText, en: englishText }) => {
    // The second argument is the locale asked for and the third the fallback.
    expect(translations.lookup(key, zh, zh)).toBe(chineseText);
    expect(translations.lookup(key, en, zh)).toBe(englishText);
  });

  // With no locale at all the key is shown, even though a fallback is given.
  it('falls back from an unknown country to its language, then to Chinese, and without a locale shows the key', () => {
    expect(translations.lookup('Log out', { language: 'en', country: 'GB' }, zh)).toBe('Logout');
    expect(translations.lookup('Log out', { language: 'fr', country: 'FR' }, zh)).toBe('退出登录');
    expect(translations.lookup('Log out', undefined, zh)).toBe('Log out');
  });
});

// Only the first character changes, including letters outside ASCII; digits, Chinese characters
// and an empty text stay as they are.
describe('upperFirstWord', () => {
  it.each([
    ['', ''],
    ['a', 'A'],
    ['execute update', 'Execute update'],
    ['Log', 'Log'],
    ['ärger', 'Ärger'],
    ['1st', '1st'],
    ['御魂', '御魂'],
  ])('turns "%s" into "%s"', (text, upper) => {
    expect(StringExtension.upperFirstWord(text)).toBe(upper);
  });
});
