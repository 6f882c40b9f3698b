import type { KeyValueStore, StoredValue, StoreFailure } from '../platform';
import { logger } from '../../framework/logger';

const prefix = 'quorvi.';

/** Preferences in the browser's localStorage, one JSON value per key. */
export class BrowserKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, StoredValue>();
  private readonly listeners = new Set<(failure: StoreFailure) => void>();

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
    try {
      this.storage.setItem(prefix + key, JSON.stringify(value));
    } catch (error) {
      // The site's storage is full (its quota is a few megabytes), or the browser keeps none.
      logger.error(`Preference "${key}" was not saved: ${String(error)}`);
      const full = error instanceof DOMException && error.name === 'QuotaExceededError';
      for (const listener of [...this.listeners]) listener({ key, reason: full ? 'tooLarge' : 'failed' });
    }
  }

  remove(key: string): void {
    this.values.delete(key);
    this.storage.removeItem(prefix + key);
  }

  async flush(): Promise<void> {}

  onFailure(listener: (failure: StoreFailure) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
