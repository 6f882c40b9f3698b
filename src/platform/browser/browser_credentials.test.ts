// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserCredentialStore } from './browser_credentials';

describe('the browser credential store', () => {
  // Only the sealed values go; the key in IndexedDB stays for the tests that follow.
  beforeEach(() => localStorage.clear());

  it('keeps the password sealed in localStorage and reads it back in a later visit', async () => {
    // Each step uses a new store, so the key has to come back from IndexedDB and not from the
    // field of an earlier instance.
    await new BrowserCredentialStore().write('password', 'hunter2-secret');
    const sealed = Object.entries(localStorage).filter(([key]) => key.startsWith('quorvi-secure.'));
    expect(sealed).toHaveLength(1);
    expect(sealed[0]![1]).not.toContain('hunter2');
    // Base64 alone would also hide the password from the check above, so the decoded bytes are
    // checked too.
    expect(atob(sealed[0]![1])).not.toContain('hunter2');
    expect(await new BrowserCredentialStore().read('password')).toBe('hunter2-secret');
    await new BrowserCredentialStore().remove('password');
    expect(await new BrowserCredentialStore().read('password')).toBeNull();
  });

  it('keeps a secret of 1 MB', async () => {
    // With the 12-byte IV and the 16-byte tag this is just over 32 slices of 0x8000 bytes, so the
    // text is joined from 33.
    const large = 'p'.repeat(1024 * 1024);
    await new BrowserCredentialStore().write('password', large);
    expect(await new BrowserCredentialStore().read('password')).toBe(large);
  });

  it('reads nothing from a value sealed under a key that is gone', async () => {
    // These 23 bytes split into a 12-byte IV and 11 bytes of data, shorter than an AES-GCM tag, so
    // decryption rejects and `read` gives null.
    localStorage.setItem('quorvi-secure.password', btoa('not sealed by us at all'));
    expect(await new BrowserCredentialStore().read('password')).toBeNull();
  });

  it('keeps secrets for the visit only where Web Crypto is missing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without `subtle`, loading the key throws, and the store falls back to its map in memory.
    vi.stubGlobal('crypto', {});
    try {
      // One store serves both calls, because the map belongs to the instance.
      const store = new BrowserCredentialStore();
      await store.write('password', 'in-memory');
      expect(await store.read('password')).toBe('in-memory');
      expect(Object.keys(localStorage).filter((key) => key.startsWith('quorvi-secure.'))).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
