import type { KeyValueStore, StoredValue } from '../platform';
import { logger } from '../../framework/logger';
import type { HostApi } from './host_api';

/** Preferences kept by the host in its preferences file; the page holds a copy in memory. */
export class HostKeyValueStore implements KeyValueStore {
  private readonly values: Map<string, StoredValue>;
  private pending: Promise<void> = Promise.resolve();

  constructor(
    initial: Record<string, StoredValue>,
    private readonly api: HostApi,
  ) {
    this.values = new Map(Object.entries(initial));
  }

  read<T extends StoredValue>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  write(key: string, value: StoredValue): void {
    // Start-up writes back values it just read; those need no trip to the host's disk.
    if (this.values.get(key) === value) return;
    this.values.set(key, value);
    this.send('PUT', key, { value });
  }

  remove(key: string): void {
    if (!this.values.has(key)) return;
    this.values.delete(key);
    this.send('DELETE', key);
  }

  flush(): Promise<void> {
    return this.pending;
  }

  // One request at a time, so the host applies the writes in the order they were made.
  private send(method: string, key: string, body?: unknown): void {
    this.pending = this.pending.then(() =>
      this.api.request(method, `preferences/${encodeURIComponent(key)}`, body).then(
        () => undefined,
        (error: unknown) => logger.error(`Preference "${key}" was not saved: ${String(error)}`),
      ),
    );
  }
}
