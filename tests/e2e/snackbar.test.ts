import { afterEach, describe, expect, it } from 'vitest';
import { consoleSession } from '../support/console_session';
import { snackbarWith } from '../support/login_page';
import { logInToMain } from '../support/main_page';
import { toolPage } from '../support/tool_page';

/** One word of 5 000 letters, as a server may send in a failure's text. */
const longReason = 'x'.repeat(5000);

describe('a snackbar with a long server text', () => {
  const session = consoleSession();
  afterEach(() => session.sim.clearFaults());

  it.each([
    { window: 'a wide window', width: 1920, height: 1000, narrow: false },
    { window: 'a phone', width: 390, height: 844, narrow: true },
  ])(
    'stays within $window, its title in view and its whole text there to read',
    async ({ width, height, narrow }) => {
      const page = await session.page(width, height);
      const main = await logInToMain(page, session.url, session.sim.address);
      // A narrow window keeps its menu in a drawer.
      if (narrow) await main.openDrawer();
      await main.pressNode('Tool');
      await session.sim.fault({
        method: 'POST',
        path: '/home/notify_test',
        body: JSON.stringify(longReason),
      });
      await toolPage(page).pressSend();
      expect((await snackbarWith(page, { title: 'Notify Failed' })).message).toBe(longReason);

      const snack = page.locator('[data-snackbar]');
      // Under the pointer it stays as long as it is measured.
      await snack.hover();
      const boxes = await snack.evaluate((element) => {
        const box = (part: Element) => part.getBoundingClientRect().toJSON() as DOMRect;
        const message = element.querySelector('[data-snackbar-message]')!;
        return {
          snack: box(element),
          title: box(element.querySelector('[data-snackbar-title]')!),
          message: box(message),
          scrolls: message.scrollHeight > message.clientHeight,
        };
      });
      for (const part of [boxes.snack, boxes.title, boxes.message]) {
        expect(part.left).toBeGreaterThanOrEqual(0);
        expect(part.right).toBeLessThanOrEqual(width);
      }
      expect(boxes.title.top).toBeGreaterThanOrEqual(0);
      expect(boxes.title.bottom).toBeLessThanOrEqual(height);
      // The text is too long to show whole: it scrolls inside a snackbar that fits the window.
      expect(boxes.snack.bottom).toBeLessThanOrEqual(height);
      expect(boxes.scrolls).toBe(true);
    },
  );
});
