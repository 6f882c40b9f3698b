import { app } from '../framework/app';
import { translate } from './i18n';

/** The translation of a key in the application's current locale; views redraw when the locale changes. */
export function tr(key: string): string {
  const { appearance } = app();
  return translate(key, appearance.locale, appearance.fallbackLocale);
}
