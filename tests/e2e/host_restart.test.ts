import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  chooseTheme,
  darkBackground,
  launchChromium,
  lightBackground,
  screenBackground,
} from '../support/browser';
import { freshDataDir, HostProcess } from '../support/host_process';
import { hostNotice } from '../support/link_notice_page';
import { loginScreen, snackbarWith } from '../support/login_page';
import { SimProcess } from '../support/sim_process';

describe('a console tab whose desktop host is started again', () => {
  let browser: Browser;
  let sim: SimProcess;
  beforeAll(async () => {
    [browser, sim] = await Promise.all([launchChromium(), SimProcess.start()]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), sim?.stop()]);
  });

  it('says so once, tells of a theme it could not store, and works again after Reload', async () => {
    const dataDir = freshDataDir();
    const storedDark = () =>
      (JSON.parse(readFileSync(join(dataDir, 'preferences.json'), 'utf8')) as { dark?: boolean }).dark;
    let host = await HostProcess.start(dataDir);
    const port = host.port;
    const restarts = 3;
    let recovered = 0;
    try {
      const page = await (await browser.newContext()).newPage();
      await page.goto(host.url);
      const login = loginScreen(page);
      await login.type({ address: sim.address, username: 'admin', password: 'pw' });
      await login.pressLogin();
      await page.locator('[data-route="/main"]').waitFor();
      const notice = hostNotice(page);

      for (let round = 0; round < restarts; round++) {
        const dark = round % 2 === 0;
        expect(await host.stop()).toBe(0);
        host = await HostProcess.start(dataDir, ['--port', String(port)]);
        // Nothing was asked of the host: the relay's socket ending is enough to find out.
        expect(await notice.shown('restarted')).toContain('Quorvi 主机已重新启动');
        expect(await notice.count()).toBe(1);

        // The screen follows the choice, and says that it was not kept.
        await chooseTheme(page, dark);
        const report = await snackbarWith(page, { title: '设置未保存' });
        expect(report.message).toBe('请重新加载页面后再试。');
        expect(storedDark()).toBe(!dark);
        expect(await notice.count()).toBe(1);

        await notice.reload();
        // Reloaded, the tab is signed in to the new run and logs in by itself.
        await page.locator('[data-route="/main"]').waitFor();
        expect(await notice.count()).toBe(0);
        expect(await screenBackground(page)).toBe(dark ? lightBackground : darkBackground);
        await chooseTheme(page, dark);
        await page.evaluate(() => window.quorvi.settings().storage.flush());
        expect(storedDark()).toBe(dark);
        recovered += 1;
      }
    } finally {
      await host.stop();
      console.info(`${restarts} host restarts under an open tab: ${recovered} recovered with Reload`);
    }
    expect(recovered).toBe(restarts);
    // Three restarts of a host, each a fresh Node process: on a machine busy with other tests,
    // more than the default time.
  }, 90_000);
});
