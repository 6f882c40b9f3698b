import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startTestPageSite, type TestPageSite } from '../support/test_page_build';
import { darkBackground, launchChromium, lightBackground } from '../support/browser';

// The picker page of tests/pages/pickers, built into a folder of its own and served from it.

/** The texts the field has been given, in order. */
const changes = (page: Page) =>
  page.evaluate(() => (window as unknown as { pickerHarness: { changes: string[] } }).pickerHarness.changes);

const wheels = (page: Page) => page.getByRole('listbox');
const chosenIn = (page: Page, index: number) =>
  wheels(page).nth(index).getByRole('option', { selected: true });

/** How far the chosen entry of a wheel sits from the wheel's middle, in pixels. */
function offMiddle(page: Page, index: number): Promise<number> {
  return wheels(page)
    .nth(index)
    .evaluate((wheel) => {
      const option = wheel.querySelector('[aria-selected="true"]')!.getBoundingClientRect();
      const box = wheel.getBoundingClientRect();
      return Math.abs(option.top + option.height / 2 - (box.top + box.height / 2));
    });
}

/** How an open sheet lies out: its wheels, their headers and where each chosen entry's text is drawn. */
interface SheetLayout {
  pageWidth: number;
  scrollWidth: number;
  sheet: { left: number; right: number };
  wheels: { left: number; right: number; text: string; textLeft: number; textRight: number }[];
  headers: { left: number; right: number; text: string; cut: boolean }[];
}

/** The sheet's layout once it has measured its texts in the page's fonts. */
async function sheetLayout(page: Page): Promise<SheetLayout> {
  await page.waitForFunction(
    () => document.fonts.status === 'loaded' && document.querySelector('[data-wheel-picker][data-labels]'),
  );
  return page.evaluate(() => {
    const sides = (box: DOMRect) => ({ left: box.left, right: box.right });
    const sheet = document.querySelector('[data-wheel-picker]')!.parentElement!;
    const wheels = [...document.querySelectorAll('[role="listbox"]')].map((wheel) => {
      const option = wheel.querySelector('[aria-selected="true"]')!;
      // The text itself, which may stick out of its entry's box.
      const range = document.createRange();
      range.selectNodeContents(option);
      const text = range.getBoundingClientRect();
      return {
        ...sides(wheel.getBoundingClientRect()),
        text: option.textContent!,
        textLeft: text.left,
        textRight: text.right,
      };
    });
    const headers = [...document.querySelectorAll<HTMLElement>('[data-wheel-header]')].map((header) => ({
      ...sides(header.getBoundingClientRect()),
      text: header.textContent!,
      cut: header.scrollWidth > header.clientWidth,
    }));
    return {
      pageWidth: window.innerWidth,
      scrollWidth: document.documentElement.scrollWidth,
      sheet: sides(sheet.getBoundingClientRect()),
      wheels,
      headers,
    };
  });
}

/** Every wheel's chosen text inside its wheel, no wheel over the next, the sheet inside the page. */
function expectNothingCrowded(layout: SheetLayout): void {
  expect(layout.scrollWidth).toBeLessThanOrEqual(layout.pageWidth);
  expect(layout.sheet.left).toBeGreaterThanOrEqual(0);
  expect(layout.sheet.right).toBeLessThanOrEqual(layout.pageWidth);
  for (const [index, wheel] of layout.wheels.entries()) {
    expect(wheel.textLeft, wheel.text).toBeGreaterThanOrEqual(wheel.left);
    expect(wheel.textRight, wheel.text).toBeLessThanOrEqual(wheel.right);
    const next = layout.wheels[index + 1];
    if (next) expect(wheel.right).toBeLessThanOrEqual(next.left + 0.5);
  }
  for (const [index, header] of layout.headers.entries()) {
    expect(header.cut, header.text).toBe(false);
    // Each header stands over its own wheel.
    expect(Math.abs(header.left - layout.wheels[index]!.left)).toBeLessThan(1);
    expect(Math.abs(header.right - layout.wheels[index]!.right)).toBeLessThan(1);
  }
}

describe('the pickers in a browser', () => {
  let browser: Browser;
  let site: TestPageSite | undefined;
  let context: BrowserContext;

  beforeAll(async () => {
    [browser, site] = await Promise.all([launchChromium(), startTestPageSite('pickers')]);
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  async function open(
    kind: string,
    value: string,
    { dark = false, lang = 'zh', viewport = { width: 600, height: 800 } } = {},
  ): Promise<Page> {
    context = await browser.newContext({ viewport });
    const page = await context.newPage();
    const query = new URLSearchParams({ kind, value, dark: dark ? '1' : '0', lang });
    await page.goto(`${site!.url}?${query}`);
    await page.getByRole('button', { name: value }).click();
    await chosenIn(page, 0).waitFor();
    return page;
  }

  it('opens with each value entry in the middle of its wheel and is driven by the keyboard', async () => {
    const page = await open('dateTime', '2024-05-01 08:30:00');
    try {
      expect(
        await wheels(page).evaluateAll((all) =>
          all.map((wheel) => wheel.querySelector('[aria-selected="true"]')!.textContent),
        ),
      ).toEqual(['2024年', '05月', '01日', '08时', '30分', '00秒']);
      for (let index = 0; index < 6; index++) expect(await offMiddle(page, index)).toBeLessThan(2);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Tab');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: '2025-07-01 08:30:00' }).waitFor();
      expect(await changes(page)).toEqual(['2025-07-01 08:30:00']);
    } finally {
      await context.close();
    }
  });

  it('turns a wheel with the mouse wheel and keeps the entry it rests on', async () => {
    const page = await open('time', '10:20:30');
    try {
      const minutes = wheels(page).nth(1);
      const box = (await minutes.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 200);
      await page.waitForFunction(
        () =>
          document.querySelectorAll('[role="listbox"]')[1]!.querySelector('[aria-selected="true"]')!
            .textContent !== '20分',
      );
      // Once snapped, the chosen entry is the one in the middle.
      await expect.poll(() => offMiddle(page, 1)).toBeLessThan(2);
      const minute = (await chosenIn(page, 1).textContent())!.slice(0, 2);
      expect(Number(minute)).toBeGreaterThan(20);
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByRole('button', { name: `10:${minute}:30` }).waitFor();
      expect(await changes(page)).toEqual([`10:${minute}:30`]);
    } finally {
      await context.close();
    }
  });

  it('snaps a wheel left between two entries, as a finger leaves it, to the nearer one', async () => {
    const page = await open('timeDelta', '08 00:00:00');
    try {
      await wheels(page)
        .nth(1)
        .evaluate((wheel) => (wheel.scrollTop = 3 * 40 + 12));
      await chosenIn(page, 1).filter({ hasText: '03时' }).waitFor();
      await expect.poll(() => offMiddle(page, 1)).toBeLessThan(2);
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByRole('button', { name: '08 03:00:00' }).waitFor();
      expect(await changes(page)).toEqual(['08 03:00:00']);
    } finally {
      await context.close();
    }
  });

  it.each([
    { dark: false, background: lightBackground },
    { dark: true, background: darkBackground },
  ])('paints the sheet in the theme (dark $dark) and sends nothing on 取消', async ({ dark, background }) => {
    const page = await open('time', '01:02:03', { dark });
    try {
      const sheet = page.locator('[data-wheel-picker]');
      expect(
        await sheet.evaluate((element) => getComputedStyle(element.parentElement!).backgroundColor),
      ).toBe(background);
      await page.getByRole('button', { name: '取消' }).click();
      await wheels(page).first().waitFor({ state: 'detached' });
      expect(await changes(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  const phone = { width: 360, height: 780 };
  const dateTime = '2024-05-01 08:30:00';
  const dateTimeEntries = ['2024', '05', '01', '08', '30', '00'];
  const dateTimeLabels = ['Years', 'Months', 'Days', 'Hours', 'Minutes', 'Seconds'];
  const delta = '03 10:20:30';

  it.each([
    { lang: 'en', width: 360 },
    { lang: 'en', width: 390 },
  ])(
    'moves the English labels above the wheels at $width px, each entry alone on its wheel',
    async ({ lang, width }) => {
      const page = await open('dateTime', dateTime, { lang, viewport: { width, height: 800 } });
      try {
        const layout = await sheetLayout(page);
        expect(layout.headers.map((header) => header.text)).toEqual(dateTimeLabels);
        expect(layout.wheels.map((wheel) => wheel.text)).toEqual(dateTimeEntries);
        expectNothingCrowded(layout);
        // The wheels still answer to their labels.
        expect(await wheels(page).evaluateAll((all) => all.map((wheel) => wheel.ariaLabel))).toEqual(
          dateTimeLabels,
        );
        await page.getByRole('button', { name: '确定' }).click();
        await page.getByRole('button', { name: dateTime }).waitFor();
        expect(await changes(page)).toEqual([dateTime]);
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    {
      kind: 'dateTime',
      value: dateTime,
      lang: 'zh',
      viewport: phone,
      shown: ['2024年', '05月', '01日', '08时', '30分', '00秒'],
    },
    { kind: 'timeDelta', value: delta, lang: 'zh', viewport: phone, shown: ['03日', '10时', '20分', '30秒'] },
    {
      kind: 'time',
      value: '10:20:30',
      lang: 'en',
      viewport: phone,
      shown: ['10Hours', '20Minutes', '30Seconds'],
    },
    {
      kind: 'dateTime',
      value: dateTime,
      lang: 'en',
      viewport: { width: 600, height: 800 },
      shown: dateTimeEntries.map((entry, index) => entry + dateTimeLabels[index]),
    },
  ])(
    'keeps the $lang labels beside the entries of $kind where they fit ($viewport.width px)',
    async ({ kind, value, lang, viewport, shown }) => {
      const page = await open(kind, value, { lang, viewport });
      try {
        const layout = await sheetLayout(page);
        expect(layout.headers).toEqual([]);
        expect(layout.wheels.map((wheel) => wheel.text)).toEqual(shown);
        expectNothingCrowded(layout);
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    { width: 320, place: 'header' },
    { width: 360, place: 'beside' },
  ])('puts the English duration labels $place at $width px', async ({ width, place }) => {
    const page = await open('timeDelta', delta, { lang: 'en', viewport: { width, height: 800 } });
    try {
      const layout = await sheetLayout(page);
      const labels = ['Days', 'Hours', 'Minutes', 'Seconds'];
      const entries = ['03', '10', '20', '30'];
      expect(layout.headers.map((header) => header.text)).toEqual(place === 'header' ? labels : []);
      expect(layout.wheels.map((wheel) => wheel.text)).toEqual(
        place === 'header' ? entries : entries.map((entry, index) => entry + labels[index]),
      );
      expectNothingCrowded(layout);
    } finally {
      await context.close();
    }
  });
});
