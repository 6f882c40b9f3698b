import { afterNextFrame, type FrameScheduler } from './frame';
import { logger } from './logger';

/** The life cycle that every controller shares. */
export interface Controller {
  /** Runs once, when the controller is registered (or first looked up, when registered lazily). */
  onInit?(): void | Promise<void>;
  /** Runs after the next frame following `onInit`, or following the end of an asynchronous `onInit`. */
  onReady?(): void;
  /** Runs when the controller is removed from the registry. */
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends object> = abstract new (...args: any[]) => T;

/** Identifies one entry of the route stack; controllers bound to it are removed with it. */
export type RouteOwner = object;

interface Entry {
  instance?: Controller;
  factory?: () => Controller;
  /** Lazy entries only: a lookup after disposal creates a new instance. */
  recreate: boolean;
  permanent: boolean;
  owner?: RouteOwner;
  /** A re-creatable entry whose instance was disposed with its route: the next route that registers it owns it. */
  dormant: boolean;
  /** When its instance was created, so that closing everything ends the newest first. */
  created?: number;
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

export interface LazyPutOptions {
  tag?: string;
  /** Create a new instance on the next lookup after the current one was disposed. */
  recreate?: boolean;
}

/** How a controller's name reads in messages: its type, then its tag if it has one. */
export function controllerName(type: ControllerType<object>, tag?: string): string {
  return `${type.name}${tag ? ` "${tag}"` : ''}`;
}

/**
 * Holds the controllers by type and optional tag. Controllers registered while a route is
 * being entered belong to that route, unless permanent, and leave with it. A registry made with
 * a parent (one server's, under the application's) finds the parent's controllers too, and
 * `closeAll` ends its own and none of the parent's.
 */
export class Registry {
  private readonly entries = new Map<ControllerType<object>, Map<string, Entry>>();
  private entering?: RouteOwner;
  private readonly watchers = new Set<() => void>();
  private creations = 0;
  private closed = false;

  constructor(
    private readonly frames: FrameScheduler = afterNextFrame,
    private readonly parent?: Registry,
  ) {}

  /** Registers an instance now and runs its `onInit`. An instance already registered under the same key stays. */
  put<T extends object>(type: ControllerType<T>, instance: T, options: PutOptions = {}): T {
    const existing = this.entry(type, options.tag);
    if (existing?.instance) return existing.instance as T;
    if (this.closed) throw new Error(`${controllerName(type, options.tag)} put into a closed registry`);
    const permanent = options.permanent ?? false;
    this.slot(type).set(options.tag ?? '', {
      instance,
      recreate: false,
      permanent,
      owner: permanent ? undefined : this.entering,
      dormant: false,
      created: ++this.creations,
    });
    this.start(type, options.tag ?? '', instance as Controller);
    return instance;
  }

  /**
   * Stores a factory; the first lookup creates the controller. A registration already there
   * stays; a re-creatable one whose route has left is owned again by the route entering now.
   */
  lazyPut<T extends object>(type: ControllerType<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const existing = this.entry(type, options.tag);
    if (existing?.dormant) {
      existing.factory = factory;
      existing.owner = this.entering;
      existing.dormant = false;
      return;
    }
    if (existing) return;
    this.slot(type).set(options.tag ?? '', {
      factory,
      recreate: options.recreate ?? false,
      permanent: false,
      owner: this.entering,
      dormant: false,
    });
  }

  /** Returns the registered controller, creating a lazy one; a type that is not registered is a programming error. */
  find<T extends object>(type: ControllerType<T>, tag?: string): T {
    const entry = this.entry(type, tag);
    if (!entry) {
      if (this.parent?.isRegistered(type, tag)) return this.parent.find(type, tag);
      throw new Error(`${controllerName(type, tag)} is not registered`);
    }
    if (!entry.instance) {
      if (this.closed) throw new Error(`${controllerName(type, tag)} belongs to a closed registry`);
      const instance = entry.factory!();
      entry.instance = instance;
      entry.created = ++this.creations;
      this.start(type, tag ?? '', instance);
    }
    return entry.instance as T;
  }

  /** The controller if it exists already; never creates one, so that drawing code may ask. */
  created<T extends object>(type: ControllerType<T>, tag?: string): T | undefined {
    const entry = this.entry(type, tag);
    if (entry) return entry.instance as T | undefined;
    return this.parent?.created(type, tag);
  }

  /** Calls back whenever a controller is created or removed (the parent's too); gives the function that stops it. */
  watch(changed: () => void): () => void {
    this.watchers.add(changed);
    const parent = this.parent?.watch(changed);
    return () => {
      this.watchers.delete(changed);
      parent?.();
    };
  }

  isRegistered<T extends object>(type: ControllerType<T>, tag?: string): boolean {
    return this.entry(type, tag) !== undefined || (this.parent?.isRegistered(type, tag) ?? false);
  }

  /**
   * Ends every controller of this registry, permanent ones too, newest first, and takes no new
   * ones: what a closed server session leaves behind can start nothing.
   */
  closeAll(): void {
    if (this.closed) return;
    this.closed = true;
    const all: { type: ControllerType<object>; tag: string; entry: Entry }[] = [];
    for (const [type, slot] of this.entries) for (const [tag, entry] of slot) all.push({ type, tag, entry });
    all.sort((a, b) => (b.entry.created ?? 0) - (a.entry.created ?? 0));
    this.entries.clear();
    for (const { type, tag, entry } of all) {
      try {
        (entry.instance as Controller | undefined)?.onClose?.();
      } catch (error) {
        logger.error(`${controllerName(type, tag)} failed to close: ${String(error)}`);
      }
    }
    this.changed();
  }

  /** Removes a controller (running its `onClose`); permanent ones only when forced. */
  delete<T extends object>(type: ControllerType<T>, tag?: string, force = false): boolean {
    const entry = this.entry(type, tag);
    if (!entry || (entry.permanent && !force)) return false;
    this.dispose(type, tag ?? '', entry, false);
    return true;
  }

  /** Runs a route's binding so that what it registers belongs to the route. */
  enter(owner: RouteOwner, binding: () => void): void {
    const previous = this.entering;
    this.entering = owner;
    try {
      binding();
    } finally {
      this.entering = previous;
    }
  }

  /** Disposes every controller that belongs to a route that was just removed. */
  routeRemoved(owner: RouteOwner): void {
    for (const [type, slot] of this.entries) {
      for (const [tag, entry] of [...slot]) {
        if (entry.owner === owner && !entry.permanent) this.dispose(type, tag, entry, true);
      }
    }
  }

  /** A re-creatable entry stays for its next lookup; when its route left, the route's next visit owns it again. */
  private dispose(type: ControllerType<object>, tag: string, entry: Entry, routeLeft: boolean): void {
    const instance = entry.instance;
    if (entry.recreate && entry.factory) {
      entry.instance = undefined;
      if (routeLeft) {
        entry.owner = undefined;
        entry.dormant = true;
      }
    } else {
      this.entries.get(type)?.delete(tag);
    }
    instance?.onClose?.();
    this.changed();
  }

  private changed(): void {
    for (const watcher of [...this.watchers]) watcher();
  }

  private start(type: ControllerType<object>, tag: string, instance: Controller): void {
    const ready = () =>
      this.frames(() => {
        // A controller removed before the frame never becomes ready.
        if (this.entries.get(type)?.get(tag)?.instance === instance) instance.onReady?.();
      });
    this.changed();
    const started = instance.onInit?.();
    if (started instanceof Promise)
      started.then(ready, (error: unknown) =>
        logger.error(`${controllerName(type, tag)} failed to start: ${String(error)}`),
      );
    else ready();
  }

  private entry(type: ControllerType<object>, tag?: string): Entry | undefined {
    return this.entries.get(type)?.get(tag ?? '');
  }

  private slot(type: ControllerType<object>): Map<string, Entry> {
    let slot = this.entries.get(type);
    if (!slot) this.entries.set(type, (slot = new Map()));
    return slot;
  }
}
