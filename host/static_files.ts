import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bootElementId, type HostBoot } from '../src/platform/shared/protocol';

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

/** The built page, read once; a read that failed (the console not built yet) is tried again. */
export function readIndexTemplate(root = distDir): Promise<string> {
  let template = indexTemplates.get(root);
  if (!template) {
    const reading = readFile(join(root, 'index.html'), 'utf8');
    indexTemplates.set(root, (template = reading));
    reading.catch(() => {
      if (indexTemplates.get(root) === reading) indexTemplates.delete(root);
    });
  }
  return template;
}

/** The page with the host's boot data in a JSON block (not a script that runs, so the CSP holds). */
export function injectBoot(template: string, boot: HostBoot, dark: boolean): string {
  const json = JSON.stringify(boot)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return template
    .replace('<html', `<html data-theme="${dark ? 'dark' : 'light'}"`)
    .replace('<!--quorvi-boot-->', `<script id="${bootElementId}" type="application/json">${json}</script>`);
}
