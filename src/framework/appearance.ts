import { action, makeObservable, observable, observableRef } from 'mobx';

export type ThemeMode = 'system' | 'light' | 'dark';

export interface Locale {
  language: string;
  country: string;
}

/** What the whole application draws with: theme mode and locale. */
export class Appearance {
  themeMode: ThemeMode = 'system';
  locale: Locale = { language: 'zh', country: 'CN' };
  readonly fallbackLocale: Locale = { language: 'zh', country: 'CN' };

  constructor() {
    makeObservable(this, {
      themeMode: observable,
      locale: observableRef,
      changeThemeMode: action,
      updateLocale: action,
    });
  }

  changeThemeMode(mode: ThemeMode): void {
    this.themeMode = mode;
  }

  /** Switching the locale redraws every translated text. */
  updateLocale(locale: Locale): void {
    this.locale = locale;
  }
}
