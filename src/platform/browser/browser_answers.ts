import { parseStoredAnswer, type AnswerStore, type StoredAnswer } from '../http/response_cache';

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

  async read(url: string): Promise<StoredAnswer | undefined> {
    let text: string;
    try {
      const response = await (await this.open()).match(url);
      if (!response) return undefined;
      text = await response.text();
    } catch {
      return undefined;
    }
    const answer = parseStoredAnswer(text, url);
    if (!answer) await this.remove(url);
    return answer;
  }

  async write(url: string, answer: StoredAnswer): Promise<void> {
    try {
      const body = JSON.stringify(answer);
      await (
        await this.open()
      ).put(url, new Response(body, { headers: { 'content-type': 'application/json' } }));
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
