/*
 * Exercises the password functions against in-memory stores, one plain and one secure. A server's
 * password lives in the secure store under a key made from its address; earlier layouts kept a
 * single `password` entry in either store. The `stored` flag says whether those earlier entries
 * may count for the server asked about. The functions are checked by what they return or by what
 * remains in the two stores.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CredentialStore, KeyValueStore, StoredValue } from '../platform/platform';
import { forgetPassword, passwordKey, readPassword, writePassword } from './preferences';

/**
 * Hands back the very objects the stores write to, so a test can inspect them after a call. With
 * `secureFails` only reading throws; writing and removing keep working.
 */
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

const server = 'http://127.0.0.1:22288';
const own = passwordKey(server);

describe('the password preference', () => {
  it('keys every server apart, in a form every credential store takes', () => {
    // The last address is over 300 characters long while a key may have at most 64, so a key
    // cannot simply contain the address.
    const servers = [
      server,
      'http://127.0.0.1:22289',
      'http://10.0.0.5:22288',
      `http://${'a'.repeat(300)}:1`,
    ];
    const keys = servers.map(passwordKey);
    expect(new Set(keys).size).toBe(servers.length);
    // The host's pattern for its keys.
    for (const key of keys) expect(key).toMatch(/^[A-Za-z][\w.-]{0,63}$/);
    expect(passwordKey(server)).toBe(own);
  });

  // The rows give the order of lookup: the server's own secure entry, then the single secure
  // entry, then the plain value. With `stored` false the last two are passed over, and a failing
  // secure store leads on to the plain value instead of rejecting.
  it.each<{
    case: string;
    plain: Record<string, string>;
    secure: Record<string, string>;
    stored: boolean;
    read: string;
    fails?: boolean;
  }>([
    {
      case: "server's own entry first",
      plain: { password: 'oldest' },
      secure: { [own]: 'own', password: 'old' },
      stored: true,
      read: 'own',
    },
    {
      case: 'single entry of an earlier version',
      plain: {},
      secure: { password: 'old' },
      stored: true,
      read: 'old',
    },
    {
      case: 'plain value of the oldest versions',
      plain: { password: 'oldest' },
      secure: {},
      stored: true,
      read: 'oldest',
    },
    {
      case: 'earlier entries as nothing for another server',
      plain: { password: 'oldest' },
      secure: { password: 'old' },
      stored: false,
      read: '',
    },
    { case: 'nothing stored', plain: {}, secure: {}, stored: true, read: '' },
    {
      case: 'plain value while the secure store fails',
      plain: { password: 'oldest' },
      secure: {},
      stored: true,
      read: 'oldest',
      fails: true,
    },
    {
      case: 'nothing for another server while the secure store fails',
      plain: { password: 'oldest' },
      secure: {},
      stored: false,
      read: '',
      fails: true,
    },
  ])('reads the $case', async ({ plain, secure, stored, read, fails }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Reading may move entries, so the stores get copies and the table's rows stay as written.
    const { storage, credentials } = stores({ ...plain }, { ...secure }, fails);
    expect(await readPassword(storage, credentials, server, stored)).toBe(read);
  });

  it.each([
    { case: 'single entry', plain: {}, secure: { password: 'old' } },
    { case: 'plain value', plain: { password: 'old' }, secure: {} },
  ])("moves an earlier version's $case to the stored server's own entry as it reads it", async (row) => {
    const { storage, credentials, plain, secure } = stores(
      { ...(row.plain as Record<string, string>), address: 'a' },
      { ...(row.secure as Record<string, string>) },
    );
    expect(await readPassword(storage, credentials, server, true)).toBe('old');
    // The old value now sits under the server's key and is gone from its former place, while the
    // unrelated `address` stays.
    expect([secure, plain]).toEqual([{ [own]: 'old' }, { address: 'a' }]);
  });

  it('writes to the secure store under the server and drops the plain copy', async () => {
    const { storage, credentials, plain, secure } = stores({ password: 'old', address: 'a' }, { other: 'x' });
    await writePassword(storage, credentials, server, 's3cret');
    expect(secure).toEqual({ other: 'x', [own]: 's3cret' });
    expect(plain).toEqual({ address: 'a' });
  });

  // With `stored` true all three copies go; otherwise only the server's own entry does, as the
  // others belong to another server.
  it.each([
    { stored: true, left: { secure: { other: 'x' }, plain: { address: 'a' } } },
    {
      stored: false,
      left: { secure: { other: 'x', password: 'old' }, plain: { address: 'a', password: 'oldest' } },
    },
  ])("forgets the server's password, and for the stored one ($stored) an earlier version's", async (row) => {
    const { storage, credentials, plain, secure } = stores(
      { address: 'a', password: 'oldest' },
      { [own]: 'own', other: 'x', password: 'old' },
    );
    await forgetPassword(storage, credentials, server, row.stored);
    expect({ secure, plain }).toEqual(row.left);
    // For the stored server this would bring back `old` or `oldest` if an earlier copy had been
    // left behind.
    expect(await readPassword(storage, credentials, server, row.stored)).toBe('');
  });
});
