import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { freshDataDir, HostProcess, rawRequest } from '../tests/support/host_process';
import { PreferencesFile, preferencesFileName } from './preferences';

function asideFiles(dir: string): string[] {
  return readdirSync(dir).filter((name) => name.startsWith(`${preferencesFileName}.broken-`));
}

describe('the preferences file', () => {
  it.each([
    { case: 'empty', text: '' },
    { case: 'truncated', text: '{"dark": true, "lang' },
    { case: 'not JSON', text: 'dark=true\n' },
    { case: 'a list', text: '["dark"]' },
    { case: 'a known key of the wrong type', text: '{"dark": "yes"}' },
    { case: 'a nested value', text: '{"address": {"host": "x"}}' },
  ])('that is $case starts with defaults and is kept aside', async ({ text }) => {
    const dir = freshDataDir();
    writeFileSync(join(dir, preferencesFileName), text);
    const notices: string[] = [];
    const preferences = await PreferencesFile.open(dir, (line) => notices.push(line));
    expect(preferences.all()).toEqual({});
    const aside = asideFiles(dir);
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dir, aside[0]!), 'utf8')).toBe(text);
    expect(notices).toHaveLength(1);
    expect(notices[0]).toContain(join(dir, aside[0]!));
  });

  it('keeps values it does not know and saves changes in the order made', async () => {
    const dir = freshDataDir();
    writeFileSync(join(dir, preferencesFileName), '{"dark": true, "future": 3, "toString": "x"}');
    const preferences = await PreferencesFile.open(dir, () => undefined);
    expect(preferences.all()).toEqual({ dark: true, future: 3, toString: 'x' });
    for (let index = 0; index < 50; index++) preferences.set('address', `host:${index}`);
    preferences.remove('dark');
    await preferences.flush();
    expect(JSON.parse(readFileSync(join(dir, preferencesFileName), 'utf8'))).toEqual({
      future: 3,
      toString: 'x',
      address: 'host:49',
    });
  });

  it('a host started on a corrupt file serves defaults and says where the old file went', async () => {
    const dir = freshDataDir();
    writeFileSync(join(dir, preferencesFileName), '{"dark": tru');
    const host = await HostProcess.start(dir);
    try {
      const session = await host.signIn();
      const answer = await rawRequest(host.port, '/api/preferences', { headers: session.headers });
      expect(JSON.parse(answer.body)).toEqual({ values: {} });
      expect(host.stderr).toContain(asideFiles(dir)[0]);
      expect(host.stdout.split('\n')[0]).toMatch(/^Quorvi is running at http:\/\/127\.0\.0\.1:\d+\/\?code=/);
    } finally {
      await host.stop();
    }
  });

  it('a host killed while writing leaves the old or a new file whole', async () => {
    const dir = freshDataDir();
    const path = join(dir, preferencesFileName);
    const written = new Set<string>();
    const read = () => {
      try {
        return readFileSync(path, 'utf8');
      } catch {
        return undefined;
      }
    };
    for (let round = 0; round < 4; round++) {
      const before = read();
      const host = await HostProcess.start(dir);
      const session = await host.signIn();
      let writing = true;
      const writer = (async () => {
        for (let index = 0; writing; index++) {
          // Large values make each save take long enough to be caught in the middle.
          const value = `${round}-${index}-${'x'.repeat(300_000)}`;
          written.add(value);
          await rawRequest(host.port, '/api/preferences/rootPathServer', {
            method: 'PUT',
            headers: { ...session.headers, origin: host.origin },
            body: { value },
          }).catch(() => (writing = false));
        }
      })();
      const deadline = Date.now() + 10_000;
      while (read() === before && Date.now() < deadline)
        await new Promise((resolve) => setTimeout(resolve, 2));
      await new Promise((resolve) => setTimeout(resolve, round * 3));
      host.child.kill('SIGKILL');
      await host.exited;
      writing = false;
      await writer;
      const values = JSON.parse(read()!) as Record<string, string>;
      expect(written.has(values.rootPathServer!)).toBe(true);
      expect(asideFiles(dir)).toEqual([]);
    }
    const next = await HostProcess.start(dir);
    await next.stop();
    expect(readdirSync(dir)).toEqual([preferencesFileName]);
  });

  it('an exit request ends the host with its status once the preferences are saved', async () => {
    const host = await HostProcess.start();
    const session = await host.signIn();
    const headers = { ...session.headers, origin: host.origin };
    await rawRequest(host.port, '/api/preferences/language', {
      method: 'PUT',
      headers,
      body: { value: 'en-US' },
    });
    const answer = await rawRequest(host.port, '/api/exit', { method: 'POST', headers, body: { code: 3 } });
    expect(answer.status).toBe(204);
    expect(await host.exited).toBe(3);
    expect(JSON.parse(readFileSync(join(host.dataDir, preferencesFileName), 'utf8'))).toEqual({
      language: 'en-US',
    });
  });

  it('a data dir that cannot be created ends the host with one line naming it', async () => {
    const file = join(freshDataDir(), 'not-a-folder');
    writeFileSync(file, '');
    const dataDir = join(file, 'quorvi');
    await expect(HostProcess.start(dataDir)).rejects.toThrow(
      new RegExp(`exited with 1: Quorvi cannot use its data folder ${dataDir}: .*\\n$`),
    );
  });
});
