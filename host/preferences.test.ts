/*
 * Checks that preferences survive bad files, failed saves and killed hosts. Some tests open
 * PreferencesFile directly on a fresh folder; others run a real host process and compare its HTTP
 * answers with the file on disk. The rule behind them: a change reported as saved is in the file,
 * and a file that cannot be used is kept under another name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { freshDataDir, HostProcess, rawRequest } from '../tests/support/host_process';
import { PreferencesFile, preferencesFileName } from './preferences';
import { secretFileName } from './session';
import { storedValueLimit } from '../src/platform/shared/stored_value_limit';

/**
 * The rest of the name is the time of the move, so a test can only look for the prefix.
 */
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
    // The old text must be unchanged, so that a user can still recover settings from it.
    expect(readFileSync(join(dir, aside[0]!), 'utf8')).toBe(text);
    expect(notices).toHaveLength(1);
    expect(notices[0]).toContain(join(dir, aside[0]!));
  });

  it('keeps values it does not know and saves changes in the order made', async () => {
    const dir = freshDataDir();
    // "toString" also exists on every object's prototype; it must be treated as an unknown key and
    // kept, not checked against an inherited member.
    writeFileSync(join(dir, preferencesFileName), '{"dark": true, "future": 3, "toString": "x"}');
    const preferences = await PreferencesFile.open(dir, () => undefined);
    expect(preferences.all()).toEqual({ dark: true, future: 3, toString: 'x' });
    // Nothing is awaited between these changes, so they and the removal below share one pending
    // save, which writes the values as they are when it starts: "host:49" and no "dark".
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
      // The notice goes to stderr, so the first line of stdout is still the address to open.
      expect(host.stderr).toContain(asideFiles(dir)[0]);
      expect(host.stdout.split('\n')[0]).toMatch(/^Quorvi is running at http:\/\/127\.0\.0\.1:\d+\/\?code=/);
    } finally {
      await host.stop();
    }
  });

  it('a save that fails rejects the changes it carried, and the next one that works settles them', async () => {
    const dir = freshDataDir();
    const preferences = await PreferencesFile.open(dir, () => undefined);
    // A folder where the file should be: the save cannot rename its new file over it.
    mkdirSync(join(dir, preferencesFileName, 'blocked'), { recursive: true });
    await expect(preferences.set('dark', true)).rejects.toThrow();
    // The value is already true in memory, but after a failed save an unchanged value is saved
    // again. Without that, this call would report success for something that never reached the
    // disk.
    await expect(preferences.set('dark', true)).rejects.toThrow();
    // flush throws the failure kept from the last save, so a caller that ignored the promise of
    // set still learns of it.
    await expect(preferences.flush()).rejects.toThrow();
    rmSync(join(dir, preferencesFileName), { recursive: true });
    // Again the same value: the retry now works and clears the kept failure, so the flush below
    // settles.
    await preferences.set('dark', true);
    await preferences.flush();
    expect(JSON.parse(readFileSync(join(dir, preferencesFileName), 'utf8'))).toEqual({ dark: true });
  });

  describe('written through the API', () => {
    let host: HostProcess;
    let headers: Record<string, string>;
    // Reads host and headers when called, after beforeAll has set them.
    const put = (value: unknown) =>
      rawRequest(host.port, '/api/preferences/rootPathServer', { method: 'PUT', headers, body: { value } });
    beforeAll(async () => {
      host = await HostProcess.start();
      const session = await host.signIn();
      headers = { ...session.headers, origin: host.origin };
    });
    // host is still unset when its start failed; the "?." keeps that error from being followed by
    // a second one here.
    afterAll(async () => {
      await host?.stop();
    });

    // The value travels inside {"value":""}, which adds 12 characters. The second size subtracts
    // them so that the body comes to the limit exactly; the third does not and is 12 over.
    it.each([
      { case: 'a 100 kB value', size: 100 * 1024, status: 204 },
      { case: 'a value at the limit', size: storedValueLimit - '{"value":""}'.length, status: 204 },
      { case: 'a value past the limit', size: storedValueLimit, status: 413 },
    ])('$case answers $status, and what it answered is on disk', async ({ size, status }) => {
      // Puts a known value in the file first, so a refused write can be told from one that was
      // saved anyway.
      await put('before');
      const value = 'v'.repeat(size);
      expect((await put(value)).status).toBe(status);
      const file = JSON.parse(readFileSync(join(host.dataDir, preferencesFileName), 'utf8'));
      expect(file.rootPathServer).toBe(status === 204 ? value : 'before');
    });

    it('answers 500 once the file cannot be saved, and 204 again once it can', async () => {
      const path = join(host.dataDir, preferencesFileName);
      rmSync(path, { force: true });
      // A folder in the file's place makes the host's rename fail while the rest of its data
      // folder still works.
      mkdirSync(join(path, 'blocked'), { recursive: true });
      const failed = await put('blocked');
      // Cleared before the checks, so a failing one does not leave the shared host unable to save.
      rmSync(path, { recursive: true });
      expect(failed.status).toBe(500);
      // The answer must not show the page where the host keeps its data.
      expect(failed.body).not.toContain(host.dataDir);
      expect((await put('free')).status).toBe(204);
      expect(JSON.parse(readFileSync(path, 'utf8')).rootPathServer).toBe('free');
    });
  });

  it('a host killed while writing leaves the old or a new file whole, holding every answered write', async () => {
    // All rounds share this folder, so each host starts on what the previous kill left behind.
    const dir = freshDataDir();
    const path = join(dir, preferencesFileName);
    // Matches only the temporary files of saves; a file moved aside has "broken-" after the dot
    // and is not counted.
    const unfinished = () => readdirSync(dir).filter((name) => /^preferences\.json\.\d+$/.test(name));
    const read = () => {
      try {
        return readFileSync(path, 'utf8');
      } catch {
        return undefined;
      }
    };
    // Each round starts a host and kills it while it saves (with fsync): the test suite runs ten,
    // which keep the disk busy for the tests beside it for seconds, not a minute; a longer trial
    // sets QUORVI_KILL_TRIALS.
    const trials = Number(process.env.QUORVI_KILL_TRIALS ?? 10);
    // Only reported at the end, never checked: whether a kill lands inside a save is a matter of
    // timing.
    let caughtSaving = 0;
    for (let round = 0; round < trials; round++) {
      const before = read();
      const host = await HostProcess.start(dir);
      // A save that the previous kill cut off is cleared away at start.
      expect(unfinished()).toEqual([]);
      const session = await host.signIn();
      const sent: string[] = [];
      // Index of the last write answered with 204. It stays -1 if none was, and then a value from
      // an earlier round, which indexOf also gives as -1, is accepted below.
      let answered = -1;
      let writing = true;
      const writer = (async () => {
        // One write at a time: at the kill at most one is unanswered, so the file may hold the
        // answered value or the one after it.
        for (let index = 0; writing; index++) {
          // Large values make each save take long enough to be caught in the middle.
          const value = `${round}-${index}-${'x'.repeat(300_000)}`;
          // Noted before it is sent, since the host may save a value and be killed before it can
          // answer.
          sent.push(value);
          const answer = await rawRequest(host.port, '/api/preferences/rootPathServer', {
            method: 'PUT',
            headers: { ...session.headers, origin: host.origin },
            body: { value },
          }).catch(() => undefined);
          // The kill breaks the connection, which the catch turns into undefined, and the loop
          // ends.
          if (answer?.status === 204) answered = index;
          else writing = false;
        }
      })();
      const deadline = Date.now() + 10_000;
      // Waits for this round's first save to reach the disk, so the kill comes while later writes
      // are under way. The deadline keeps a host that never saves from holding the test here.
      while (read() === before && Date.now() < deadline)
        await new Promise((resolve) => setTimeout(resolve, 2));
      // Kills spread over the writes that follow the first save.
      await new Promise((resolve) => setTimeout(resolve, (round % 10) * 3));
      // SIGKILL cannot be handled, so the host gets no chance to finish a save or tidy up.
      host.child.kill('SIGKILL');
      await host.exited;
      if (unfinished().length > 0) caughtSaving += 1;
      writing = false;
      // An answer that arrived just before the kill may still be waiting to be read; answered is
      // final only once the writer is done.
      await writer;
      const values = JSON.parse(read()!) as Record<string, string>;
      // The file holds what the host last said was saved, or a write after it.
      expect(sent.indexOf(values.rootPathServer!)).toBeGreaterThanOrEqual(answered);
      // No host, at any start so far, found the file broken and moved it aside.
      expect(asideFiles(dir)).toEqual([]);
    }
    // One more start clears what the last kill may have left, so the folder must end with just the
    // preferences and the secret.
    const next = await HostProcess.start(dir);
    await next.stop();
    expect(readdirSync(dir).sort()).toEqual([preferencesFileName, secretFileName]);
    console.info(
      `${trials} kills while saving: every file whole; ${caughtSaving} left a cut-off save beside it`,
    );
  }, 180_000);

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
    // The status asked for comes back as the process's own, so 3 here also rules out a crash or a
    // plain exit.
    expect(await host.exited).toBe(3);
    expect(JSON.parse(readFileSync(join(host.dataDir, preferencesFileName), 'utf8'))).toEqual({
      language: 'en-US',
    });
  });

  it('a data dir that cannot be created ends the host with one line naming it', async () => {
    // A regular file as the parent makes creating the folder fail whatever rights the test runs
    // with.
    const file = join(freshDataDir(), 'not-a-folder');
    writeFileSync(file, '');
    const dataDir = join(file, 'quorvi');
    // "." does not match a line break, so between the folder's name and the end there is room for
    // the reason and one newline, not for a stack trace.
    await expect(HostProcess.start(dataDir)).rejects.toThrow(
      new RegExp(`exited with 1: Quorvi cannot use its data folder ${dataDir}: .*\\n$`),
    );
  });
});
