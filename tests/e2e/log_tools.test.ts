/*
 * Tests the tools around the log: the jump button with its counter, the filter, saving, and how
 * the tools fit on phones and wide windows. Most cases share one session and its simulator,
 * sending lines and waiting until the log holds them before they act. Saving is checked twice,
 * since it takes two ways: a browser download on the plain page, and a file written by the host
 * when the page was opened with the host's address. That last group starts a host for each case,
 * with a downloads folder of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { freshDataDir, HostProcess } from '../support/host_process';
import { LogPage } from '../support/log_page';
import { logSession } from '../support/log_session';
import { boxesMeet, logToolBoxes, sidewaysScrollers, smallerThan } from '../support/page_fit';

const session = logSession();
const { open } = session;

/** Sends lines one frame each and waits until the log shows them all. */
async function send(page: LogPage, lines: string[]): Promise<void> {
  const before = await page.shownLines();
  // Each frame is awaited before the next is sent, which keeps the lines in the order of the
  // array; the checks on rows and saved files rely on it.
  for (const line of lines) await session.sim.sendFrame('hlv1', line);
  await page.waitForLines(before + lines.length);
}

/** Lines from a burst, shown in full. */
async function fill(page: LogPage, lines: number): Promise<void> {
  const before = await page.shownLines();
  await session.sim.burst('hlv1', lines);
  await page.waitForLines(before + lines);
}

describe('the log panel’s tools', () => {
  it('counts the lines that arrive while the user reads older ones, and jumps back to the newest', async () => {
    const page = await open();
    await fill(page, 60);
    await page.waitForEnd();
    const jump = page.button('Jump to newest');
    expect(await jump.count()).toBe(0);

    await page.wheel(-600);
    await page.waitFor('following off', () => !window.harness.controller().autoScroll);
    await jump.waitFor();
    // The counter starts at 0 when following stops: the 60 lines already there are not new, and
    // the button is shown even before anything arrives.
    expect(await jump.textContent()).toBe('0 条新日志');
    const { offset } = await page.scroll();

    await fill(page, 7);
    // The text is polled because the button is drawn after the controller has taken the lines, and
    // `fill` may return between the two.
    await page.waitFor('seven new lines', () =>
      document.querySelector('[data-log-jump]')!.textContent!.includes('7'),
    );
    expect(await jump.textContent()).toBe('7 条新日志');
    // Counting moves nothing: the user still reads where they were.
    expect((await page.scroll()).offset).toBe(offset);

    await jump.click();
    await page.waitForEnd();
    expect(await page.autoScroll()).toBe(true);
    await jump.waitFor({ state: 'detached' });
    const newest = await page.page.evaluate(() => window.harness.controller().logLines.at(-1)!);
    expect((await page.drawnRows()).at(-1)!.replace(/ +/g, ' ')).toBe(newest.replace(/ +/g, ' '));
  });

  it('shows only the lines with the filter’s text, marked in place, while the stream goes on', async () => {
    const page = await open();
    await send(page, [
      '12:00:00.000 | INFO | Start task Orochi',
      '12:00:01.000 | ERROR | Orochi failed',
      '12:00:02.000 | INFO | Enable: True',
      '12:00:03.000 | INFO | an error was retried',
    ]);

    // Upper case on purpose: the match ignores case, so the fourth line is found through its
    // `error` although its level is INFO.
    await page.filterField().fill('ERROR');
    await page.waitFor('two rows', () => document.querySelectorAll('[data-log-line]').length === 2);
    expect(await page.drawnRows()).toEqual([
      '12:00:01.000 | ERROR     | Orochi failed',
      '12:00:03.000 | INFO       | an error was retried',
    ]);
    expect(await page.marked()).toEqual(['ERROR', 'error']);
    // A match inside a highlighted piece keeps the piece's colour and weight around it.
    const level = page.page.locator('[data-log-line] [data-rule="2"]');
    // The mark is nested within the highlighted piece and covers just the five letters typed,
    // while the piece keeps its trailing spaces.
    expect(await level.locator('[data-match]').textContent()).toBe('ERROR');
    expect(await level.textContent()).toBe('ERROR    ');

    await send(page, ['12:00:04.000 | INFO | quiet', '12:00:05.000 | ERROR | Orochi stopped']);
    await page.waitFor('a third row', () => document.querySelectorAll('[data-log-line]').length === 3);
    expect((await page.drawnRows()).at(-1)).toBe('12:00:05.000 | ERROR     | Orochi stopped');
    // Held lines and drawn rows part here: 4 + 2 = 6 lines are in the log, though three rows are
    // drawn. `send` waits for the first number, so it also works with a filter set.
    expect(await page.shownLines()).toBe(6);

    await page.button('Clear filter').click();
    await page.waitFor('all rows', () => document.querySelectorAll('[data-log-line]').length === 6);
    expect(await page.marked()).toEqual([]);
    expect(await page.filterField().inputValue()).toBe('');
  });

  it('keeps a following view at the newest line while the filter changes what is shown', async () => {
    const page = await open();
    await fill(page, 80);
    await page.waitForEnd();
    await page.filterField().fill('INFO');
    await page.waitForEnd();
    await page.filterField().press('Escape');
    // Escape clears the filter. A document without marks shows that the full list is drawn again,
    // so the wait for the end below measures the long list and not the filtered one.
    await page.waitFor('all rows back', () => !document.querySelector('[data-match]'));
    await page.waitForEnd();
    expect(await page.autoScroll()).toBe(true);
    expect(await page.filterField().inputValue()).toBe('');
  });

  it('saves the log as a download in a browser', async () => {
    const page = await open();
    const lines = ['12:00:00.000 | INFO | first', 'second line', '任务 ══ done'];
    await send(page, lines);
    // The filter narrows what is drawn, not what is saved.
    await page.filterField().fill('second');

    // The wait for the download is set up before the click; started after it, it could miss an
    // event that had already fired.
    const [download] = await Promise.all([page.page.waitForEvent('download'), page.button('Save').click()]);
    expect(download.suggestedFilename()).toMatch(/^hlv1-log-\d{8}-\d{6}\.txt$/);
    // Each line ends in a newline, the last one included. The line with Chinese and box-drawing
    // characters would come out different if the file were not UTF-8.
    expect(readFileSync(await download.path(), 'utf8')).toBe(`${lines.join('\n')}\n`);
    await page.page.getByText(`日志已保存：${download.suggestedFilename()}`).waitFor();
  });
});

describe('the log panel’s tools on a phone', () => {
  /** Nothing scrolls sideways, every tool is finger-sized, and no tool lies over another. */
  async function expectToolsFit(page: LogPage, when: string): Promise<void> {
    expect(await sidewaysScrollers(page.page), when).toEqual([]);
    const tools = await logToolBoxes(page.page);
    expect(smallerThan(tools, 48), when).toEqual([]);
    const width = page.page.viewportSize()!.width;
    for (const [index, tool] of tools.entries()) {
      expect(tool.x, `${when}: ${tool.name}`).toBeGreaterThanOrEqual(0);
      // Left and right edges are both checked against the viewport, since a tool can stick out of
      // the screen without making anything scroll sideways.
      expect(tool.x + tool.width, `${when}: ${tool.name}`).toBeLessThanOrEqual(width);
      // The filter's cross sits inside the field, as part of it.
      const others = tools
        .slice(index + 1)
        .filter((other) => tool.name !== 'Filter' || other.name !== 'Clear filter');
      for (const other of others)
        expect(boxesMeet(tool, other), `${when}: ${tool.name} over ${other.name}`).toBe(false);
    }
  }

  it.each([
    { width: 360, height: 780 },
    { width: 390, height: 844 },
  ])('fits $width px while following, scrolled back and filtered', async (viewport) => {
    const page = await open({ viewport });
    await fill(page, 60);
    await page.waitForEnd();
    await expectToolsFit(page, 'following');

    await page.wheel(-600);
    // Each state adds a tool, so its button has to be there before the boxes are measured;
    // otherwise the check would pass on the layout of the state before.
    await page.button('Jump to newest').waitFor();
    await expectToolsFit(page, 'scrolled back');

    await page.filterField().fill('INFO');
    await page.button('Clear filter').waitFor();
    await expectToolsFit(page, 'filtered');
    const names = (await logToolBoxes(page.page)).map((tool) => tool.name);
    // The last state is the fullest: still scrolled back and now filtered as well, so the jump
    // button and the cross are present together. The list also guards the checks above against
    // passing on an empty set of tools.
    expect(names).toEqual([
      'Filter',
      'Clear filter',
      'Auto scroll',
      'Copy',
      'Save',
      'Clear',
      'Jump to newest',
    ]);
  });

  it('keeps the bar one row of 48 pixels in the wide layout', async () => {
    // With `collapse` on and text in the filter, the bar has to hold the collapse button and the
    // filter's cross in addition to its usual tools.
    const page = await open({ viewport: { width: 1600, height: 1000 }, collapse: true });
    await page.filterField().fill('x');
    const bar = (await page.page.locator('[data-log-top]').boundingBox())!;
    expect(bar.height).toBe(48);
    for (const tool of await logToolBoxes(page.page)) {
      // A tool wrapped onto a second row would reach past the lower edge of the bar even if the
      // bar itself kept its height of 48.
      expect(tool.y, tool.name).toBeGreaterThanOrEqual(bar.y);
      expect(tool.y + tool.height, tool.name).toBeLessThanOrEqual(bar.y + bar.height);
    }
  });
});

describe('saving the log on the desktop', () => {
  let host: HostProcess;
  let downloads: string;
  let shown: LogPage | undefined;
  beforeEach(async () => {
    downloads = freshDataDir();
    // The environment variable points the host at an empty folder of this case's own, so whatever
    // is found there later was written by this save.
    host = await HostProcess.start(freshDataDir(), [], { XDG_DOWNLOAD_DIR: downloads });
  });
  afterEach(async () => {
    // Optional because opening the page may have failed; the host still has to be stopped then.
    // The page is closed first, while its host is still running.
    await shown?.close();
    shown = undefined;
    await host.stop();
  });

  it('writes the log into the downloads folder through the host and shows where', async () => {
    // Assigned to `shown` as well, so that the clean-up closes the page when a later check fails.
    const page = (shown = await LogPage.open(session.browser, host.origin, session.sim.address, {
      hostAddress: host.url,
    }));
    const lines = ['12:00:00.000 | INFO | on the desktop', 'and a second line'];
    await send(page, lines);
    let downloaded = false;
    // Listening starts before the click, so a download begun by the browser would be noticed
    // whenever it came.
    page.page.on('download', () => (downloaded = true));

    await page.button('Save').click();
    const snack = page.page.getByText(/^日志已保存：/);
    await snack.waitFor();
    // The message appears once the save is done, so the folder can be read without polling. Its
    // text has to name the full path of the very file found there.
    const [name] = readdirSync(downloads);
    expect(name).toMatch(/^hlv1-log-\d{8}-\d{6}\.txt$/);
    expect(await snack.textContent()).toBe(`日志已保存：${join(downloads, name!)}`);
    expect(readFileSync(join(downloads, name!), 'utf8')).toBe(`${lines.join('\n')}\n`);
    // Rules out that the browser saved a copy too: with a host behind the page, the save goes
    // through the host alone.
    expect(downloaded).toBe(false);
  });
});
