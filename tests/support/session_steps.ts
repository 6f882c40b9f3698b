import type { Page } from 'playwright-core';
import { shownRoute } from './browser';
import { eventually } from './console_session';
import { loginScreen } from './login_page';
import { mainWindow } from './main_page';
import { settingsScreen } from './settings_screen_page';

/**
 * Logging out and in again within one page, as a user moves between servers without reloading:
 * what the console keeps for a server lives in the page, so the tests never open it anew.
 */
export function sessionSteps(page: Page) {
  const login = loginScreen(page);
  const pendingButton = page.locator('[data-route="/login"] button[data-login-pending]');
  /** Types the address on the login screen and presses "Login", without waiting for the answer. */
  const pressLogin = async (address: string) => {
    await login.type({ address, username: 'admin' });
    await login.pressLogin();
  };
  return {
    /** Opens the settings from the rail and presses "Logout"; gives once the login screen shows. */
    async logOut(): Promise<void> {
      await mainWindow(page).openSettings();
      const screen = settingsScreen(page);
      await screen.button('Logout').click();
      await eventually(() => shownRoute(page)).toBe('/login');
    },
    pressLogin,
    /** Logs in to `address` from the login screen; gives the main window once it shows. */
    async logIn(address: string) {
      await pressLogin(address);
      await eventually(() => shownRoute(page)).toBe('/main');
      return mainWindow(page);
    },
    /** Whether the login button says a login is waiting for its answer. */
    loginPending: async () => (await pendingButton.count()) > 0,
    /** Gives up the login waiting for its answer. */
    cancelLogin: () => page.locator('[data-login-cancel]').click(),
  };
}
