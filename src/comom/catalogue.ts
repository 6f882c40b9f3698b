import { LazyCode } from '../framework/lazy_code';
import type { TranslationTable, Translations } from '../framework/translations';
import { firstPageTables } from './first_page_texts';
import { installedTranslations } from './tr';

type Tables = ReadonlyMap<string, TranslationTable>;

// The console's whole table of its own texts comes along, and gives itself to their lookup as it loads.
const whole = new LazyCode<Tables>(() =>
  Promise.all([import('./i18n'), import('./console_texts')]).then(([{ Messages }]) => new Messages().keys),
);

/** Gives a run's texts those of the first page, and the whole catalogue as well once it has arrived. */
export function installCatalogue(translations: Translations): void {
  translations.addTranslations(firstPageTables());
  if (whole.current) translations.addTranslations(whole.current);
}

/**
 * Fetches the whole catalogue, once for the page, and gives it to the run's texts, together with
 * the console's whole table of its own texts (which gives itself to their lookup as it loads).
 * The screens that show these texts wait for this; a failed fetch is tried again at the next call.
 */
export async function loadCatalogue(): Promise<void> {
  installedTranslations()?.addTranslations(await whole.load());
}
