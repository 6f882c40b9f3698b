import type { Locale } from '../framework/appearance';

/** The translation catalogue: one table per locale tag ("zh_CN", "en_US"). */
export class Messages {
  get keys(): Record<string, Record<string, string>> {
    return { en_US: {}, zh_CN: {} };
  }
}

export const messages = new Messages();

export function localeTag(locale: Locale): string {
  return `${locale.language}_${locale.country}`;
}

/** Looks a key up in the current locale's table, then the fallback's; unknown keys show unchanged. */
export function translate(
  key: string,
  locale: Locale,
  fallback: Locale,
  catalogue: Messages = messages,
): string {
  const tables = catalogue.keys;
  return tables[localeTag(locale)]?.[key] ?? tables[localeTag(fallback)]?.[key] ?? key;
}
