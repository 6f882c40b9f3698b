/*
 * Measures what a built page loads at the start, by reading its HTML rather than running a
 * browser. The script and link tags in index.html yield references, each reference is mapped to a
 * file under the build directory, and each distinct file is read once, gzipped and added to the
 * total of its kind.
 */
import { readFile } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export const gzipLevel = 9;

export interface AssetSize {
  path: string;
  kind: 'js' | 'css';
  bytes: number;
  gzipBytes: number;
}

export interface InitialAssets {
  files: AssetSize[];
  js: { bytes: number; gzipBytes: number };
  css: { bytes: number; gzipBytes: number };
}

/**
 * Reads quoted, unquoted and bare attributes: `<script defer src="/a.js">` gives defer as an empty
 * string and src as /a.js.
 */
function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  const pattern = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
  // Skip the tag name itself.
  const body = tag.replace(/^<\w+/, '').replace(/\/?>$/, '');
  for (const match of body.matchAll(pattern)) {
    found.set(match[1]!.toLowerCase(), match[2] ?? match[3] ?? match[4] ?? '');
  }
  return found;
}

/** What a page's HTML makes the browser fetch before it can run: scripts (module or classic), module preloads, style sheets. */
export function initialReferences(html: string): { path: string; kind: 'js' | 'css' }[] {
  const references: { path: string; kind: 'js' | 'css' }[] = [];
  // Tags inside HTML comments are never fetched, so they must not be counted.
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const [tag] of withoutComments.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attrs = attributes(tag);
    if (/^<script/i.test(tag)) {
      // A classic script in the head holds up the page as much as the module does.
      const src = attrs.get('src');
      const type = attrs.get('type') ?? '';
      // Inline scripts have no src, and data types such as application/json do not run; both are
      // left out.
      if (src && (type === '' || type === 'module' || /javascript/i.test(type)))
        references.push({ path: src, kind: 'js' });
      continue;
    }
    // The rel attribute is a space-separated list in any letter case, so it is compared word by
    // word.
    const rel = (attrs.get('rel') ?? '').toLowerCase().split(/\s+/);
    const href = attrs.get('href');
    if (!href) continue;
    if (rel.includes('modulepreload')) references.push({ path: href, kind: 'js' });
    else if (rel.includes('stylesheet')) references.push({ path: href, kind: 'css' });
  }
  return references;
}

/**
 * The made-up origin makes /assets/a.js and ./assets/a.js the same file, drops any query and
 * exposes references to other sites. The dist path must already be normalized, since the result is
 * compared with it as text.
 */
function fileOf(reference: string, dist: string): string {
  const url = new URL(reference, 'http://host/');
  if (url.origin !== 'http://host') throw new Error(`${reference} is not served by the host`);
  const path = normalize(join(dist, decodeURIComponent(url.pathname)));
  // Decoding can bring back a parent step, as /..%2Fa.js becomes /../a.js. The added separator
  // keeps a sibling such as dist-old from passing as dist.
  if (!path.startsWith(dist.endsWith(sep) ? dist : dist + sep)) throw new Error(`${reference} leaves dist/`);
  return path;
}

/** The built console's initial JavaScript and CSS, each file as it is and gzipped. */
export async function measureInitialAssets(dist: string): Promise<InitialAssets> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const references = initialReferences(html);
  if (!references.some((reference) => reference.kind === 'js'))
    throw new Error('dist/index.html has no script');
  const files: AssetSize[] = [];
  const seen = new Set<string>();
  for (const reference of references) {
    const file = fileOf(reference.path, dist);
    // Compared by resolved file, so a script that is also preloaded counts once, under its first
    // reference.
    if (seen.has(file)) continue;
    seen.add(file);
    const body = await readFile(file);
    files.push({
      path: reference.path,
      kind: reference.kind,
      bytes: body.length,
      gzipBytes: gzipSync(body, { level: gzipLevel }).length,
    });
  }
  // Files are compressed one by one, so the gzip total is a sum of separate sizes, not the size of
  // one joint archive.
  const total = (kind: 'js' | 'css') => {
    const ofKind = files.filter((file) => file.kind === kind);
    return {
      bytes: ofKind.reduce((sum, file) => sum + file.bytes, 0),
      gzipBytes: ofKind.reduce((sum, file) => sum + file.gzipBytes, 0),
    };
  };
  return { files, js: total('js'), css: total('css') };
}
