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
} satisfies Record<string, { zh: string; en: string }>;

export type ConsoleTextKey = keyof typeof consoleTexts;

/** The text in the current locale; observer views that call it redraw when the locale changes. */
export function consoleText(key: ConsoleTextKey): string {
  const text = consoleTexts[key];
  return textLanguage() === 'zh' ? text.zh : text.en;
}
