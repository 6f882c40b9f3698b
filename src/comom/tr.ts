import type { Appearance } from '../framework/appearance';
import type { Translations } from '../framework/translations';

/** The run's one text lookup: the locale of the window and the catalogue's tables. */
let texts: { appearance: Appearance; translations: Translations } | undefined;

/** Given once by the start-up (and by tests that draw translated views). */
export function installTexts(appearance: Appearance, translations: Translations): void {
  texts = { appearance, translations };
}

/** The translation of a key in the current locale; the observer views that call it redraw when the locale changes. */
export function tr(key: string): string {
  if (!texts) return key;
  const { appearance, translations } = texts;
  return translations.lookup(key, appearance.locale, appearance.fallbackLocale);
}

/** The run's tables, for what arrives after the start-up; none before it. */
export function installedTranslations(): Translations | undefined {
  return texts?.translations;
}

/** The language of the window's texts: Chinese until the start-up says otherwise. */
export function textLanguage(): string {
  return texts?.appearance.locale.language ?? 'zh';
}
