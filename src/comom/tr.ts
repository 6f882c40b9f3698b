import { app } from '../framework/app';

/** The translation of a key in the current locale; the observer views that call it redraw when the locale changes. */
export function tr(key: string): string {
  const { appearance, translations } = app();
  return translations.lookup(key, appearance.locale, appearance.fallbackLocale);
}
