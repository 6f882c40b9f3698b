import { describe, expect, it } from 'vitest';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { freshDataDir, HostProcess, rawRequest } from '../tests/support/host_process';
import { credentialsFileName, FileSecretStore } from './credentials';
import { preferencesFileName } from './preferences';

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
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(join(host.dataDir, preferencesFileName), 'utf8')).not.toContain(password);
    expect(host.stdout + host.stderr).not.toContain(password);
  });

  it('treats an unreadable file as empty and replaces it on the next write', async () => {
    const path = join(freshDataDir(), credentialsFileName);
    writeFileSync(path, '{"password": ');
    const store = new FileSecretStore(path);
    expect(await store.read('password')).toBeNull();
    await store.write('password', 'x');
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ password: 'x' });
    await store.remove('password');
    expect(await new FileSecretStore(path).read('password')).toBeNull();
  });
});
