/*
 * Checks how passwords are stored at two levels. Some tests call a store class directly, over an
 * in-memory keyring or a file in a fresh data directory; the others start a host, sign in and go
 * through its HTTP API. Host tests send the session's headers with each request and add an origin
 * to the writes. They stop the host in a finally block, so a failed expectation leaves no process
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { freshDataDir, HostProcess, rawRequest } from '../tests/support/host_process';
import { credentialsFileName, FileSecretStore, SystemSecretStore, type KeyringModule } from './credentials';
import { preferencesFileName } from './preferences';
import { storedValueLimit } from '../src/platform/shared/stored_value_limit';

/** A system store that refuses an empty secret, as the real ones do. */
function fakeKeyring(): KeyringModule & { stored: Map<string, string> } {
  // Kept outside the class and keyed by account alone, so separate Entry objects for one account
  // see the same secret and the test can look at it directly.
  const stored = new Map<string, string>();
  class Entry {
    constructor(
      readonly service: string,
      readonly account: string,
    ) {}
    getPassword() {
      return stored.get(this.account);
    }
    setPassword(password: string) {
      if (password === '') throw new Error("Value of 'secret' is invalid: cannot be empty");
      stored.set(this.account, password);
    }
    deletePassword() {
      // Map.delete returns false for an absent key, so deleting twice throws the second time.
      if (!stored.delete(this.account)) throw new Error('No entry');
      return true;
    }
  }
  return { Entry, stored };
}

describe('the system credential store', () => {
  it('keeps an empty password as none, which reads back as nothing stored', async () => {
    const keyring = fakeKeyring();
    const store = new SystemSecretStore(keyring, 'Quorvi (test)');
    await store.write('password', 'secret');
    await store.write('password', '');
    expect(await store.read('password')).toBeNull();
    // Nothing is stored by now, so a delete would throw 'No entry'; the write has to resolve all
    // the same.
    await store.write('password', '');
    // Looks into the map itself, since a null read alone would not show that the entry is gone.
    expect(keyring.stored.size).toBe(0);
  });
});

describe('the credential store', () => {
  it('keeps the password out of the preferences and the logs, in a file only its owner reads', async () => {
    const host = await HostProcess.start();
    const password = 'pa55-w0rd-that-must-not-leak';
    try {
      const session = await host.signIn();
      const headers = { ...session.headers, origin: host.origin };
      const put = await rawRequest(host.port, '/api/credentials/password', {
        method: 'PUT',
        headers,
        body: { value: password },
      });
      expect(put.status).toBe(204);
      await rawRequest(host.port, '/api/preferences/username', {
        method: 'PUT',
        headers,
        body: { value: 'admin' },
      });
      const read = await rawRequest(host.port, '/api/credentials/password', { headers: session.headers });
      expect(JSON.parse(read.body)).toEqual({ value: password });
    } finally {
      await host.stop();
    }
    // This machine has no secret service, so the host falls back to its file.
    const file = join(host.dataDir, credentialsFileName);
    // The mask drops the file type bits and keeps the permissions: 0o100600 & 0o777 gives 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(join(host.dataDir, preferencesFileName), 'utf8')).not.toContain(password);
    expect(host.stdout + host.stderr).not.toContain(password);
  });

  it('treats an unreadable file as empty and replaces it on the next write', async () => {
    const path = join(freshDataDir(), credentialsFileName);
    // The JSON breaks off before its value, so parsing it throws.
    writeFileSync(path, '{"password": ');
    const store = new FileSecretStore(path);
    expect(await store.read('password')).toBeNull();
    await store.write('password', 'x');
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ password: 'x' });
    await store.remove('password');
    // A new store has only the file to go by, so the null shows that the removal reached the disk.
    expect(await new FileSecretStore(path).read('password')).toBeNull();
  });

  it('stores a password of 100 kB and refuses one past the limit, keeping the one it had', async () => {
    const host = await HostProcess.start();
    try {
      const session = await host.signIn();
      const headers = { ...session.headers, origin: host.origin };
      const put = (value: string) =>
        rawRequest(host.port, '/api/credentials/password', { method: 'PUT', headers, body: { value } });
      const large = 'p'.repeat(100 * 1024);
      expect((await put(large)).status).toBe(204);
      expect((await put('p'.repeat(storedValueLimit))).status).toBe(413);
      // Read after the 413, to show that the refused write left the 102400-character value whole.
      const read = await rawRequest(host.port, '/api/credentials/password', { headers: session.headers });
      expect(JSON.parse(read.body)).toEqual({ value: large });
    } finally {
      await host.stop();
    }
  });

  it('clears away a save that a crash cut off, secrets and all, when it first reads', async () => {
    const dir = freshDataDir();
    const path = join(dir, credentialsFileName);
    writeFileSync(path, '{"password": "kept"}');
    // Named like a temporary file of write-file-atomic: the target's path, a dot and a number.
    writeFileSync(`${path}.123456`, '{"password": "half-writ');
    expect(await new FileSecretStore(path).read('password')).toBe('kept');
    // Comparing the whole listing proves both that the leftover is gone and that the real file
    // stayed.
    expect(readdirSync(dir)).toEqual([credentialsFileName]);
  });
});
