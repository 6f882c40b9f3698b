import type { KeyValueStore, StoredValue } from '../platform';

const prefix = 'quorvi.';

/** Preferences in the browser's localStorage, one JSON value per key. */
export class BrowserKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, StoredValue>();

  constructor(private readonly storage: Storage = localStorage) {
    for (let index = 0; index < storage.length; index++) {
      const name = storage.key(index);
      if (!name?.startsWith(prefix)) continue;
      try {
        this.values.set(
          name.slice(prefix.length),
          JSON.parse(storage.getItem(name) ?? 'null') as StoredValue,
        );
      } catch {
        // A value this console did not write is left alone and read as absent.
      }
    }
  }

  read<T extends StoredValue>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  write(key: string, value: StoredValue): void {
    this.values.set(key, value);
    this.storage.setItem(prefix + key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.storage.removeItem(prefix + key);
  }

  async flush(): Promise<void> {}
}
