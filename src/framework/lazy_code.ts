/**
 * Code fetched apart from the first page, once: `current` holds it from the moment it has
 * arrived. A failed fetch (a connection lost meanwhile) is tried again at the next `load`.
 */
export class LazyCode<T> {
  private value?: T;
  private loading?: Promise<T>;
  private readonly waiting = new Set<(value: T) => void>();

  constructor(private readonly fetch: () => Promise<T>) {}

  get current(): T | undefined {
    return this.value;
  }

  get loaded(): boolean {
    return this.value !== undefined;
  }

  load(): Promise<T> {
    return (this.loading ??= this.fetch().then(
      (value) => {
        this.value = value;
        // Before anyone awaiting `load` hears of it: what must happen first (a route's binding) has.
        for (const listener of [...this.waiting]) listener(value);
        this.waiting.clear();
        return value;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    ));
  }

  /** Calls back once the code is there, at once when it is already; gives the function that stops waiting. */
  whenLoaded(listener: (value: T) => void): () => void {
    if (this.value !== undefined) {
      listener(this.value);
      return () => undefined;
    }
    this.waiting.add(listener);
    return () => this.waiting.delete(listener);
  }
}
