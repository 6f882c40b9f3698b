import type { Page } from 'playwright-core';
import type { ReleaseChange } from '../../sim/release_site';
import type { SimProcess } from './sim_process';

/** Makes the stand-in's release site answer with this latest release of the console. */
export async function setLatestRelease(sim: SimProcess, change: ReleaseChange): Promise<void> {
  const response = await fetch(`${sim.baseUrl}/_sim/release`, {
    method: 'POST',
    body: JSON.stringify(change),
    headers: { 'content-type': 'application/json' },
  });
  if (!response.ok) throw new Error(`POST /_sim/release: ${response.status} ${await response.text()}`);
}

/** The home page of the main window and its new-version dialog, as a user sees and uses them. */
export function homePage(page: Page) {
  const root = page.locator('[data-route="/main"] [data-content="home"]');
  const readme = root.locator('[data-markdown]');
  const dialog = page.getByRole('dialog');
  return {
    root,
    readme,
    dialog,
    /** The README's images, by their address. */
    readmeImages: () =>
      readme.locator('img').evaluateAll((all) => all.map((image) => image.getAttribute('src'))),
    /** The dialog's title, its first heading: the notes may hold more. */
    dialogTitle: async () => (await dialog.getByRole('heading').first().textContent()) ?? '',
    /** The two version lines, as written. */
    versionLines: () => dialog.locator('[data-version-line]').allTextContents(),
    /** The release notes as drawn. */
    notes: () => dialog.locator('[data-markdown]').innerText(),
    download: () => dialog.getByRole('button', { name: 'Click to download' }).click(),
  };
}
