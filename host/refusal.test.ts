import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDataDir, HostProcess, rawRequest, type SignedIn } from '../tests/support/host_process';
import { windowCodeHeader } from './session';
import { refusalPage } from './refusal';

/** The language a refusal page leads with: its own and that of its first section. */
function leading(page: string): { page?: string; section?: string } {
  return {
    page: /<html lang="([^"]+)"/.exec(page)?.[1],
    section: /<section lang="([^"]+)"/.exec(page)?.[1],
  };
}

describe('the refusal page', () => {
  it.each<{ case: string; accept?: string; stored?: unknown; first: string }>([
    {
      case: 'the stored Chinese over an English browser',
      accept: 'en-US,en',
      stored: 'zh-CN',
      first: 'zh-CN',
    },
    { case: 'the stored English over a Chinese browser', accept: 'zh-CN,zh', stored: 'en-US', first: 'en' },
    { case: 'a Chinese browser when nothing is stored', accept: 'zh-CN,zh;q=0.9,en;q=0.8', first: 'zh-CN' },
    { case: 'an English browser when nothing is stored', accept: 'en-GB,zh;q=0.5', first: 'en' },
    { case: 'the weights, not the order, of the browser', accept: 'fr, en;q=0.3, zh;q=0.6', first: 'zh-CN' },
    { case: 'the browser past a language it cannot show', accept: 'zh-TW', stored: 'fr-FR', first: 'zh-CN' },
    { case: 'English when nothing says', first: 'en' },
  ])('leads with $case', ({ accept, stored, first }) => {
    expect(leading(refusalPage(accept, stored))).toEqual({ page: first, section: first });
  });
});

describe('every way a tab without this run’s session reaches the console', () => {
  let host: HostProcess;
  let session: SignedIn;

  beforeAll(async () => {
    host = await HostProcess.start(freshDataDir());
    // The printed address is used from here on.
    session = await host.signIn();
  });
  afterAll(async () => {
    await host?.stop();
  });

  /** Stores the console's language as its settings screen does; undefined removes it. */
  async function storeLanguage(language: string | undefined): Promise<void> {
    const answer = await rawRequest(host.port, '/api/preferences/language', {
      method: language === undefined ? 'DELETE' : 'PUT',
      headers: { ...session.headers, origin: host.origin },
      body: language === undefined ? undefined : { value: language },
    });
    expect(answer.status).toBe(204);
  }

  it.each<{ case: string; path: () => string; headers?: Record<string, string> }>([
    {
      case: 'the printed address opened again',
      path: () => new URL(host.url).pathname + new URL(host.url).search,
    },
    { case: 'an address with a code of another run', path: () => '/?code=AAAAAAAAAAAAAAAAAAAAAAAA' },
    { case: 'an address with an empty code', path: () => '/?code=' },
    { case: 'the page without a cookie', path: () => '/' },
    { case: 'the page by its file name', path: () => '/index.html' },
    {
      case: 'the page with a secret this host does not hold',
      path: () => '/',
      headers: { cookie: 'quorvi-session-1=other' },
    },
    { case: "a window's code brought again", path: () => '/', headers: { [windowCodeHeader]: 'used-up' } },
  ])("gets the page that says what to do, in the user's language: $case", async ({ path, headers }) => {
    for (const { stored, accept, first } of [
      { stored: 'zh-CN', accept: 'en-US,en;q=0.9', first: 'zh-CN' },
      { stored: 'en-US', accept: 'zh-CN,zh;q=0.9', first: 'en' },
      { stored: undefined, accept: 'zh-CN,zh;q=0.9', first: 'zh-CN' },
    ]) {
      await storeLanguage(stored);
      const answer = await rawRequest(host.port, path(), {
        headers: { 'accept-language': accept, ...headers },
      });
      expect(answer.status).toBe(403);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.body).toContain('data-quorvi-refusal');
      expect({ stored, ...leading(answer.body) }).toEqual({ stored, page: first, section: first });
    }
  });
});
