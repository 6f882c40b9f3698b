/*
 * Runs ServerList over a store held in memory and compares what it offers with what it writes
 * back. A test starts from an empty store or from a text placed there beforehand, then calls
 * remember or forget, or only constructs the list to see how the stored text is read. The port
 * tells the made-up servers apart.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../../tests/support/memory_stores';
import { ServerList, serverListKey, type KnownServer } from './server_list';
import type { StoredValue } from '../../platform/platform';

const entry = (port: number, username = `user${port}`): KnownServer => ({
  address: `127.0.0.1:${port}`,
  username,
});

/** A list over a store that holds `stored` as its text, and what it offers. */
function listOver(stored?: unknown) {
  // Without `stored` the key is absent altogether, which is the state before a first login;
  // `saved` can parse only after the list has written.
  const storage = new MemoryStore(stored === undefined ? {} : { [serverListKey]: JSON.stringify(stored) });
  const list = new ServerList(storage);
  const saved = () => JSON.parse(storage.values[serverListKey] as string) as unknown;
  return { list, storage, saved };
}

describe('the servers logged in to before', () => {
  it('offers the newest first, the last five, and stores them so that the next screen offers them too', () => {
    const { list, storage, saved } = listOver();
    expect(list.entries).toEqual([]);
    // The sixth call pushes port 1 out, since the list is cut to five after the new entry is put
    // in front.
    for (const port of [1, 2, 3, 4, 5, 6]) list.remember(`127.0.0.1:${port}`, `user${port}`);
    const newest = [6, 5, 4, 3, 2].map((port) => entry(port));
    expect(list.entries).toEqual(newest);
    expect(saved()).toEqual(newest);
    expect(new ServerList(storage).entries).toEqual(newest);
  });

  it.each([
    { case: 'as typed again', again: '127.0.0.1:2' },
    { case: 'with http:// and a slash', again: 'http://127.0.0.1:2/' },
    { case: 'with HTTP:// and blanks', again: '  HTTP://127.0.0.1:2 ' },
  ])('keeps one entry per server, putting a server logged in to again first: $case', ({ again }) => {
    const { list } = listOver([entry(1), entry(2), entry(3)]);
    list.remember(again, 'bert');
    // The new entry comes first, so the older one for port 2 is the duplicate that gets dropped.
    // The address keeps its typed scheme and loses only the blanks around it.
    expect(list.entries).toEqual([{ address: again.trim(), username: 'bert' }, entry(1), entry(3)]);
  });

  it('forgets a server however its address is typed, keeping the others in their order', () => {
    const { list, saved } = listOver([entry(1), entry(2), entry(3)]);
    list.forget('http://127.0.0.1:2/');
    expect(list.entries).toEqual([entry(1), entry(3)]);
    expect(saved()).toEqual([entry(1), entry(3)]);
  });

  // The stored values are raw, so that broken JSON and a plain number can be tried too. In the
  // mixed list both entries for port 3 name one server: the first wins, and its password is left
  // out because only address and username are copied.
  it.each<{ case: string; stored: Record<string, unknown>; offered: KnownServer[] }>([
    { case: 'a text that is not JSON', stored: { [serverListKey]: '[{"address": ' }, offered: [] },
    { case: 'a number', stored: { [serverListKey]: 7 }, offered: [] },
    { case: 'JSON of an object', stored: { [serverListKey]: '{"address":"127.0.0.1:1"}' }, offered: [] },
    {
      case: 'entries of the wrong kind, whose whole ones are kept without what they should not hold',
      stored: {
        [serverListKey]: JSON.stringify([
          null,
          7,
          'text',
          { address: '127.0.0.1:1' },
          { address: 5, username: 'x' },
          { address: '', username: 'x' },
          { address: 'https://127.0.0.1:2', username: 'x' },
          { ...entry(3), password: 'must not travel' },
          entry(3, 'twice'),
        ]),
      },
      offered: [entry(3)],
    },
    {
      case: 'more than five entries',
      stored: { [serverListKey]: JSON.stringify([1, 2, 3, 4, 5, 6, 7].map((port) => entry(port))) },
      offered: [1, 2, 3, 4, 5].map((port) => entry(port)),
    },
  ])('reads $case as what it can use, never failing', ({ stored, offered }) => {
    const list = new ServerList(new MemoryStore({ ...(stored as Record<string, StoredValue>) }));
    expect(list.entries).toEqual(offered);
  });
});
