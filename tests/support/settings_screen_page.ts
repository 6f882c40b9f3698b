import type { Page } from 'playwright-core';
import type { LayoutChoice } from '../../src/component/window_shape';

/** The settings screen ("/settings"), as a user sees and uses it. */
export function settingsScreen(page: Page) {
  const root = page.locator('[data-route="/settings"]');
  const body = root.locator('[data-settings-body]');
  const theme = body.locator('[data-theme-toggle]');
  const language = (code: 'zh-CN' | 'en-US') => body.locator(`[data-language="${code}"]`);
  const layoutChoice = (choice: LayoutChoice) => body.locator(`[data-layout-choice="${choice}"]`);
  const dialog = page.getByRole('dialog');
  return {
    root,
    body,
    /** The texts of the screen, top to bottom, one a line. */
    texts: async () => (await body.innerText()).split('\n').filter((line) => line.trim() !== ''),
    /** "moon" while the toggle says dark, "sun" while light. */
    themeIcon: () => theme.locator('[data-icon]').getAttribute('data-icon'),
    pressTheme: () => theme.click(),
    language,
    /** The language button shown selected. */
    selectedLanguage: () =>
      body.locator('[data-language][aria-pressed="true"]').getAttribute('data-language'),
    pressLanguage: (code: 'zh-CN' | 'en-US') => language(code).click(),
    layoutChoice,
    /** The layout choice shown selected. */
    selectedLayout: () =>
      body.locator('[data-layout-choice][aria-pressed="true"]').getAttribute('data-layout-choice'),
    chooseLayout: (choice: LayoutChoice) => layoutChoice(choice).click(),
    /** Back to the screen the settings were opened from, by the top bar's arrow. */
    pressBack: () => root.getByRole('button', { name: 'Back', exact: true }).click(),
    button: (label: string) => body.getByRole('button', { name: label, exact: true }),
    dialog,
    dialogTitle: () => dialog.locator('h2').textContent(),
    pressInDialog: (label: 'Cancel' | 'Ok') =>
      dialog.getByRole('button', { name: label, exact: true }).click(),
  };
}
