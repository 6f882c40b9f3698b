import { describe, expect, it, vi } from 'vitest';
import type { CredentialStore, KeyValueStore, StoredValue } from '../platform/platform';
import { readPassword, writePassword } from './preferences';

function stores(plain: Record<string, StoredValue>, secure: Record<string, string>, secureFails = false) {
  const storage: KeyValueStore = {
    read: <T extends StoredValue>(key: string) => plain[key] as T | undefined,
    write: (key, value) => void (plain[key] = value),
    remove: (key) => void delete plain[key],
    flush: async () => {},
    onFailure: () => () => undefined,
  };
  const credentials: CredentialStore = {
    read: async (key) => {
      if (secureFails) throw new Error('locked');
      return secure[key] ?? null;
    },
    write: async (key, value) => void (secure[key] = value),
    remove: async (key) => void delete secure[key],
  };
  return { storage, credentials, plain, secure };
}

describe('the password preference', () => {
  it.each<{
    case: string;
    plain: Record<string, string>;
    secure: Record<string, string>;
    read: string;
    fails?: boolean;
  }>([
    { case: 'secure store first', plain: { password: 'old' }, secure: { password: 'new' }, read: 'new' },
    { case: 'plain value of an earlier version', plain: { password: 'old' }, secure: {}, read: 'old' },
    { case: 'nothing stored', plain: {}, secure: {}, read: '' },
    { case: 'secure store failing', plain: { password: 'old' }, secure: {}, read: 'old', fails: true },
  ])('reads the $case', async ({ plain, secure, read, fails }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { storage, credentials } = stores({ ...plain }, { ...secure }, fails);
    expect(await readPassword(storage, credentials)).toBe(read);
  });

  it('writes to the secure store and drops the plain copy', async () => {
    const { storage, credentials, plain, secure } = stores({ password: 'old', address: 'a' }, {});
    await writePassword(storage, credentials, 's3cret');
    expect(secure).toEqual({ password: 's3cret' });
    expect(plain).toEqual({ address: 'a' });
  });
});
