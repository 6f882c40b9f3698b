import { textLanguage } from './tr';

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
  updateInfoMissing: { zh: '暂无更新信息', en: 'The update information is not available' },
  localServer: { zh: '本地服务', en: 'Local server' },
  serverStart: { zh: '启动服务', en: 'Start the server' },
  localServerAbsent: {
    zh: '只有桌面版可以启动本机安装的服务',
    en: 'Only the desktop console can start a server installed on this machine',
  },
  folderBrowserTitle: { zh: '选择文件夹', en: 'Choose a folder' },
  folderUp: { zh: '上一级', en: 'Up one level' },
  folderPlaces: { zh: '位置', en: 'Places' },
  folderEmpty: { zh: '这里没有文件夹', en: 'No folders here' },
  folderNotListed: { zh: '无法列出文件夹：{reason}', en: 'The folder could not be listed: {reason}' },
  folderListing: { zh: '正在列出文件夹', en: 'Listing folders' },
  folderChoose: { zh: '选择此文件夹', en: 'Choose this folder' },
  folderCancel: { zh: '取消', en: 'Cancel' },
  editorLoading: { zh: '正在加载编辑器', en: 'Loading the editor' },
  editorUndo: { zh: '撤销', en: 'Undo' },
  editorRedo: { zh: '重做', en: 'Redo' },
  editorRevert: { zh: '放弃修改', en: 'Discard changes' },
  loginCancel: { zh: '取消登录', en: 'Cancel the login' },
  startFailed: { zh: '此页面无法加载：{reason}', en: 'This page could not be loaded: {reason}' },
  renderFailed: { zh: '这部分内容无法显示', en: 'This part could not be shown' },
  tryAgain: { zh: '重试', en: 'Try again' },
  configNameEmpty: { zh: '请输入名称', en: 'Type a name' },
  configNameDots: { zh: '名称不能是“.”或“..”', en: 'A name cannot be "." or ".."' },
  configNameCharacters: {
    zh: '名称不能包含 / \\ : * ? " < > | 或控制字符',
    en: 'A name cannot hold / \\ : * ? " < > | or control characters',
  },
  streamNotLive: {
    zh: '未连接 — 显示的是最后已知的状态',
    en: 'Not connected — showing the last known state',
  },
  streamUnreachable: { zh: '无法连接服务器', en: 'Cannot reach the server' },
  streamCommandNotSent: {
    zh: '未连接到 {server}，调度器未改变',
    en: 'Not connected to {server}; the scheduler was not changed',
  },
  deployOtherFolder: {
    zh: '显示的内容读自另一个文件夹，未保存到此文件夹',
    en: 'the text shown was read from another folder, so it was not saved in this one',
  },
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
  failureRequestTooLarge: {
    zh: '对 {address} 的请求大于 32 MB，未发送',
    en: 'The request to {address} is larger than 32 MB and was not sent',
  },
  failureHostRefused: {
    zh: 'Quorvi 桌面程序拒绝了对 {address} 的请求并关闭了连接。请重试',
    en: 'The Quorvi desktop program refused the request to {address} and closed its connection. Try again',
  },
  argumentNotSaved: { zh: '未保存', en: 'Not saved' },
  logLineCut: { zh: '……（另有 {count} 个字符未显示）', en: '… ({count} more characters)' },
  documentAsPlainText: {
    zh: '文档过大，无法排版，以纯文本显示。',
    en: 'This document is too large to format and is shown as plain text.',
  },
} satisfies Record<string, { zh: string; en: string }>;

export type ConsoleTextKey = keyof typeof consoleTexts;

/** The text in the current locale; observer views that call it redraw when the locale changes. */
export function consoleText(key: ConsoleTextKey): string {
  const text = consoleTexts[key];
  return textLanguage() === 'zh' ? text.zh : text.en;
}
