import { filledText } from './failure_text';
import type { RequestFailure } from './request_result';

/**
 * A server path from names and a fixed last segment, each name percent-encoded as one path
 * segment: a configuration called "a/b" or "x?y" must reach its own endpoint and no other.
 * "." and ".." cannot be sent at all, since URLs resolve them (encoded or not) to another path.
 */
export function pathOf(names: readonly string[], last: string): string | RequestFailure {
  const segments: string[] = [];
  for (const name of names) {
    const segment = pathSegment(name);
    if (segment === undefined)
      return { ok: false, message: filledText('nameNotSendable', { name }), code: -1 };
    segments.push(segment);
  }
  return `/${[...segments, last].join('/')}`;
}

/** One name as one percent-encoded path segment; undefined for "." and "..". */
export function pathSegment(name: string): string | undefined {
  return name === '.' || name === '..' ? undefined : encodeURIComponent(name);
}

/** A query value as text: booleans as "true"/"false", numbers in decimal. */
export function queryText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}
