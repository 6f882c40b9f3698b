import type { AnswerStore } from '../shared/response_cache';

const cacheName = 'quorvi-http-cache';

/** Stored answers in the browser's Cache Storage, one entry per request URI. */
export class BrowserAnswerStore implements AnswerStore {
  private cache?: Promise<Cache>;

  /** Cache Storage exists only in secure contexts (https, or a page on localhost). */
  static available(): boolean {
    return typeof caches !== 'undefined';
  }

  private open(): Promise<Cache> {
    return (this.cache ??= caches.open(cacheName));
  }

  async read(url: string): Promise<string | undefined> {
    try {
      return await (await (await this.open()).match(url))?.text();
    } catch {
      return undefined;
    }
  }

  async write(url: string, text: string): Promise<void> {
    try {
      const entry = new Response(text, { headers: { 'content-type': 'application/json' } });
      await (await this.open()).put(url, entry);
    } catch {
      // Storage full or refused: the answer itself is still good.
    }
  }

  async remove(url: string): Promise<void> {
    try {
      await (await this.open()).delete(url);
    } catch {
      // Nothing to remove.
    }
  }
}
