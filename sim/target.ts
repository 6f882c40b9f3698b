/** A request target as it came on the wire, split without normalising anything. */
export interface Target {
  /** Path and query, exactly as received. */
  raw: string;
  /** The path, still percent-encoded. */
  path: string;
  query: URLSearchParams;
  /**
   * Path segments, each decoded on its own after splitting at "/", so that an encoded "/" stays
   * inside its name. Undefined when a segment's encoding is malformed.
   */
  segments: string[] | undefined;
}

export function parseTarget(raw: string): Target {
  // Not through URL: it would resolve "." and ".." segments (encoded ones too) into another path.
  const queryAt = raw.indexOf('?');
  const path = queryAt < 0 ? raw : raw.slice(0, queryAt);
  const query = new URLSearchParams(queryAt < 0 ? '' : raw.slice(queryAt + 1));
  let segments: string[] | undefined;
  try {
    segments = path.split('/').slice(1).map(decodeURIComponent);
  } catch {
    segments = undefined;
  }
  return { raw, path, query, segments };
}
