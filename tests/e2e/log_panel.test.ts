/*
 * Runs the log panel in a browser against simulated log streams and checks drawing, following,
 * trimming, copying and theming. Lines go from the simulator into a controller, which holds them
 * as pending until a tick moves them into its list, and the panel draws a window of that list. The
 * cases therefore wait for a state in the controller or the document before they measure. The
 * simulator is shared by the cases, so one that starts steady traffic also sets it back to 0.
 */
import { describe, expect, it } from 'vitest';
import { eventually } from '../support/console_session';
import { LogPage } from '../support/log_page';
import { logSession } from '../support/log_session';
import { logColours } from '../../src/component/log/log_colours';

const session = logSession();
const { open } = session;

/** Lines sent and then shown in full, the view following them. */
async function fill(page: LogPage, lines: number): Promise<void> {
  // The count is taken before the burst, so the wait is for a total: with 2 lines shown and 80
  // sent it ends at 82.
  const before = await page.shownLines();
  await session.sim.burst('hlv1', lines);
  await page.waitForLines(before + lines);
}

describe('the log panel', () => {
  it('draws the stream’s lines highlighted, one row each, and only the rows in view', async () => {
    const page = await open({ viewport: { width: 1000, height: 500 } });
    await session.sim.sendFrame('hlv1', '2026-12-20 12:34:56.789 | ERROR | [Orochi] ( x ) None, True');
    await session.sim.sendFrame('hlv1', `2026-12-20 12:34:57.000 | INFO | ${'a long line '.repeat(40)}`);
    await page.waitFor('two lines', () => document.querySelectorAll('[data-log-line]').length === 2);
    const first = page.page.locator('[data-log-line]').first();
    // Plain text between highlights is a bare text node and gives nulls, while a highlighted piece
    // is an element with its rule number and weight. Listing the child nodes in order thus checks
    // the splitting of the line along with the styles.
    const pieces = await first.evaluate((row) =>
      [...row.childNodes].map((node) =>
        node instanceof HTMLElement
          ? [node.textContent, node.dataset.rule ?? null, getComputedStyle(node).fontWeight]
          : [node.textContent, null, null],
      ),
    );
    expect(pieces).toEqual([
      ['2026-12-20 ', null, null],
      ['12:34:56.789', '4', '500'],
      [' | ', null, null],
      ['ERROR    ', '2', '500'],
      [' | [Orochi] ', null, null],
      ['(', '5', '700'],
      [' x ', null, null],
      [')', '5', '700'],
      [' ', null, null],
      ['None', '8', '500'],
      [', ', null, null],
      ['True', '6', '500'],
    ]);
    const heights = await page.page
      .locator('[data-log-line]')
      .evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().height));
    // The second message is 480 characters long and still takes a single row of 22 pixels: lines
    // do not wrap, and the list scrolls sideways instead, as the next check shows.
    expect(heights).toEqual([22, 22]);
    expect(
      await page.page.locator('[data-log-content]').evaluate((list) => list.scrollWidth > list.clientWidth),
    ).toBe(true);

    await fill(page, 80);
    expect(await page.shownLines()).toBe(82);
    await page.waitForEnd();
    const drawn = await page.drawnRows();
    // At 22 pixels a row, a window 500 pixels high has room for about 22 rows, so fewer than 50
    // out of 82 leaves some margin for rows drawn beyond the view.
    expect(drawn.length).toBeLessThan(50);
    // The level names are drawn with their trailing spaces.
    const squashed = (text: string) => text.replace(/ +/g, ' ');
    const newest = await page.page.evaluate(() => window.harness.controller().logLines.at(-1)!);
    expect(squashed(drawn.at(-1)!)).toBe(squashed(newest));
  });

  it('follows the newest line until the user scrolls up, and jumps back when asked', async () => {
    const page = await open();
    await fill(page, 60);
    await page.waitForEnd();

    // 200 pixels is well past the margin of 80 within which the view still counts as following.
    await page.wheel(-200);
    await page.waitFor('following off', () => !window.harness.controller().autoScroll);
    expect(await page.button('Auto scroll').getAttribute('aria-pressed')).toBe('false');
    const { offset } = await page.scroll();
    await fill(page, 5);
    // Five more lines make the list longer, but with following off the offset has to stay exactly
    // where the user left it.
    expect((await page.scroll()).offset).toBe(offset);

    await page.button('Auto scroll').click();
    await page.waitForEnd();
    expect(await page.autoScroll()).toBe(true);

    // Within 80 pixels of the end still counts as following.
    await page.wheel(-60);
    // Proves that the wheel really moved the view off the end. Without it, following could still
    // be on simply because nothing had scrolled.
    expect((await page.scroll()).offset).toBeLessThan((await page.scroll()).max);
    expect(await page.autoScroll()).toBe(true);
  });

  it.each<[string, (page: LogPage) => Promise<void>]>([
    ['the wheel', (page) => page.wheel(-300)],
    [
      'the keys, a while after clicking into the list',
      async (page) => {
        await page.clickInto();
        await page.press('PageUp');
      },
    ],
  ])('stops following when the user scrolls up with %s, while the lines go on', async (_, scrollUp) => {
    const page = await open({ tick: 100 });
    await fill(page, 100);
    await page.waitForEnd();
    await session.sim.traffic('hlv1', 10);
    await scrollUp(page);
    // On a busy machine a line's scroll to the end can land with the user's first scroll and take
    // it back; the user scrolls up again, as anyone would.
    const following = () => page.page.evaluate(() => window.harness.controller().autoScroll);
    // At most six more attempts, half a second apart. The state is read again after each pause, so
    // the user's scroll is repeated only if following is still on by then.
    for (let again = 0; again < 6 && (await following()); again++) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      if (await following()) await scrollUp(page);
    }
    await page.waitFor('following off', () => !window.harness.controller().autoScroll);
    const { offset } = await page.scroll();
    await fill(page, 5);
    expect((await page.scroll()).offset).toBe(offset);
    // Ends the steady stream, which would otherwise go on into the next case on the shared
    // simulator.
    await session.sim.traffic('hlv1', 0);
  });

  it('follows the newest line behind another tab, and is at it when the page is in front again', async () => {
    const page = await open({ tick: 100 });
    await fill(page, 240);
    await page.waitForEnd();

    await page.sendToBack();
    await session.sim.burst('hlv1', 120);
    await page.waitFor('the lines shown and trimmed', () => {
      const log = window.harness.controller();
      // Dropped and held lines together give the number received, however many trims took place:
      // 240 + 120 = 360. At least 100 dropped means that at most 260 are still held.
      return log.droppedLines + log.logLines.length === 360 && log.droppedLines >= 100;
    });
    // Fewer than a trim takes, so that only a follow brings the view to them.
    await session.sim.burst('hlv1', 20);
    await page.waitFor('twenty more', () => {
      const log = window.harness.controller();
      return log.droppedLines + log.logLines.length === 380;
    });
    await page.waitForEnd();
    expect(await page.autoScroll()).toBe(true);

    // Lines go on arriving; some wait for the next tick as the page comes back.
    await session.sim.traffic('hlv1', 10);
    await session.sim.burst('hlv1', 60);
    // The page has to come back while lines are pending, so that the return to the front and the
    // next tick fall close together; the 100 ms tick makes such a moment easy to catch.
    await page.waitFor('lines waiting', () => window.harness.controller().pendingLines.length > 0);
    expect(await page.bringToFront()).toBe(0);
    await session.sim.traffic('hlv1', 0);
    await page.waitForEnd();
    // A line still on its way when the traffic stopped is shown, and followed, a tick later.
    await eventually(async () => {
      const { newest, lastInView } = await page.newestInView();
      return lastInView === newest;
    }).toBe(true);
    expect(await page.autoScroll()).toBe(true);
    // The jump button belongs to a view that has stopped following, so its absence confirms the
    // state from the user's side.
    expect(await page.button('Jump to newest').count()).toBe(0);

    // And it follows on in front.
    const before = await page.page.evaluate(() => {
      // Counted with the dropped lines included, because a trim during the next burst would make
      // the length of the list alone go down.
      const log = window.harness.controller();
      return log.droppedLines + log.logLines.length;
    });
    await session.sim.burst('hlv1', 20);
    await page.page.waitForFunction((wanted) => {
      const log = window.harness.controller();
      return log.droppedLines + log.logLines.length >= wanted;
    }, before + 20);
    await page.waitForEnd();
    expect(await page.autoScroll()).toBe(true);
  });

  it('keeps the lines in view in place when the oldest are trimmed', async () => {
    const page = await open();
    await fill(page, 200);
    // The user scrolls up once the view rests at the newest line.
    await page.waitForEnd();
    await page.wheel(-600);
    await page.waitFor('following off', () => !window.harness.controller().autoScroll);
    const lineAtTop = () =>
      page.page.evaluate(() => {
        const list = document.querySelector('[data-log-content]')!;
        const top = list.getBoundingClientRect().top + 10;
        const rows = [...list.querySelectorAll<HTMLElement>('[data-log-line]')];
        // Takes the first row that reaches more than 11 pixels below the top edge of the list. Its
        // text is compared and not the scroll offset, since the offset has to change when rows
        // above it are removed.
        return rows.find((row) => row.getBoundingClientRect().bottom > top + 1)!.textContent;
      });
    const before = await lineAtTop();
    await session.sim.burst('hlv1', 60);
    // 200 + 60 lines lead to one trim of 50, which leaves 210. Those fifty rows go from above the
    // view, so an offset left as it was would show text fifty lines newer.
    await page.waitFor('a trim', () => window.harness.controller().droppedLines === 50);
    // The trim alone is not enough to wait for: lines still pending would change the list again
    // while the top row is being read.
    await page.waitFor('all lines', () => window.harness.controller().pendingLines.length === 0);
    expect(await lineAtTop()).toBe(before);
    expect(await page.autoScroll()).toBe(false);
  });

  it('gives each configuration its own place back when its panel returns', async () => {
    const page = await open({ configs: ['hlv1', 'hlv2'] });
    await fill(page, 80);
    await page.waitForEnd();
    await page.wheel(-600);
    await page.waitFor('following off', () => !window.harness.controller().autoScroll);
    const { offset } = await page.scroll();

    await page.page.evaluate(() => window.harness.select('hlv2'));
    await page.page.locator('[data-shown="hlv2"]').waitFor();
    // The offset is kept on the controller of `hlv1`, which outlives its panel; by the time the
    // panel of `hlv2` is shown it must already have been saved.
    expect(await page.page.evaluate(() => window.harness.controller('hlv1').savedScrollOffset)).toBe(offset);

    await page.page.evaluate(() => window.harness.select('hlv1'));
    // Polled, because the offset is restored after the panel is drawn again, and compared to
    // within a pixel, because browsers may round a scroll position.
    await page.page.waitForFunction(
      (target) => Math.abs(document.querySelector('[data-log-content]')!.scrollTop - target) < 1,
      offset,
    );
    // Coming back must not switch following on again, or the next line would pull the view away
    // from the restored place.
    expect(await page.autoScroll()).toBe(false);
  });

  it('copies, clears and collapses', async () => {
    const page = await open({ collapse: true });
    await session.sim.sendFrame('hlv1', 'first ');
    await session.sim.sendFrame('hlv1', 'second');
    await page.waitFor('two lines', () => window.harness.controller().logLines.length === 2);

    await page.button('Copy').click();
    await page.page.getByText('复制成功').waitFor();
    // The frames are joined with nothing between them: the one space in the result is the one that
    // ends `first `.
    expect(await page.page.evaluate(() => navigator.clipboard.readText())).toBe('first second');

    await page.button('Collapse').click();
    await page.page.locator('[data-log-content]').waitFor({ state: 'detached' });
    await session.sim.sendFrame('hlv1', 'while hidden');
    // Collapsing removes the list from the document but not the controller's stream, so the wait
    // has to look at the controller; no row is there to be counted.
    await page.waitFor('a third line', () => window.harness.controller().logLines.length === 3);
    await page.button('Collapse').click();
    expect(await page.drawnRows()).toEqual(['first ', 'second', 'while hidden']);

    await page.button('Clear').click();
    expect(await page.drawnRows()).toEqual([]);
  });

  it('shows the highlight colours of the dark theme there', async () => {
    const page = await open({ dark: true, viewport: { width: 500, height: 800 } });
    await session.sim.sendFrame('hlv1', 'x | INFO | y');
    await page.waitFor('one line', () => document.querySelectorAll('[data-log-line]').length === 1);
    const info = page.page.locator('[data-rule="0"]');
    const [colour, size] = await info.evaluate((span) => [
      getComputedStyle(span).color,
      getComputedStyle(span).fontSize,
    ]);
    // Computed styles give colours as `rgb(...)`, so the hex value of the theme is converted
    // before the comparison.
    expect(colour).toBe(rgb(logColours.dark.info));
    // A tall screen draws the lines in the small body style.
    expect(size).toBe('12px');
  });
});

/**
 * Expects a hash and six hex digits; the slices start at 1, 3 and 5 to skip the hash. `#1a2b3c`
 * gives 26, 43 and 60, hence `rgb(26, 43, 60)`, spaced as the browser writes it.
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
