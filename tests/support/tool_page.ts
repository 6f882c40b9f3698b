import type { Page } from 'playwright-core';

/** The tool content of the main window and its notification test card. */
export function toolPage(page: Page) {
  const card = page.locator('[data-route="/main"] [data-content="tool"] [data-notify-test]');
  const field = (label: string) => card.getByRole('textbox', { name: label });
  return {
    card,
    field,
    /** The texts of the configuration, title and content fields. */
    fields: async () => ({
      config: await field('Notify Config').inputValue(),
      title: await field('Notify Title').inputValue(),
      content: await field('Notify Content').inputValue(),
    }),
    pressSend: () => card.getByRole('button', { name: 'Notify Send' }).click(),
  };
}
