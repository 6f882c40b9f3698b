import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/browser';
import { HostProcess } from '../support/host_process';
import { SimProcess } from '../support/sim_process';
import { serveConsole } from '../support/static_server';
import { chineseTranslateBody } from '../../src/comom/i18n';

/** What the page's client gives for a round of operations, in forms that cross into the test. */
function callEveryKind(page: Page, address: string, copy: string) {
  // The function runs in the page and cannot see the test's variables, so the address and the
  // copy's name are handed over as an argument.
  return page.evaluate(
    async ({ base, copy }) => {
      const api = await window.quorvi.client(base);
      const menu = await api.getScriptMenu();
      const task = await api.getScriptTask('hlv1', 'Script');
      // The calls run one after another in the order written, which matters: the configuration
      // list is read before the copy is made, and `putScriptArg` writes to a copy that exists by
      // then.
      return {
        configs: await api.getConfigList(),
        menu: [...menu.keys()],
        groups: [...task.keys()],
        copied: await api.configCopy(copy, 'template'),
        written: await api.putScriptArg(copy, 'Script', 'scheduler', 'enable', 'boolean', true),
        translated: await api.putChineseTranslate(),
        notified: await api.notifyTest('provider: x', 'Title', 'Content'),
      };
    },
    { base: `http://${address}`, copy },
  );
}

describe('the client in the page', () => {
  let browser: Browser;
  let sim: SimProcess;
  beforeAll(async () => {
    [browser, sim] = await Promise.all([launchChromium(), SimProcess.start()]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), sim?.stop()]);
  });

  it('reaches the server and the release site through the desktop host', async () => {
    const host = await HostProcess.start(undefined, ['--release-api', sim.baseUrl]);
    const page = await browser.newPage();
    try {
      await page.goto(host.url);
      await page.locator('[data-route="/login"]').waitFor();
      // The name has a space in it, so the copy succeeds only if the name survives its way through
      // the request.
      const answers = await callEveryKind(page, sim.address, 'desk 1');
      expect(answers).toMatchObject({
        configs: expect.arrayContaining(['Home', 'hlv1', 'hlv2']),
        menu: expect.arrayContaining(['Script', 'Guild']),
        copied: expect.arrayContaining(['Home', 'desk 1']),
        written: true,
        translated: true,
        notified: true,
      });
      expect(answers.groups[0]).toBe('scheduler');
      expect(await sim.chineseTranslate()).toEqual(chineseTranslateBody());
      const release = await page.evaluate(async () => {
        const { tagName } = await (await window.quorvi.client('http://127.0.0.1:1')).getGithubVersion();
        const { readmeText } = await (await window.quorvi.client('http://127.0.0.1:1')).getGithubReadme();
        return { tagName, readme: readmeText?.slice(0, 200) };
      });
      expect(release.tagName).toBe('v0.2.0');
      expect(release.readme).toContain('# Halvane');
    } finally {
      await Promise.all([page.close(), host.stop()]);
    }
  });

  it('reaches the server from a page of another origin, PUT and POST included', async () => {
    const site = await serveConsole();
    const page = await browser.newPage();
    try {
      await page.goto(site.url);
      await page.locator('[data-route="/login"]').waitFor();
      // The keys are out of numeric order on purpose. A plain JavaScript object lists such keys
      // ascending, as 1, 2, 10; the test expects 2, 10, 1, the order of the body. The fault serves
      // one request, the menu read of the round that follows.
      await sim.fault({ path: '/script_menu', body: '{"2": ["b"], "10": [], "1": ["a"]}', times: 1 });
      // The slash in this name would split a URL path in two if it were sent as it stands.
      const answers = await callEveryKind(page, sim.address, 'phone/1');
      expect(answers).toMatchObject({
        menu: ['2', '10', '1'],
        written: true,
        translated: true,
        notified: true,
      });
      expect(answers.copied).toContain('phone/1');
    } finally {
      await Promise.all([page.close(), site.close()]);
    }
  });
});
