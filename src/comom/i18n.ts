import type { TranslationTable } from '../framework/translations';
import { StringExtension } from '../utils/extension_utils';
import { cnGroups } from './i18n_cn';
import { usGroups } from './i18n_us';
import { addGroup } from './translation_group';

let usBaseMap: TranslationTable | undefined;

/** The hand-written English texts: every English group merged, built once on first use. */
export function _us_base_map(): TranslationTable {
  return (usBaseMap ??= usGroups.reduce(
    (table, group) => addGroup(table, group()),
    new Map<string, string>(),
  ));
}

/**
 * The translation catalogue. The Chinese table is written out group by group; the English table
 * is the hand-written base plus a text made from every other Chinese key, so both hold the same keys.
 */
export class Messages {
  private chinese?: TranslationTable;
  private english?: TranslationTable;

  get all_cn_translate(): TranslationTable {
    return (this.chinese ??= cnGroups.reduce(
      (table, group) => addGroup(table, group()),
      new Map<string, string>(),
    ));
  }

  get all_us_translate(): TranslationTable {
    return (this.english ??= addGroup(new Map(_us_base_map()), this.convertCnToUsMap()));
  }

  /** The tables by locale tag, English first. */
  get keys(): Map<string, TranslationTable> {
    const english = this.all_us_translate;
    return new Map([
      ['en_US', english],
      ['zh_CN', this.all_cn_translate],
    ]);
  }

  /** An English text for every Chinese key that the base lacks, made from the key: "execute_update" → "Execute update". */
  convertCnToUsMap(): Map<string, string> {
    const base = _us_base_map();
    const derived = new Map<string, string>();
    for (const key of this.all_cn_translate.keys())
      if (!base.has(key)) derived.set(key, StringExtension.upperFirstWord(key.replaceAll('_', ' ')));
    return derived;
  }
}

/** The body of "/home/chinese_translate": the whole Chinese table of a fresh catalogue, in order. */
export function chineseTranslateBody(): Record<string, string> {
  return Object.fromEntries(new Messages().all_cn_translate);
}
