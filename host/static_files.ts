import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bootElementId, type HostBoot } from '../src/platform/shared/protocol';
import {
  firstFrameValue,
  frameAttributes,
  frameHostOf,
  frameMarkPattern,
  frameMarks,
  frameValues,
  hostFrame,
  hostPageFile,
  isEnglish,
} from '../src/platform/shared/first_frame';

export const distDir = fileURLToPath(new URL('../dist/', import.meta.url));

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};

export interface StaticFile {
  body: Buffer;
  type: string;
  immutable: boolean;
}

/** A file of the built console; undefined when the path leaves the folder or names nothing. */
export async function readStatic(urlPath: string, root = distDir): Promise<StaticFile | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const path = normalize(join(root, decoded));
  if (!path.startsWith(root.endsWith(sep) ? root : root + sep)) return undefined;
  try {
    const body = await readFile(path);
    // Vite names its bundles by their content hash, so they never change under one name.
    return {
      body,
      type: types[extname(path)] ?? 'application/octet-stream',
      immutable: /-[\w-]{8}\.\w+$/.test(path),
    };
  } catch {
    return undefined;
  }
}

const indexTemplates = new Map<string, Promise<string>>();

/**
 * The built page, read once (the host's own, or index.html from a build without it); a read that
 * failed (the console not built yet) is tried again.
 */
export function readIndexTemplate(root = distDir): Promise<string> {
  let template = indexTemplates.get(root);
  if (!template) {
    const reading = readFile(join(root, hostPageFile), 'utf8').catch(() =>
      readFile(join(root, 'index.html'), 'utf8'),
    );
    indexTemplates.set(root, (template = reading));
    reading.catch(() => {
      if (indexTemplates.get(root) === reading) indexTemplates.delete(root);
    });
  }
  return template;
}

/** A text as HTML shows it, in an element or in a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The page with the named first frame in place of its marks and every other frame taken out, in
 * one pass: the page is served on every start, and before its first paint.
 */
function keepFrame(page: string, kept: string): string {
  const marks = new RegExp(frameMarkPattern.source, 'g');
  const parts: string[] = [];
  let from = 0;
  for (let mark = marks.exec(page); mark; mark = marks.exec(page)) {
    const { start, end } = frameMarks(mark[1]!);
    const to = page.indexOf(end, mark.index);
    if (to < 0) break;
    parts.push(page.slice(from, mark.index));
    if (mark[1] === kept) parts.push(page.slice(mark.index + start.length, to));
    from = marks.lastIndex = to + end.length;
  }
  parts.push(page.slice(from));
  return parts.join('');
}

/**
 * The page with only the login's first frame of the host's bar in the stored theme, its look
 * chosen on `<html>` (the stored language and whether a name is stored) and the stored address
 * and user name in its fields. The password never goes into the page: its field fills as the
 * page's code takes over.
 */
export function fillFirstFrame(page: string, boot: HostBoot, dark: boolean): string {
  page = keepFrame(page, hostFrame(frameHostOf(boot.hostKind, boot.window), dark));
  const text = (key: string) => {
    const value = boot.preferences[key];
    return typeof value === 'string' ? value : '';
  };
  const english = isEnglish(boot.preferences.language);
  // The theme's attribute too, for a page whose frame holds both themes.
  const look = [
    dark ? ` ${frameAttributes.theme}="${frameValues.dark}"` : '',
    english ? ` ${frameAttributes.language}="${frameValues.english}"` : '',
    text('username') !== '' ? ` ${frameAttributes.named}="${frameValues.named}"` : '',
  ].join('');
  // The host chose the look: the early script only holds a press of the login, and may run
  // once the page is read, so that the frame paints without waiting for it.
  return page
    .replace(/<script (src="\/assets\/first-frame-[\w-]+\.js")><\/script>/, '<script defer $1></script>')
    .replace(/<html( lang="[^"]*")?/, (_, lang?: string) =>
      lang ? `<html lang="${english ? 'en-US' : 'zh-CN'}"${look}` : `<html${look}`,
    )
    .replaceAll(firstFrameValue.address, () => escapeHtml(text('address')))
    .replaceAll(firstFrameValue.username, () => escapeHtml(text('username')));
}

/** The page with the host's boot data in a JSON block (not a script that runs, so the CSP holds). */
export function injectBoot(template: string, boot: HostBoot, dark: boolean): string {
  const json = JSON.stringify(boot)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return fillFirstFrame(template, boot, dark)
    .replace('<html', `<html data-theme="${dark ? 'dark' : 'light'}"`)
    .replace('<!--quorvi-boot-->', `<script id="${bootElementId}" type="application/json">${json}</script>`);
}
