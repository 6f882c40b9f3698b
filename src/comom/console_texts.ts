import { firstPageConsoleTexts, installConsoleTexts, lookUpConsoleText } from './first_page_console_texts';

/**
 * Texts that only the console shows, kept out of the catalogue that the server learns. New rows
 * go at the end; the few that the first page shows live in first_page_console_texts.ts, and a
 * test says when a row belongs there. This table arrives with the catalogue.
 */
export const consoleTexts = {
  ...firstPageConsoleTexts,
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
  startFailed: { zh: '此页面无法加载：{reason}', en: 'This page could not be loaded: {reason}' },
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
  argumentNotSaved: { zh: '未保存', en: 'Not saved' },
  logLineCut: { zh: '……（另有 {count} 个字符未显示）', en: '… ({count} more characters)' },
  documentAsPlainText: {
    zh: '文档过大，无法排版，以纯文本显示。',
    en: 'This document is too large to format and is shown as plain text.',
  },
  // The settings of what the console follows and how it lays itself out.
  followEverySetting: { zh: '登录后关注所有配置', en: 'Follow every configuration from login' },
  notificationsSetting: { zh: '通知', en: 'Notifications' },
  layoutSetting: { zh: '布局', en: 'Layout' },
  layoutAutomatic: { zh: '自动', en: 'Automatic' },
  layoutWide: { zh: '宽屏', en: 'Wide' },
  layoutNarrow: { zh: '窄屏', en: 'Narrow' },
  // Rail marks: rows below.
  railMarkStopped: { zh: '{name}，已停止', en: '{name}, stopped' },
  railMarkRunning: { zh: '{name}，运行中', en: '{name}, running' },
  railMarkWarning: { zh: '{name}，警告', en: '{name}, warning' },
  railMarkUpdating: { zh: '{name}，更新中', en: '{name}, updating' },
  railMarkDown: { zh: '{name}，连接已断开', en: '{name}, stream down' },
  // As many as NavCtrl's followEveryCap.
  followEveryCap: { zh: '最多前 50 个配置', en: 'The first 50 configurations at most' },
  // Notifications: rows below.
  noticeWarningTitle: { zh: '{config}：警告', en: '{config}: warning' },
  noticeWarningBody: {
    zh: '{server} 上 {config} 的调度器报告了警告',
    en: 'The scheduler of {config} on {server} reports a warning',
  },
  noticeDownTitle: { zh: '{config}：未连接', en: '{config}: not connected' },
  noticeDownBody: {
    zh: '已有 {seconds} 秒无法连接 {server}',
    en: '{server} has been out of reach for {seconds} s',
  },
  notificationsAsk: {
    zh: '浏览器需要您的允许才能显示通知',
    en: 'The browser shows notifications once you allow them',
  },
  notificationsAllow: { zh: '允许通知', en: 'Allow notifications' },
  notificationsBlocked: {
    zh: '浏览器已阻止通知：请在网站设置中允许',
    en: 'The browser blocks notifications: allow them in its site settings',
  },
  notificationsUnsupported: { zh: '此浏览器无法显示通知', en: 'This browser cannot show notifications' },
  // Updater's wait and a stream that came back: rows below.
  restartWaiting: { zh: '服务器可能会重启，正在等待', en: 'The server may restart: waiting' },
  restartRestarting: { zh: '服务器正在重启，等待恢复', en: 'The server is restarting: waiting' },
  restartBack: { zh: '服务器已恢复，更新信息已重新加载', en: 'Server back: information reloaded' },
  restartGone: { zh: '服务器 5 分钟内没有恢复', en: 'Server not back within 5 minutes' },
  restartCancel: { zh: '取消', en: 'Cancel' },
  restartDismiss: { zh: '关闭', en: 'Close' },
  streamRestored: { zh: '—— 与服务器的连接已恢复 ——', en: '— connection to the server restored —' },
  // The way back: rows below.
  configurationOverviewLink: { zh: '{name}：总览', en: '{name}: overview' },
  // The narrow layout's drawer button, while configurations out of sight need a look.
  drawerAttentionOne: { zh: '{menu}，{name} 需要查看', en: '{menu}, {name} needs a look' },
  drawerAttentionSeveral: {
    zh: '{menu}，{count} 个配置需要查看',
    en: '{menu}, {count} configurations need a look',
  },
} satisfies Record<string, { zh: string; en: string }>;

export type ConsoleTextKey = keyof typeof consoleTexts;

/**
 * The text in the current locale: Chinese for a Chinese locale, English for any other. Observer
 * views that call it redraw when the locale changes.
 */
export function consoleText(key: ConsoleTextKey): string {
  return lookUpConsoleText(key);
}

// Whatever loads the table gives it to the lookup, so code that arrives with it finds its rows.
installConsoleTexts(consoleTexts);
