import { action, makeObservable, observableRef } from 'mobx';
import type { Registry } from './registry';

/** Code of a route that is fetched apart from the first page: its binding's and its screen's. */
export interface RouteCode {
  readonly loaded: boolean;
  load(): Promise<unknown>;
  /** Calls back once the code is there (at once when it is); gives the function that stops waiting. */
  whenLoaded(listener: () => void): () => void;
}

/** A named route: what its binding registers lives as long as the route is on the stack. */
export interface RouteDefinition {
  name: string;
  binding?: () => void;
  /** What the binding and the screen need; a route entered before it has arrived is bound once it has. */
  code?: RouteCode;
}

/** One visit of a route; a new one each time the route is opened. */
export class RouteEntry {
  private static next = 0;
  readonly id = ++RouteEntry.next;
  constructor(readonly name: string) {}
}

/** The stack of open routes; the top one is shown. */
export class RouteStack {
  stack: readonly RouteEntry[] = [];
  private readonly definitions = new Map<string, RouteDefinition>();
  private readonly replaceListeners = new Set<() => void>();
  /** Entries whose binding waits for their route's code, with what stops the wait. */
  private readonly unbound = new Map<RouteEntry, () => void>();

  constructor(
    private readonly registry: Registry,
    routes: readonly RouteDefinition[] = [],
  ) {
    this.define(routes);
    makeObservable(this, {
      stack: observableRef,
      offAllNamed: action,
      toNamed: action,
      back: action,
    });
  }

  /** Adds routes, or replaces those of the same name; the composition root gives them once it has what their bindings need. */
  define(routes: readonly RouteDefinition[]): void {
    for (const route of routes) this.definitions.set(route.name, route);
  }

  /** Fetches a route's code ahead of its first showing; screens ask this of each other instead of importing each other. */
  preload(name: string): void {
    void this.ready(name);
  }

  /**
   * Settles once the route's code is there, fetching it if need be. Never fails: a route whose
   * code could not be fetched says so when it is shown.
   */
  ready(name: string): Promise<void> {
    const code = this.definitions.get(name)?.code;
    if (!code || code.loaded) return Promise.resolve();
    return code.load().then(
      () => undefined,
      () => undefined,
    );
  }

  get current(): string | undefined {
    return this.stack.at(-1)?.name;
  }

  /**
   * Replaces every route with `name`. The leaving routes' controllers go first, so that entering
   * a route that was open already starts its controllers afresh instead of losing them.
   */
  offAllNamed(name: string): void {
    const definition = this.definition(name);
    const removed = this.stack;
    for (const listener of this.replaceListeners) listener();
    this.stack = [];
    for (const entry of [...removed].reverse()) this.removed(entry);
    this.stack = [this.open(definition)];
  }

  /** Opens `name` on top, unless it is the current route already. */
  toNamed(name: string): void {
    if (this.current === name) return;
    this.stack = [...this.stack, this.open(this.definition(name))];
  }

  /** Removes the current route; the last one stays. */
  back(): void {
    if (this.stack.length < 2) return;
    const removed = this.stack.at(-1)!;
    this.stack = this.stack.slice(0, -1);
    this.removed(removed);
  }

  /** Called when every route is about to be replaced, for things drawn above routes (dialogs). */
  onReplaceAll(listener: () => void): () => void {
    this.replaceListeners.add(listener);
    return () => this.replaceListeners.delete(listener);
  }

  private definition(name: string): RouteDefinition {
    const definition = this.definitions.get(name);
    if (!definition) throw new Error(`Unknown route ${name}`);
    return definition;
  }

  private open(definition: RouteDefinition): RouteEntry {
    const entry = new RouteEntry(definition.name);
    const { binding, code } = definition;
    if (!binding) return entry;
    if (!code || code.loaded) {
      this.registry.enter(entry, binding);
      return entry;
    }
    // Its screen waits for the same code, and hears of it only after this.
    const bind = () => {
      this.unbound.delete(entry);
      this.registry.enter(entry, binding);
    };
    this.unbound.set(entry, code.whenLoaded(bind));
    void code.load().catch(() => undefined);
    return entry;
  }

  private removed(entry: RouteEntry): void {
    this.unbound.get(entry)?.();
    this.unbound.delete(entry);
    this.registry.routeRemoved(entry);
  }
}
