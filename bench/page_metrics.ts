import type { CDPSession } from 'playwright-core';

/** One of Chromium's page metrics; the session must have sent Performance.enable. */
export async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const found = metrics.find((entry) => entry.name === name);
  if (!found) throw new Error(`Chromium reports no metric ${name}`);
  return found.value;
}

/** The page's used JS heap in MB (2^20 bytes) right after a full garbage collection. */
export async function collectedHeapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}
