import type { TranslationTable } from '../framework/translations';

/**
 * The catalogue's texts that the code of the first page shows (the login's title, a failed
 * request's notice and the like), as the catalogue has them: the first page holds these alone,
 * and the whole catalogue follows once a screen that needs it is on its way.
 */
const texts: Readonly<Record<string, { zh: string; en: string }>> = {
  Login: { zh: '登录', en: 'Login' },
  Setting: { zh: '设置', en: 'Setting' },
  'Network Error': { zh: '网络错误', en: 'Network Error' },
  'Network Error Code': { zh: '错误代码', en: 'Network Error Code' },
  'Notify Success': { zh: '推送成功', en: 'Notify Success' },
  'Notify Failed': { zh: '推送失败', en: 'Notify Failed' },
};

/** The tables by locale tag, as the catalogue's. */
export function firstPageTables(): ReadonlyMap<string, TranslationTable> {
  const table = (language: 'zh' | 'en') =>
    new Map(Object.entries(texts).map(([key, text]) => [key, text[language]]));
  return new Map([
    ['en_US', table('en')],
    ['zh_CN', table('zh')],
  ]);
}
