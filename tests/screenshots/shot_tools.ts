// What every picture script shares: the stand-in with its clock standing still, a running
// scheduler, a page settled for its picture, and a smaller file where an optimiser is installed.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { SimProcess } from '../support/sim_process';

export const root = fileURLToPath(new URL('../../', import.meta.url));
export const folder = join(root, 'docs/screenshots');
/** The time the page's and the stand-in's clocks stand at, so that every run draws the same. */
export const fixedTime = new Date(2026, 11, 20, 9, 30, 0);
export const timeout = 30_000;

/** The stand-in, with its clock standing still; a simulated minute lasts `tickMs` real milliseconds. */
export async function startStandIn(tickMs: number): Promise<SimProcess> {
  const before = process.env.NODE_OPTIONS;
  const clock = fileURLToPath(new URL('fixed_clock.mjs', import.meta.url));
  process.env.NODE_OPTIONS = `${before ?? ''} --import ${JSON.stringify(clock)}`.trim();
  try {
    return await SimProcess.start({ tickMs });
  } finally {
    if (before === undefined) delete process.env.NODE_OPTIONS;
    else process.env.NODE_OPTIONS = before;
  }
}

/**
 * Starts the configuration's scheduler as the console's power button does, over its status
 * socket, and waits for its first task to run: from then on it stays one tick's time as it is.
 */
export async function startScheduler(sim: SimProcess, config: string): Promise<void> {
  const socket = new WebSocket(`ws://${sim.address}/ws/${config}`);
  try {
    const running = new Promise<void>((resolve, reject) => {
      // Log lines come as plain text; state and schedule frames as JSON objects.
      socket.on('message', (data: Buffer) => {
        const text = data.toString();
        if (!text.startsWith('{"schedule"')) return;
        const frame = JSON.parse(text) as { schedule: { running: { name?: string } } };
        if (frame.schedule.running.name) resolve();
      });
      socket.once('error', reject);
    });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    socket.send('start');
    await running;
  } finally {
    socket.close();
  }
}

/** Leaves nothing of the steps on the picture: no hover, no focus ring, fonts and pictures loaded. */
async function settle(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 1, height: 1 };
  await page.mouse.move(width - 1, height - 1);
  await page.evaluate(async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((image) =>
        image.complete ? undefined : image.decode().catch(() => undefined),
      ),
    );
  });
}

/** Settles the page and writes its picture as `file` in the pictures' folder, smaller where it can; gives its path. */
export async function snap(page: Page, file: string): Promise<string> {
  await settle(page);
  const path = join(folder, file);
  await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
  optimise(path);
  return path;
}

/** Lossless optimisers tried in turn, where one is installed; the first that works is enough. */
const optimisers: [string, (path: string) => string[]][] = [
  ['oxipng', (path) => ['--quiet', '--opt', '4', '--strip', 'safe', path]],
  ['optipng', (path) => ['-quiet', '-o2', '-strip', 'all', path]],
];

/** Rewrites the picture smaller where an optimiser is installed; it stays as the browser wrote it otherwise. */
function optimise(path: string): void {
  for (const [program, args] of optimisers) {
    try {
      execFileSync(program, args(path), { stdio: 'ignore' });
      return;
    } catch {
      // Not installed, or it failed: the next one, or the picture as it is.
    }
  }
}
