import { readdir, readFile } from 'node:fs/promises';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { gzipLevel, initialReferences } from './initial_assets';

export interface ChunkSize {
  /** The file's name without its content hash, e.g. `layout` for `layout-CrFAH0Ea.js`. */
  name: string;
  /** The file's path inside dist/, e.g. `assets/layout-CrFAH0Ea.js`. */
  file: string;
  bytes: number;
  gzipBytes: number;
  /** Loaded before the console runs: the page's module script and everything it imports statically. */
  initial: boolean;
}

const assetsFolder = 'assets';

/** `[name]-[hash].js` with the build's 8-character hash; a name without a hash stays whole. */
export function chunkName(fileName: string): string {
  const base = posix.basename(fileName).replace(/\.js$/, '');
  return /^(.+)-[\w-]{8}$/.exec(base)?.[1] ?? base;
}

/** The chunks a chunk imports statically (`import … from "./x.js"`, `import "./x.js"`), not `import("./x.js")`. */
export function staticImports(code: string): string[] {
  const found = new Set<string>();
  for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+\.js)["']/g))
    found.add(match[1]!);
  return [...found];
}

function distPath(reference: string): string {
  return new URL(reference, 'http://host/').pathname.replace(/^\//, '');
}

/** Every JavaScript chunk of the built console, as it is and gzipped, largest first. */
export async function measureChunks(dist: string): Promise<ChunkSize[]> {
  const names = (await readdir(join(dist, assetsFolder))).filter((name) => name.endsWith('.js'));
  const code = new Map<string, Buffer>();
  for (const name of names)
    code.set(`${assetsFolder}/${name}`, await readFile(join(dist, assetsFolder, name)));

  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const initial = new Set<string>();
  const pending = initialReferences(html)
    .filter((reference) => reference.kind === 'js')
    .map((reference) => distPath(reference.path));
  if (pending.length === 0) throw new Error(`${dist}/index.html has no module script`);
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (initial.has(file)) continue;
    const body = code.get(file);
    if (!body) throw new Error(`${dist}/index.html loads ${file}, which the build does not hold`);
    initial.add(file);
    for (const imported of staticImports(body.toString('utf8')))
      pending.push(posix.normalize(posix.join(posix.dirname(file), imported)));
  }

  return [...code]
    .map(([file, body]) => ({
      name: chunkName(file),
      file,
      bytes: body.length,
      gzipBytes: gzipSync(body, { level: gzipLevel }).length,
      initial: initial.has(file),
    }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes || a.file.localeCompare(b.file));
}
