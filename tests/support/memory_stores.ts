import type {
  CredentialStore,
  KeyValueStore,
  StoredValue,
  StoreFailure,
  StoreFailureReason,
} from '../../src/platform/platform';

/**
 * A key-value store in memory that remembers every write, in order. Set `failing` to a reason and
 * every later write is kept in memory but told to the listeners as not persisted.
 */
export class MemoryStore implements KeyValueStore {
  readonly writes: [string, StoredValue][] = [];
  failing?: StoreFailureReason;
  private readonly listeners = new Set<(failure: StoreFailure) => void>();
  constructor(readonly values: Record<string, StoredValue> = {}) {}
  read<T extends StoredValue>(key: string) {
    return this.values[key] as T | undefined;
  }
  write(key: string, value: StoredValue) {
    this.values[key] = value;
    this.writes.push([key, value]);
    const reason = this.failing;
    if (reason) for (const listener of this.listeners) listener({ key, reason });
  }
  remove(key: string) {
    delete this.values[key];
  }
  async flush() {}
  onFailure(listener: (failure: StoreFailure) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

export class MemoryCredentials implements CredentialStore {
  constructor(readonly values: Record<string, string> = {}) {}
  async read(key: string) {
    return this.values[key] ?? null;
  }
  async write(key: string, value: string) {
    this.values[key] = value;
  }
  async remove(key: string) {
    delete this.values[key];
  }
}
