import type { KeyValueStore, StoredValue, StoreFailure, StoreFailureReason } from '../platform';
import { logger } from '../../framework/logger';
import { storedValueLimit } from '../shared/stored_value_limit';
import { bodyBytes, HostCallError, type HostApi } from './host_api';

function reasonOf(error: unknown): StoreFailureReason {
  if (!(error instanceof HostCallError)) return 'failed';
  if (error.failure === 'session' || error.failure === 'unreachable') return 'lost';
  return error.failure === 'tooLarge' ? 'tooLarge' : 'failed';
}

/** Preferences kept by the host in its preferences file; the page holds a copy in memory. */
export class HostKeyValueStore implements KeyValueStore {
  private readonly values: Map<string, StoredValue>;
  private readonly listeners = new Set<(failure: StoreFailure) => void>();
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
    const body = { value };
    // The host would refuse it: said at once, and the value is kept for this run only.
    if (bodyBytes(body) > storedValueLimit) return this.fail(key, 'tooLarge');
    this.send('PUT', key, body);
  }

  remove(key: string): void {
    if (!this.values.has(key)) return;
    this.values.delete(key);
    this.send('DELETE', key);
  }

  flush(): Promise<void> {
    return this.pending;
  }

  onFailure(listener: (failure: StoreFailure) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // One request at a time, so the host applies the writes in the order they were made.
  private send(method: string, key: string, body?: unknown): void {
    this.pending = this.pending.then(() =>
      this.api.request(method, `preferences/${encodeURIComponent(key)}`, body).then(
        () => undefined,
        (error: unknown) => {
          logger.error(`Preference "${key}" was not saved: ${String(error)}`);
          this.fail(key, reasonOf(error));
        },
      ),
    );
  }

  private fail(key: string, reason: StoreFailureReason): void {
    for (const listener of [...this.listeners]) listener({ key, reason });
  }
}
