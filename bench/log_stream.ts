// Figures for the live log: how many frames a second one configuration's controller takes in
// with its log panel on screen, the main thread's busy share at 100 frames a second, and the
// page's memory with 20 configurations followed through minutes of traffic. Run with
// `--minutes N` (default 10) for the memory part; targets missed are reported, not failed.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { logTickMs } from '../src/controller/log/log_mixin';
import { launchChromium } from '../tests/support/browser';
import { buildHarnessPages } from '../tests/support/harness_pages';
import { LogPage } from '../tests/support/log_page';
import { SimProcess } from '../tests/support/sim_process';
import { serveConsole } from '../tests/support/static_server';
import { collectedHeapMb, metric } from './page_metrics';

const busyTarget = 0.1;
const minutesIndex = process.argv.indexOf('--minutes');
const minutes = minutesIndex < 0 ? 10 : Number(process.argv[minutesIndex + 1]);

// The least a log can do: append one line every 100 ms, drop old ones, jump to the end.
const plainLog = `(() => {
  const list = document.createElement('div');
  list.style.cssText = 'position:fixed;inset:64px 8px 8px;overflow:auto;white-space:pre;font-size:14px;padding:10px';
  document.body.append(list);
  let number = 0;
  setInterval(() => {
    const row = document.createElement('div');
    row.textContent = '2026-12-20 09:30:00.123 | INFO | line ' + number++ + ' of the plain log';
    list.append(row);
    if (list.children.length > 250) for (let index = 0; index < 50; index++) list.firstChild.remove();
    list.scrollTop = list.scrollHeight;
  }, 100);
})()`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const received = (page: Page, name: string) =>
  page.evaluate((config) => window.harness.received()[config]!, name);

/** The log page at the real display tick, every configuration's stream open, and its CDP session. */
async function openPage(
  browser: Browser,
  siteUrl: string,
  sim: SimProcess,
  configs: string[],
): Promise<{ shown: LogPage; page: Page; cdp: CDPSession }> {
  const viewport = { width: 1200, height: 800 };
  const shown = await LogPage.open(browser, siteUrl, sim.address, { configs, tick: logTickMs, viewport });
  await shown.waitFor('every stream', () =>
    window.harness.controllers.every((controller) => controller.connected),
  );
  const cdp = await shown.context.newCDPSession(shown.page);
  await cdp.send('Performance.enable');
  return { shown, page: shown.page, cdp };
}

async function main(): Promise<void> {
  await buildHarnessPages();
  const [sim, site] = await Promise.all([SimProcess.start(), serveConsole()]);
  const browser = await launchChromium();
  const lines: string[] = [];
  try {
    const { shown, page, cdp } = await openPage(browser, site.url, sim, ['hlv1']);

    // Absorbing: one burst of mixed frames (four log lines to one schedule), timed until taken in.
    const burst = 50_000;
    const before = await received(page, 'hlv1');
    const started = performance.now();
    await sim.burst('hlv1', burst * 0.8, burst * 0.2);
    await page.waitForFunction((count) => window.harness.received().hlv1! >= count, before + burst, {
      timeout: 120_000,
      polling: 20,
    });
    const rate = burst / ((performance.now() - started) / 1000);
    lines.push(
      `absorbed: ${burst} mixed frames at ${Math.round(rate)} frames/s (one controller, panel on screen)`,
    );
    await page.evaluate(() => window.harness.controller().clearLog());

    // Busy share at 100 frames a second, over 20 seconds: with the panel, with the stream alone
    // (panel hidden), and with a plain DOM log in the panel's place as the floor of this machine.
    await sim.traffic('hlv1', 100);
    await sleep(2000);
    const busyShare = async () => {
      const [task0, frames0, t0] = [
        await metric(cdp, 'TaskDuration'),
        await received(page, 'hlv1'),
        performance.now(),
      ];
      await sleep(20_000);
      const [task1, frames1, t1] = [
        await metric(cdp, 'TaskDuration'),
        await received(page, 'hlv1'),
        performance.now(),
      ];
      return { busy: (task1 - task0) / ((t1 - t0) / 1000), rate: (frames1 - frames0) / ((t1 - t0) / 1000) };
    };
    const panel = await busyShare();
    await page.evaluate(() => window.harness.select('hlv1', false));
    const alone = await busyShare();
    await page.evaluate(plainLog);
    const plain = await busyShare();
    await sim.traffic('hlv1', 0);
    const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
    lines.push(
      `busy share at ${panel.rate.toFixed(0)} frames/s: ${percent(panel.busy)} ` +
        `(target < ${busyTarget * 100} %: ${panel.busy < busyTarget ? 'met' : 'MISSED'}); ` +
        `stream without a panel ${percent(alone.busy)}, with a plain DOM log instead ${percent(plain.busy)}`,
    );
    await shown.close();

    // Memory: 20 configurations, each with traffic of five frames a second.
    const names = ['hlv1', 'hlv2'];
    for (let index = 3; names.length < 20; index++) {
      const name = `bench-${index}`;
      await fetch(`${sim.baseUrl}/config_copy?file=${name}&template=hlv1`, { method: 'POST' });
      names.push(name);
    }
    const { page: many, cdp: heap } = await openPage(browser, site.url, sim, names);
    const usedHeap = () => collectedHeapMb(heap);
    const heapBefore = await usedHeap();
    for (const name of names) await sim.traffic(name, 5);
    // A sample every minute shows whether the heap levels off once the logs are full.
    const samples: string[] = [];
    for (let minute = 1; minute <= minutes; minute++) {
      await sleep(60_000);
      samples.push((await usedHeap()).toFixed(1));
    }
    for (const name of names) await sim.traffic(name, 0);
    const heapAfter = await usedHeap();
    const taken = Object.values(await many.evaluate(() => window.harness.received())).reduce(
      (a, b) => a + b,
      0,
    );
    const pending = await many.evaluate(() =>
      window.harness.controllers.reduce((sum, controller) => sum + controller.pendingLines.length, 0),
    );
    lines.push(
      `memory, 20 configurations after ${minutes} min at 5 frames/s each (${taken} frames): ` +
        `JS heap ${heapBefore.toFixed(1)} MB -> ${heapAfter.toFixed(1)} MB, ${pending} lines waiting; ` +
        `by the minute: ${samples.join(', ')} MB`,
    );
  } finally {
    await browser.close();
    await site.close();
    await sim.stop();
  }
  console.log(lines.join('\n'));
}

await main();
