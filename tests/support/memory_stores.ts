import type { CredentialStore, KeyValueStore, StoredValue } from '../../src/platform/platform';

/** A key-value store in memory that remembers every write, in order. */
export class MemoryStore implements KeyValueStore {
  readonly writes: [string, StoredValue][] = [];
  constructor(readonly values: Record<string, StoredValue> = {}) {}
  read<T extends StoredValue>(key: string) {
    return this.values[key] as T | undefined;
  }
  write(key: string, value: StoredValue) {
    this.values[key] = value;
    this.writes.push([key, value]);
  }
  remove(key: string) {
    delete this.values[key];
  }
  async flush() {}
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
