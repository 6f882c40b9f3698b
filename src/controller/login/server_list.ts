import { action, makeObservable, observableRef } from 'mobx';
import { serverBaseUrl } from '../../api/server_address';
import type { KeyValueStore } from '../../platform/platform';
import { serverKey } from '../session/server_key';

/** A server logged in to before, as the login screen offers it again; never its password. */
export interface KnownServer {
  address: string;
  username: string;
}

/** The store's key of the list: a JSON text, as the stores keep plain values only. */
export const serverListKey = 'servers';

const longest = 5;

/** Which server an address as typed names, or undefined when it names none. */
export function addressKey(address: string): string | undefined {
  const baseUrl = serverBaseUrl(address);
  return typeof baseUrl === 'string' ? serverKey(baseUrl) : undefined;
}

/** The entries that are whole, one per server, at most five: anything else in the store is dropped. */
function validEntries(candidates: readonly unknown[]): KnownServer[] {
  const seen = new Set<string>();
  const entries: KnownServer[] = [];
  for (const candidate of candidates) {
    const { address, username } = (candidate ?? {}) as Partial<Record<keyof KnownServer, unknown>>;
    if (typeof address !== 'string' || typeof username !== 'string') continue;
    const key = addressKey(address);
    if (key === undefined || seen.has(key)) continue;
    seen.add(key);
    entries.push({ address, username });
  }
  return entries.slice(0, longest);
}

/**
 * The servers logged in to before, newest first: at most five, one per server however its address
 * was typed. Passwords stay in the credential store, one entry per server.
 */
export class ServerList {
  entries: readonly KnownServer[];

  constructor(private readonly storage: KeyValueStore) {
    this.entries = this.read();
    makeObservable(this, { entries: observableRef, remember: action, forget: action });
  }

  /** Puts a server that was logged in to first, replacing its older entry. */
  remember(address: string, username: string): void {
    this.save([{ address: address.trim(), username }, ...this.entries]);
  }

  forget(address: string): void {
    const key = addressKey(address);
    this.save(this.entries.filter((entry) => addressKey(entry.address) !== key));
  }

  private save(entries: readonly unknown[]): void {
    this.entries = validEntries(entries);
    this.storage.write(serverListKey, JSON.stringify(this.entries));
  }

  private read(): KnownServer[] {
    const text = this.storage.read(serverListKey);
    try {
      const parsed: unknown = typeof text === 'string' ? JSON.parse(text) : [];
      return Array.isArray(parsed) ? validEntries(parsed) : [];
    } catch {
      // Not JSON: nothing usable is stored, and the next login replaces it.
      return [];
    }
  }
}
