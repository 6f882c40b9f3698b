/** Something that ends: an object with `close`, or a function that ends it. */
export type Disposable = { close(): void } | (() => void);

/** A timer an owner holds; cancelling it twice, or after it ran, does nothing. */
export interface OwnedTimer {
  cancel(): void;
}

function end(disposable: Disposable): void {
  if (typeof disposable === 'function') disposable();
  else disposable.close();
}

// Named through EventTarget, so that Node's types, which lack the DOM's names, take them too.
type EventListening = Parameters<EventTarget['addEventListener']>;

/** Where an owner reports a thing that failed to end; the others still end. */
export type CloseFailure = (error: unknown) => void;

const reportToConsole: CloseFailure = (error) => console.error(`Closing failed: ${String(error)}`);

/**
 * Holds what one object started (timers, sockets, listeners, child processes, other owners) and
 * ends it all on `close`: newest first, once. What is added after the close is ended at once, so
 * that an answer arriving late cannot start anything the owner would never end. The page and the
 * desktop host both use it.
 */
export class Owner {
  private readonly held = new Set<Disposable>();
  private isClosed = false;

  constructor(private readonly failed: CloseFailure = reportToConsole) {}

  get closed(): boolean {
    return this.isClosed;
  }

  /** How many things are held now; a timer that ran or was cancelled is no longer one. */
  get size(): number {
    return this.held.size;
  }

  add<T extends Disposable>(disposable: T): T {
    if (this.isClosed) end(disposable);
    else this.held.add(disposable);
    return disposable;
  }

  /** Lets go of something that ended by itself, without ending it. */
  release(disposable: Disposable): void {
    this.held.delete(disposable);
  }

  /** Runs `callback` once after `ms`, unless the owner closes first. */
  timeout(callback: () => void, ms: number): OwnedTimer {
    const timer: OwnedTimer = {
      cancel: () => {
        clearTimeout(id);
        this.held.delete(timer.cancel);
      },
    };
    const id = setTimeout(() => {
      this.held.delete(timer.cancel);
      callback();
    }, ms);
    this.add(timer.cancel);
    return timer;
  }

  /** Runs `callback` every `ms` until cancelled or the owner closes. */
  interval(callback: () => void, ms: number): OwnedTimer {
    const id = setInterval(callback, ms);
    const timer: OwnedTimer = {
      cancel: () => {
        clearInterval(id);
        this.held.delete(timer.cancel);
      },
    };
    this.add(timer.cancel);
    return timer;
  }

  /** Listens until the owner closes; gives the function that stops listening sooner. */
  listen<K extends string>(
    target: EventTarget,
    type: K,
    listener: NonNullable<EventListening[1]>,
    options?: Exclude<EventListening[2], boolean>,
  ): () => void {
    target.addEventListener(type, listener, options);
    const stop = () => {
      target.removeEventListener(type, listener, options);
      this.held.delete(stop);
    };
    this.add(stop);
    return stop;
  }

  /** Ends everything held, newest first; one that fails is reported and the others still end. */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    const all = [...this.held].reverse();
    this.held.clear();
    for (const disposable of all) {
      try {
        end(disposable);
      } catch (error) {
        this.failed(error);
      }
    }
  }
}
