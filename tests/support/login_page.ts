import type { Page } from 'playwright-core';

export interface LoginFields {
  address: string;
  username: string;
  password: string;
}

const names = ['address', 'username', 'password'] as const;

/** A server the login screen offers: its address and user name as shown. */
export interface KnownServerRow {
  address: string;
  username: string;
}

/** The login screen, as a user sees and uses it. */
export function loginScreen(page: Page) {
  const field = (name: keyof LoginFields) => page.locator(`[data-route="/login"] input[name="${name}"]`);
  const offeredRows = page.locator('[data-route="/login"] [data-known-server]');
  const offeredRow = (address: string) =>
    offeredRows.filter({ has: page.getByText(address, { exact: true }) });
  return {
    field,
    /** The texts in the three fields, once the form shows them. */
    async fields(): Promise<LoginFields> {
      await field('address').waitFor();
      const [address, username, password] = await Promise.all(names.map((name) => field(name).inputValue()));
      return { address: address!, username: username!, password: password! };
    },
    async type(values: Partial<LoginFields>): Promise<void> {
      for (const name of names) if (values[name] !== undefined) await field(name).fill(values[name]);
    },
    pressLogin(): Promise<void> {
      return page.getByRole('button', { name: 'Login', exact: true }).click();
    },
    /** The servers offered below the form, newest first; none until the screen has drawn them. */
    offered(): Promise<KnownServerRow[]> {
      return offeredRows.evaluateAll((rows) =>
        rows.map((row) => ({
          address: row.querySelector('[data-server-address]')!.textContent!,
          username: row.querySelector('[data-server-username]')!.textContent!,
        })),
      );
    },
    /** Presses an offered server, which logs in to it. */
    logInTo(address: string): Promise<void> {
      return offeredRow(address).getByRole('button').first().click();
    },
    /** Presses the cross of an offered server. */
    forget(address: string): Promise<void> {
      return offeredRow(address).locator('button[data-server-forget]').click();
    },
  };
}

export interface ShownSnackbar {
  title: string;
  message: string;
}

/** Waits for a snackbar whose title, or message, matches and gives both. */
export async function snackbarWith(
  page: Page,
  match: { title?: string | RegExp; message?: RegExp },
  timeout = 10_000,
): Promise<ShownSnackbar> {
  let snack = page.locator('[data-snackbar]');
  if (match.title !== undefined) {
    const title = typeof match.title === 'string' ? new RegExp(`^${match.title}$`) : match.title;
    snack = snack.filter({ has: page.locator('[data-snackbar-title]', { hasText: title }) });
  }
  if (match.message)
    snack = snack.filter({ has: page.locator('[data-snackbar-message]', { hasText: match.message }) });
  await snack.waitFor({ timeout });
  // A snackbar without a message draws no message element: its text is empty, not awaited.
  const text = async (part: string) =>
    (await snack.locator(part).count()) === 0 ? '' : ((await snack.locator(part).textContent()) ?? '');
  return { title: await text('[data-snackbar-title]'), message: await text('[data-snackbar-message]') };
}

/** Leaves for the login screen as logging out does. */
export function backToLogin(page: Page): Promise<void> {
  return page.evaluate(() => window.quorvi.routes.offAllNamed('/login'));
}
