// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreFailure } from '../platform';
import { BrowserKeyValueStore } from './browser_storage';

/** localStorage that takes nothing more, as a full site storage does. */
function fullStorage(error: Error): Storage {
  // With a length of 0 the store loads nothing when made, and getItem gives null, so a value read
  // back later can come only from the store's own memory.
  return {
    length: 0,
    key: () => null,
    getItem: () => null,
    setItem: () => {
      throw error;
    },
    removeItem: () => undefined,
    clear: () => undefined,
  };
}

describe('preferences in the browser', () => {
  beforeEach(() => {
    // The tests of this file share one localStorage, and a new store loads what an earlier test
    // left there.
    localStorage.clear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('keeps a 100 kB value for the next visit', () => {
    new BrowserKeyValueStore().write('rootPathServer', 'x'.repeat(100 * 1024));
    // The second store has a map of its own, filled from localStorage when it is made, so all
    // 102400 characters must have been through the storage.
    expect(new BrowserKeyValueStore().read('rootPathServer')).toHaveLength(100 * 1024);
  });

  it.each([
    { case: 'full', error: new DOMException('quota', 'QuotaExceededError'), reason: 'tooLarge' },
    { case: 'unavailable', error: new DOMException('denied', 'SecurityError'), reason: 'failed' },
  ])(
    'tells of a write that a $case storage refuses, and keeps the value for this visit',
    ({ error, reason }) => {
      const store = new BrowserKeyValueStore(fullStorage(error));
      const failures: StoreFailure[] = [];
      store.onFailure((failure) => failures.push(failure));
      expect(() => store.write('dark', true)).not.toThrow();
      // The reason follows the name of the DOMException: QuotaExceededError gives tooLarge, and
      // another name, such as SecurityError, gives failed.
      expect(failures).toEqual([{ key: 'dark', reason }]);
      expect(store.read('dark')).toBe(true);
    },
  );
});
