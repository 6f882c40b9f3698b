import type { IncomingMessage, ServerResponse } from 'node:http';
import { sessionRefused, sessionRefusedHeader } from '../src/platform/shared/host_session';
import type { Refusal } from './guard';
import { send, sendText } from './http_util';

/** An address whose one-time code is used up or was never ours (an earlier run's, say). */
export const usedCode: Refusal = {
  allowed: false,
  kind: 'session',
  reason: 'This address was used already: restart Quorvi for a new one',
};

const pageTexts = {
  en: {
    title: 'Quorvi is not open in this tab',
    lines: [
      'This tab is not signed in to the Quorvi that is running now, for example because Quorvi was started again.',
      'Open the address that Quorvi printed when it last started. That address works once: if it was used already, start Quorvi again for a new one.',
    ],
  },
  zh: {
    title: '此标签页未打开 Quorvi',
    lines: [
      '此标签页未登录到当前运行的 Quorvi，例如 Quorvi 已重新启动。',
      '请打开 Quorvi 最近一次启动时显示的地址。该地址只能使用一次：如果已被使用，请重新启动 Quorvi 以获取新地址。',
    ],
  },
};

type PageLanguage = keyof typeof pageTexts;

/** The stored choice of the console's language setting, as the page's own language. */
const storedLanguages: Partial<Record<string, PageLanguage>> = { 'zh-CN': 'zh', 'en-US': 'en' };

/** The browser's first language of the two, by the weights of its Accept-Language. */
function browserLanguage(acceptLanguage: string | undefined): PageLanguage | undefined {
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((part, place) => {
      const [tag = '', ...parameters] = part.trim().split(';');
      const weight = parameters.map((parameter) => /^\s*q=([\d.]+)\s*$/.exec(parameter)?.[1]).find(Boolean);
      return {
        language: /^(zh|en)\b/i.exec(tag.trim())?.[1]?.toLowerCase(),
        weight: Number(weight ?? 1),
        place,
      };
    })
    .filter((entry) => entry.language !== undefined && entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.place - b.place);
  return ranked[0]?.language as PageLanguage | undefined;
}

/**
 * The page that a tab without this run's session gets: ours, in both languages, without any
 * secret. The console's own language setting leads when one is stored (whoever reads this is
 * most likely the one who chose it), then the browser's; English when neither says.
 */
export function refusalPage(acceptLanguage: string | undefined, storedLanguage?: unknown): string {
  const first =
    (typeof storedLanguage === 'string' ? storedLanguages[storedLanguage] : undefined) ??
    browserLanguage(acceptLanguage) ??
    'en';
  const order = first === 'zh' ? (['zh', 'en'] as const) : (['en', 'zh'] as const);
  const sections = order.map((language) => {
    const { title, lines } = pageTexts[language];
    const paragraphs = lines.map((line) => `<p>${line}</p>`).join('');
    return `<section lang="${language === 'zh' ? 'zh-CN' : 'en'}"><h1>${title}</h1>${paragraphs}</section>`;
  });
  return `<!doctype html>
<html lang="${order[0] === 'zh' ? 'zh-CN' : 'en'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quorvi</title>
<style>
  :root { color-scheme: light dark; font-family: system-ui, sans-serif; }
  body { margin: 0; padding: 48px 24px; background: #fffbff; color: #1d1b20; }
  @media (prefers-color-scheme: dark) { body { background: #313033; color: #e6e0e9; } }
  main { max-width: 40rem; margin: 0 auto; }
  section + section { margin-top: 32px; }
  h1 { font-size: 1.4rem; font-weight: 500; }
  p { line-height: 1.5; }
</style>
</head>
<body data-quorvi-refusal><main>${sections.join('')}</main></body>
</html>
`;
}

function isPage(request: IncomingMessage): boolean {
  const path = new URL(request.url ?? '/', 'http://host').pathname;
  return (request.method === 'GET' || request.method === 'HEAD') && (path === '/' || path === '/index.html');
}

/**
 * Answers a refused request. The page's calls learn whether it was their session that this host
 * does not hold; a tab that opens the page without it gets a page that says what to do, led by
 * `storedLanguage`, the console's language setting.
 */
export function sendRefusal(
  request: IncomingMessage,
  response: ServerResponse,
  refusal: Refusal,
  storedLanguage?: unknown,
): void {
  const ours = refusal.kind === 'session' || refusal.kind === 'token';
  if (ours && isPage(request)) {
    return send(response, 403, refusalPage(request.headers['accept-language'], storedLanguage), {
      'content-type': 'text/html; charset=utf-8',
    });
  }
  if (!ours) return sendText(response, 403, refusal.reason);
  send(response, 403, `${refusal.reason}\n`, {
    'content-type': 'text/plain; charset=utf-8',
    [sessionRefusedHeader]: sessionRefused,
  });
}
