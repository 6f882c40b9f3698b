/**
 * The gzip limit in bytes of each chunk that bench/size_budgets.json names. Read leniently, as a
 * list of entries or a map of them, at its top or under one key: a budget file of another shape
 * gives no budgets rather than stopping the table.
 */
export function chunkBudgets(json: unknown): Map<string, number> {
  const budgets = new Map<string, number>();
  const take = (name: unknown, entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return;
    const { limitGzipBytes } = entry as { limitGzipBytes?: unknown };
    const named = (entry as { name?: unknown }).name ?? name;
    if (typeof named === 'string' && typeof limitGzipBytes === 'number') budgets.set(named, limitGzipBytes);
  };
  const visit = (value: unknown, depth: number) => {
    if (Array.isArray(value)) for (const entry of value) take(undefined, entry);
    else if (typeof value === 'object' && value !== null)
      for (const [name, entry] of Object.entries(value)) {
        take(name, entry);
        if (depth === 0) visit(entry, 1);
      }
  };
  visit(json, 0);
  return budgets;
}
