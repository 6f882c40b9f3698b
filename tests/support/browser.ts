import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';

/** Debian's chromium, or the one named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

declare global {
  interface Window {
    quorvi: {
      settings(): {
        updateTheme(flag?: boolean): void;
        updateLanguge(index: number): void;
        setFollowEvery(on: boolean): void;
        setLayout(choice: 'automatic' | 'wide' | 'narrow'): void;
        storage: { flush(): Promise<void> };
      };
      routes: { offAllNamed(name: string): void };
      /** The current session's client, if someone logged in. */
      api(): import('../../src/api/api_client').ApiClient | undefined;
      client(baseUrl: string): Promise<import('../../src/api/api_client').ApiClient>;
      session(): import('../../src/controller/session/server_session').ServerSession | undefined;
      args(): import('../../src/controller/args/args_controller').ArgsController | undefined;
    };
  }
}

/** Switches the theme as the settings screen does. */
export function chooseTheme(page: Page, dark: boolean): Promise<void> {
  return page.evaluate((flag) => window.quorvi.settings().updateTheme(flag), dark);
}

/** Switches the language as the settings screen does: 0 Chinese, 1 English. */
export function chooseLanguage(page: Page, index: number): Promise<void> {
  return page.evaluate((choice) => window.quorvi.settings().updateLanguge(choice), index);
}

/** The route the console shows now. */
export async function shownRoute(page: Page): Promise<string | null> {
  const shown = page.locator('[data-route]:visible');
  await shown.first().waitFor();
  return shown.first().getAttribute('data-route');
}

/** The background colour of the screen being shown. */
export function screenBackground(page: Page): Promise<string> {
  return page
    .locator('[data-route]:visible')
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

export const lightBackground = 'rgb(255, 251, 255)';
export const darkBackground = 'rgb(49, 48, 51)';
