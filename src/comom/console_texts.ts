import { app } from '../framework/app';

/**
 * Texts that only the console shows, kept out of the catalogue that the server learns: Chinese
 * for a Chinese locale, English for any other.
 */
export const consoleTexts = {
  ended: { zh: 'Quorvi 已退出，可以关闭此页面。', en: 'Quorvi has ended. You may close this page.' },
  logFilter: { zh: '筛选', en: 'Filter' },
  logNewLines: { zh: '{count} 条新日志', en: 'New lines: {count}' },
  logSaved: { zh: '日志已保存：{where}', en: 'Log saved: {where}' },
  logNotSaved: { zh: '日志未能保存', en: 'The log could not be saved' },
  logLinesSkipped: { zh: '…… 已跳过 {count} 行 ……', en: '… lines skipped: {count} …' },
  argumentValueOdd: { zh: '无效值', en: 'Invalid value' },
} satisfies Record<string, { zh: string; en: string }>;

export type ConsoleTextKey = keyof typeof consoleTexts;

/** The text in the current locale; observer views that call it redraw when the locale changes. */
export function consoleText(key: ConsoleTextKey): string {
  const text = consoleTexts[key];
  return app().appearance.locale.language === 'zh' ? text.zh : text.en;
}
