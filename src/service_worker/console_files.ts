/** One file of a build, by its path under the console's folder and the SHA-256 of its bytes. */
export interface BuildFile {
  path: string;
  digest: string;
}

/** The worker's caches: one per build, the only caches whose names start so. */
export const consoleCachePrefix = 'quorvi-console-';

export function consoleCacheName(build: string): string {
  return consoleCachePrefix + build;
}

/** What a request asks of the worker: the fields of a Request that decide it. */
export interface AskedFor {
  url: string;
  method: string;
  mode: string;
}

/**
 * The address under which the cache keeps the console's own file that a request asks for, or
 * undefined for anything else (the Halvane server, other sites, a write): those go to the network
 * untouched. A page load of the console's folder is its index.html.
 */
export function ownFileFor(request: AskedFor, scope: string, paths: ReadonlySet<string>): string | undefined {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  const folder = new URL(scope);
  if (url.origin !== folder.origin || !url.pathname.startsWith(folder.pathname)) return undefined;
  // A build's file names are plain (letters, digits, '-', '_', '.'), the same encoded or not.
  const path = url.pathname.slice(folder.pathname.length);
  if (request.mode === 'navigate' && (path === '' || path === 'index.html'))
    return new URL('index.html', folder).href;
  // Built files are asked for without a query; one with a query is someone else's address.
  if (url.search !== '' || !paths.has(path)) return undefined;
  return new URL(path, folder).href;
}
