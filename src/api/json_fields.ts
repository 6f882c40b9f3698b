/** A decoded JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface Kinds {
  boolean: boolean;
  string: string;
}

/** A field that may be absent or null; throws when it holds a value of another kind. */
export function optionalField<K extends keyof Kinds>(
  json: Record<string, unknown>,
  key: string,
  kind: K,
): Kinds[K] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== kind) throw new TypeError(`"${key}" is not a ${kind === 'string' ? 'text' : kind}`);
  return value as Kinds[K];
}
