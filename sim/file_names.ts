import { createHash } from 'node:crypto';

/** Why a name cannot be given to a new configuration, or undefined when it can. */
export function invalidName(name: string): string | undefined {
  const length = [...name].length;
  if (length < 1 || length > 64) return 'A configuration name has 1 to 64 characters';
  // Lone surrogates too: they have no encoding, so no file name.
  if (/[\p{Cc}\p{Cs}]/u.test(name)) return 'A configuration name cannot hold control characters';
  return undefined;
}

/** Well under the 255 bytes most file systems allow, leaving room for the temporary file's suffix. */
const longestEncoded = 200;

/**
 * The file of a configuration, from its name by encoding alone, so no name can reach outside the
 * folder: every "/", "\\" and "%" is encoded, and so are "." (no ".." or hidden files) and "*"
 * (refused by Windows). Names whose encoding is too long, or whose file would differ from a taken
 * one only in case (the same file on Windows and macOS), get a shortened form with a hash of the
 * name; as short forms never hold a bare ".", the two forms cannot meet.
 */
export function fileNameFor(name: string, taken: ReadonlySet<string> = new Set()): string {
  const encoded = encodeURIComponent(name).replace(/[.*]/g, (char) => (char === '.' ? '%2E' : '%2A'));
  const short = `${encoded}.json`;
  const takenFolded = new Set([...taken].map((file) => file.toLowerCase()));
  if (encoded.length <= longestEncoded && !takenFolded.has(short.toLowerCase())) return short;
  const prefix = encoded.slice(0, 64).replace(/%[0-9A-F]?$/, '');
  return `${prefix}.${createHash('sha256').update(name).digest('hex').slice(0, 32)}.json`;
}
