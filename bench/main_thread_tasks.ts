// The tasks a page's main thread ran, from a DevTools trace: every task, not only those the page's
// own Long Tasks API reports (which leaves out some of the browser's own work on the page, such as
// its scans of the form fields).
import type { CDPSession, Page } from 'playwright-core';

/** One task of the page's main thread. */
export interface MainThreadTask {
  /** When it started, in milliseconds of the trace's clock. */
  startMs: number;
  durationMs: number;
  /** Where the task was posted from, as Chromium names it. */
  source: string;
}

/**
 * Tasks of the browser's own that read every field of the page after fields change, which the
 * page causes but does not run: Chromium's autofill scan, and its saving of the fields' state for
 * the session history.
 */
export const isBrowserScan = (task: MainThreadTask) =>
  task.source.includes('autofill') || task.source.includes('StartDelayedSyncTimer');

/** Starts tracing the page's main thread; the returned function stops and gives the tasks over `minMs`. */
export async function traceMainThread(page: Page, minMs = 16): Promise<() => Promise<MainThreadTask[]>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'toplevel,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
    // The busiest renderer's main thread: the page's, whatever else the browser traced.
    const mains = new Set(
      events
        .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
        .map(threadOf),
    );
    const tasks = events.filter(
      (event) =>
        event.ph === 'X' && event.name === 'ThreadControllerImpl::RunTask' && mains.has(threadOf(event)),
    );
    const busy = new Map<string, number>();
    for (const task of tasks) busy.set(threadOf(task), (busy.get(threadOf(task)) ?? 0) + (task.dur ?? 0));
    const main = [...busy].sort((one, other) => other[1] - one[1])[0]?.[0];
    if (!main) throw new Error('The trace has no renderer main thread');
    return tasks
      .filter((event) => threadOf(event) === main && (event.dur ?? 0) / 1000 >= minMs)
      .map((event) => ({
        startMs: event.ts / 1000,
        durationMs: (event.dur ?? 0) / 1000,
        source: `${event.args?.src_file ?? ''}:${event.args?.src_func ?? ''}`,
      }));
  };
}

const threadOf = (event: TraceEvent) => `${event.pid}:${event.tid}`;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; src_file?: string; src_func?: string };
}
