/** How the status stream waits between attempts to reconnect. */
export interface Backoff {
  /** The wait after the first attempt that failed. */
  firstMs: number;
  /** Each further failure waits this many times longer. */
  factor: number;
  maxMs: number;
  /** A share of the wait added or taken away at random, so that many consoles do not call at once. */
  jitter: number;
  /** A connection open at least this long counts as stable: the next end is retried at once. */
  stableMs: number;
}

export const defaultBackoff: Backoff = {
  firstMs: 1000,
  factor: 1.6,
  maxMs: 30_000,
  jitter: 0.2,
  stableMs: 10_000,
};

/** The wait before retry number `retry` (1 for the first delayed one); `random` gives [0, 1). */
export function reconnectDelay(retry: number, backoff: Backoff, random: () => number): number {
  const base = backoff.firstMs * backoff.factor ** Math.max(0, retry - 1);
  const jittered = Math.min(base, backoff.maxMs) * (1 - backoff.jitter + 2 * backoff.jitter * random());
  return Math.round(Math.min(backoff.maxMs, jittered));
}
