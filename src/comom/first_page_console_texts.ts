/*
 * Holds the texts the console needs before its catalogue arrives, and the lookup that all console
 * texts go through. The lookup reads one module-level table, which starts as the rows below;
 * console_texts.ts spreads those rows into its larger table and installs that as it loads. The
 * import runs one way, from console_texts.ts to here, so the first page does not pull in the
 * larger table. Placeholders such as {address} come back unfilled, for the caller to replace.
 */
import { textLanguage } from './tr';

/**
 * Both languages are required, so the satisfies check on the table rejects a row that lacks one.
 * Using satisfies instead of a type annotation keeps the literal key names; with an annotation,
 * FirstPageTextKey would widen to string and accept any name.
 */
type ConsoleTextRow = { zh: string; en: string };

/**
 * The console's own texts that the code run before the catalogue shows (the login, its notices of
 * failed requests, a screen that failed to draw, the lost link, the ended page): the first page
 * holds these alone, and the whole table arrives with the catalogue. A test keeps this list to
 * exactly the rows that code names.
 */
export const firstPageConsoleTexts = {
  ended: { zh: 'Quorvi 已退出，可以关闭此页面。', en: 'Quorvi has ended. You may close this page.' },
  loginCancel: { zh: '取消登录', en: 'Cancel the login' },
  renderFailed: { zh: '这部分内容无法显示', en: 'This part could not be shown' },
  tryAgain: { zh: '重试', en: 'Try again' },
  failureOffline: { zh: '网络未连接', en: 'No network connection: connect this device, then try again' },
  failureBadAddress: {
    zh: '“{address}”不是可以访问的地址，只能访问 http 和 https 地址',
    en: '"{address}" cannot be asked: only http and https addresses can',
  },
  failureRefused: {
    zh: '无法连接 {address}：那里没有服务在运行。请确认服务已启动、地址无误',
    en: 'Cannot reach {address}: nothing answers there. Check that the server is running and the address is right',
  },
  failureUnknownHost: {
    zh: '找不到主机 {address}。请检查地址的拼写和本机的网络',
    en: 'The host {address} is not known. Check how the address is spelt and the network of this device',
  },
  failureUnreachable: {
    zh: '网络无法到达 {address}。请检查本机的网络和地址',
    en: 'The network cannot reach {address}. Check the network of this device and the address',
  },
  failureTimeout: {
    zh: '连接 {address} 超时。请确认服务已启动、地址无误，且网络可以到达它',
    en: '{address} did not answer in time. Check that the server is running, the address is right and the network reaches it',
  },
  failureReset: {
    zh: '与 {address} 的连接中断了。请重试；若反复出现，请查看服务的日志',
    en: "The connection to {address} broke off. Try again; if it keeps happening, look at the server's log",
  },
  failureTls: {
    zh: '无法与 {address} 建立安全连接（证书或 TLS 出错）。请检查地址，以及它是否应使用 http',
    en: 'No secure connection could be made to {address} (a certificate or TLS error). Check the address, and whether it should use http',
  },
  failureNotHttp: {
    zh: '{address} 上回应的不是 HTTP 服务。请确认这是 Halvane 服务的地址',
    en: "What answers at {address} does not speak HTTP. Check that it is a Halvane server's address",
  },
  failureTooLarge: {
    zh: '{address} 的回应过大，未读取',
    en: 'The answer from {address} is too large and was not read',
  },
  failureRedirectElsewhere: {
    zh: '{address} 要求转到另一个地址，控制台不会跟随。请直接输入服务本身的地址',
    en: "{address} redirects to another address, which the console does not follow. Type the server's own address",
  },
  failureRedirectLoop: {
    zh: '{address} 重定向的次数过多（可能是循环）。请检查服务的设置',
    en: "{address} redirects too many times (a loop?). Check the server's settings",
  },
  failureRedirectRefused: {
    zh: '{address} 回应了重定向，浏览器中的控制台不跟随任何重定向。请直接输入服务本身的地址',
    en: "{address} answered with a redirect, and the console in a browser follows none. Type the server's own address",
  },
  failureBlocked: {
    zh: '无法连接 {address}。请确认服务已启动、地址无误，并且服务允许此网页访问（CORS）',
    en: 'Cannot reach {address}. Check that the server is running, the address is right and the server lets this page ask it (CORS)',
  },
  failureInsecureBlocked: {
    zh: '此页面通过 https 打开，浏览器不允许它访问 http 地址 {address}。请通过 http 打开控制台，或使用桌面版',
    en: 'This page was opened over https, so the browser does not let it ask {address} over http. Open the console over http, or use the desktop console',
  },
  failureHostLost: {
    zh: '与 Quorvi 桌面程序的连接已断开。请重新启动 Quorvi',
    en: 'The connection to the Quorvi desktop program was lost. Start Quorvi again',
  },
  failureCancelled: { zh: '对 {address} 的请求已取消', en: 'The request to {address} was cancelled' },
  failureNotFound: {
    zh: '{address} 没有这个接口（404）。请确认这是 Halvane 服务的地址，且其版本与控制台相符',
    en: "{address} has no such page (404). Check that it is a Halvane server's address and that its version matches the console",
  },
  failureAccessRefused: {
    zh: '{address} 拒绝了访问（{status}）。请检查服务的设置',
    en: "{address} refused access ({status}). Check the server's settings",
  },
  failureServerError: {
    zh: '{address} 处理请求时出错（{status}）。请重试，或查看服务的日志',
    en: "The server at {address} failed on this request ({status}). Try again, or look at the server's log",
  },
  failureStatus: {
    zh: '{address} 未接受这个请求（{status}）。请确认这是 Halvane 服务的地址',
    en: "{address} did not accept the request ({status}). Check that it is a Halvane server's address",
  },
  failureUnknown: { zh: '对 {address} 的请求失败。请重试', en: 'The request to {address} failed. Try again' },
  failureUnknownNowhere: { zh: '请求失败。请重试', en: 'The request failed. Try again' },
  failureUnexpectedAnswer: {
    zh: '服务的回应与控制台的预期不符。请确认服务的版本与控制台相符',
    en: "The answer is not what the console expects. Check that the server's version matches the console",
  },
  addressEmpty: {
    zh: '没有服务地址：请输入主机和端口，例如 127.0.0.1:22288',
    en: 'No server address: type its host and port, such as 127.0.0.1:22288',
  },
  addressHttps: {
    zh: '服务通过 http 访问（其状态流是 ws://）：请输入不带 https:// 的地址',
    en: 'The server is reached over plain http (its status stream is ws://): type the address without https://',
  },
  addressNotServer: { zh: '不是服务地址：{address}', en: 'Not a server address: {address}' },
  nameNotSendable: {
    zh: '“{name}”不能作为名称发送给服务',
    en: '"{name}" cannot be sent to the server as a name',
  },
  linkRestarted: { zh: 'Quorvi 主机已重新启动', en: 'The Quorvi host was restarted' },
  linkRestartedAdvice: { zh: '请重新加载页面以继续。', en: 'Reload the page to continue.' },
  linkUnreachable: { zh: '无法连接 Quorvi 主机', en: 'The Quorvi host cannot be reached' },
  linkUnreachableAdvice: {
    zh: '请重新启动 Quorvi，然后重新加载页面。',
    en: 'Start Quorvi again, then reload the page.',
  },
  linkReload: { zh: '重新加载', en: 'Reload' },
  preferenceNotSaved: { zh: '设置未保存', en: 'The setting was not saved' },
  preferenceTooLarge: { zh: '该值太大，无法保存。', en: 'The value is too large to be stored.' },
  preferenceLost: { zh: '请重新加载页面后再试。', en: 'Reload the page, then try again.' },
  preferenceFailed: { zh: '无法写入设置。', en: 'The settings could not be written.' },
  passwordNotSaved: {
    zh: '密码未保存，仅用于本次登录',
    en: 'The password was not saved: it is used for this login only',
  },
  passwordNotForgotten: { zh: '密码未能删除', en: 'The stored password could not be removed' },
  serversBefore: { zh: '登录过的服务', en: 'Servers logged in to before' },
  serverForget: { zh: '忘记', en: 'Forget' },
  failureRequestTooLarge: {
    zh: '对 {address} 的请求大于 32 MB，未发送',
    en: 'The request to {address} is larger than 32 MB and was not sent',
  },
  failureHostRefused: {
    zh: 'Quorvi 桌面程序拒绝了对 {address} 的请求并关闭了连接。请重试',
    en: 'The Quorvi desktop program refused the request to {address} and closed its connection. Try again',
  },
} satisfies Record<string, ConsoleTextRow>;

/**
 * Shared state of the module: the table that lookups read at this moment. It starts with the first
 * page's rows so that a lookup works before anything is installed. Its keys are plain strings
 * because the larger table's key names are declared in console_texts.ts, which this module must
 * not import.
 */
let whole: Readonly<Record<string, ConsoleTextRow>> = firstPageConsoleTexts;

/** Makes every row of the console's table the lookup's, once the table has arrived. */
export function installConsoleTexts(table: Readonly<Record<string, ConsoleTextRow>>): void {
  // This replaces the table and merges nothing, so a row absent from the new table stops
  // resolving. The first page's rows survive because console_texts.ts spreads them into its own
  // table. In English, logFilter gives "logFilter" before the swap and "Filter" after it, while
  // tryAgain gives "Try again" both times. The variable is a plain one, so the swap by itself
  // redraws nothing.
  whole = table;
}

/** A row's text in the current locale, or its key while the row has not arrived. */
export function lookUpConsoleText(key: string): string {
  // The table is read afresh on each call, so the first lookup after an install already sees the
  // new rows. Callers should not keep a result across an install.
  const text = whole[key];
  // The check is on the row, not on its text: an empty text would be returned as it is. Without
  // this line a key that has not arrived would throw on the property read below; with it the
  // screen shows the key's name.
  if (!text) return key;
  // The language is asked for at each call and not remembered, which is what lets a redraw after a
  // change of locale pick up the other text. Any value but zh leads to English.
  return textLanguage() === 'zh' ? text.zh : text.en;
}

/** The key of a row that the first page holds: the only rows its code may name. */
export type FirstPageTextKey = keyof typeof firstPageConsoleTexts;

/**
 * The text in the current locale: Chinese for a Chinese locale, English for any other. Observer
 * views that call it redraw when the locale changes.
 */
export function consoleText(key: FirstPageTextKey): string {
  // Differs from the consoleText of console_texts.ts only in the keys it accepts: naming logFilter
  // here is a compile error, so first-page code cannot ask for a row that may not be there yet. At
  // run time both read the same installed table.
  return lookUpConsoleText(key);
}
