import type { ServerResponse } from 'node:http';

/** A planned misbehaviour for the requests that match it, posted to /_sim/faults. */
export interface Fault {
  /** Any method when absent (preflights excepted). */
  method?: string;
  /** The path exactly as sent, still percent-encoded, without the query. */
  path: string;
  status?: number;
  delayMs?: number;
  /** Raw answer text; without it a fault only delays, or fails with "Injected failure". */
  body?: string;
  contentType?: string;
  /** How many requests it applies to; until cleared when absent. */
  times?: number;
}

/** The fault from a posted body, or why it is not one. */
export function readFault(value: unknown): Fault | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'A fault is a JSON object';
  const fault = value as Record<string, unknown>;
  const known = ['method', 'path', 'status', 'delayMs', 'body', 'contentType', 'times'];
  const unknown = Object.keys(fault).find((key) => !known.includes(key));
  if (unknown !== undefined) return `Unknown fault member ${unknown}`;
  if (typeof fault.path !== 'string' || !fault.path.startsWith('/'))
    return 'path is a text starting with "/"';
  for (const key of ['method', 'body', 'contentType'])
    if (fault[key] !== undefined && typeof fault[key] !== 'string') return `${key} is a text`;
  const { status, delayMs, times } = fault;
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
  )
    return 'status is a whole number from 200 to 599';
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 2 ** 31 - 1))
    return 'delayMs is a number of milliseconds';
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1))
    return 'times is a whole number from 1';
  return fault as unknown as Fault;
}

export class Faults {
  private planned: { fault: Fault; left: number }[] = [];

  add(fault: Fault): void {
    this.planned.push({ fault, left: fault.times ?? Infinity });
  }

  clear(): void {
    this.planned = [];
  }

  /** The earliest planned fault for this request, counted as used. */
  take(method: string, path: string): Fault | undefined {
    const index = this.planned.findIndex(({ fault }) =>
      // A preflight is matched only when asked for by name, so that a browser's OPTIONS does
      // not use up a fault meant for the request that follows it.
      fault.method === undefined
        ? method !== 'OPTIONS' && fault.path === path
        : fault.method.toUpperCase() === method && fault.path === path,
    );
    const planned = this.planned[index];
    if (!planned) return undefined;
    if (--planned.left <= 0) this.planned.splice(index, 1);
    return planned.fault;
  }
}

/** Timers for delayed answers, all ended by close(). */
export class Delays {
  private readonly waiting = new Set<() => void>();
  private closed = false;

  /** True once the time has passed; false if the server closes or the client goes away first. */
  wait(ms: number, response: ServerResponse): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const end = (passed: boolean) => {
        clearTimeout(timer);
        response.off('close', gone);
        this.waiting.delete(stop);
        resolve(passed);
      };
      const stop = () => end(false);
      const gone = () => end(false);
      const timer = setTimeout(() => end(true), ms);
      response.on('close', gone);
      this.waiting.add(stop);
    });
  }

  close(): void {
    this.closed = true;
    for (const stop of [...this.waiting]) stop();
  }
}
