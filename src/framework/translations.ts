import type { Locale } from './appearance';

export type TranslationTable = ReadonlyMap<string, string>;

export function localeTag(locale: Locale): string {
  return `${locale.language}_${locale.country}`;
}

/** The tables of every locale, by tag ("zh_CN", "en_US"), and the lookup that screens use. */
export class Translations {
  private readonly tables = new Map<string, TranslationTable>();
  /** For each language code, the first table whose tag starts with it. */
  private readonly byLanguage = new Map<string, TranslationTable>();

  /** Adds the tables of a catalogue; a tag that is already there gets the new table. */
  addTranslations(keys: ReadonlyMap<string, TranslationTable>): void {
    for (const [tag, table] of keys) this.tables.set(tag, table);
    this.byLanguage.clear();
    for (const [tag, table] of this.tables) {
      const language = tag.split('_')[0]!;
      if (!this.byLanguage.has(language)) this.byLanguage.set(language, table);
    }
  }

  /**
   * The text of `key` in the locale's table, else in a table of the same language, else in the
   * fallback locale's; a key that no table holds is shown as it stands.
   */
  lookup(key: string, locale: Locale | undefined, fallback: Locale): string {
    if (!locale) return key;
    const exact = this.tables.get(localeTag(locale))?.get(key);
    if (exact !== undefined) return exact;
    const sameLanguage = this.byLanguage.get(locale.language)?.get(key);
    if (sameLanguage !== undefined) return sameLanguage;
    return (
      this.tables.get(localeTag(fallback))?.get(key) ?? this.tables.get(fallback.language)?.get(key) ?? key
    );
  }
}
