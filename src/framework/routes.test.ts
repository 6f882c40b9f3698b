/*
 * Drives a RouteStack and a Registry together through sequences of route changes and checks which
 * controllers remain and how often they were started and closed. Recording classes push a line to
 * a shared journal from onInit and onClose, and helpers turn that journal and the registry's
 * contents into short strings and counts to compare. The first group mostly runs table rows of
 * written steps, each against a fresh world. The second holds back a route's code with a promise
 * settled by hand, to check when the binding runs.
 */
import { describe, expect, it } from 'vitest';
import { LazyCode } from './lazy_code';
import { Registry, type Controller } from './registry';
import { RouteStack } from './routes';

/**
 * The order matters: `registered` lists by it, so the `alive` column of the table has to follow
 * it, with Login before Nav and Overview last, whatever order the steps registered them in.
 */
const kinds = ['Login', 'Nav', 'Args', 'Draft', 'Server', 'Overview'] as const;
type Kind = (typeof kinds)[number];

/** A controller kind that records the life cycle of each of its instances. */
function journalled(journal: string[], kind: Kind) {
  // Kept per call, so numbering starts at 1 for each kind in each world. It counts constructions,
  // not starts: an instance that `put` turns down has used up a number but leaves no line in the
  // journal.
  let count = 0;
  return class Recorded implements Controller {
    readonly name = `${kind}#${++count}`;
    onInit() {
      journal.push(`init ${this.name}`);
    }
    onClose() {
      journal.push(`close ${this.name}`);
    }
  };
}

/** The console's route shapes: an eager screen controller, a permanent one with a re-creatable lazy one, a plain lazy one. */
function world() {
  const journal: string[] = [];
  // The scheduler drops its callback, so nothing is left pending for a next frame when a test
  // ends.
  const registry = new Registry(() => undefined);
  // `fromEntries` widens the keys to string; the cast restores them, which holds because the
  // entries are built from `kinds` itself.
  const types = Object.fromEntries(kinds.map((kind) => [kind, journalled(journal, kind)])) as Record<
    Kind,
    ReturnType<typeof journalled>
  >;
  const { Login, Nav, Args, Draft, Server } = types;
  const routes = new RouteStack(registry, [
    { name: '/login', binding: () => registry.put(Login, new Login()) },
    {
      name: '/main',
      binding: () => {
        // Each entry of this route builds a Nav, but `put` keeps the first one: after three
        // entries of /main, Nav#2 and Nav#3 were built and dropped without onInit, and Nav#1 still
        // stands with runs [1, 0].
        registry.put(Nav, new Nav(), { permanent: true });
        // The factory runs at a lookup, so Args numbers count controllers that really started.
        // When the owning visit leaves, the entry stays without its instance, and entering /main
        // again takes that entry over.
        registry.lazyPut(Args, () => new Args(), { recreate: true });
      },
    },
    { name: '/settings', binding: () => registry.lazyPut(Draft, () => new Draft()) },
    { name: '/server', binding: () => registry.put(Server, new Server()) },
  ]);
  return { journal, registry, routes, types };
}

type World = ReturnType<typeof world>;

/** One step as the table writes it: "offAll /main", "to /server", "back", "find Args", "put Overview". */
function run(w: World, step: string): void {
  // For "back" the argument is empty, and for a path such as "/main" the type below is undefined;
  // the branches taken then don't use it.
  const [verb, argument = ''] = step.split(' ');
  const type = w.types[argument as Kind];
  if (verb === 'offAll') w.routes.offAllNamed(argument);
  else if (verb === 'to') w.routes.toNamed(argument);
  else if (verb === 'back') w.routes.back();
  else if (verb === 'find') w.registry.find(type);
  else if (verb === 'put') w.registry.put(type, new type());
  else throw new Error(`Unknown step ${step}`);
}

/** What is registered: the live instance's name, or "Kind (lazy)" for one not created yet. */
function registered({ registry, types }: World): string[] {
  // `isRegistered` comes first since `created` gives undefined both for an unregistered kind and
  // for a lazy one not made yet. Asking `created` rather than `find` keeps the check from starting
  // a controller itself.
  return kinds
    .filter((kind) => registry.isRegistered(types[kind]))
    .map((kind) => registry.created(types[kind])?.name ?? `${kind} (lazy)`);
}

/** How often onInit and onClose ran per kind, leaving out the kinds that never started. */
function counts(journal: string[]): Partial<Record<Kind, [number, number]>> {
  const result: Partial<Record<Kind, [number, number]>> = {};
  for (const line of journal) {
    // "init Login#2" splits into "init" and "Login#2", and the part before # picks the kind. The
    // lines init Login#1, close Login#1, init Login#2 thus give { Login: [2, 1] }.
    const [what, name] = line.split(' ') as [string, string];
    const kind = name.split('#')[0] as Kind;
    const count = (result[kind] ??= [0, 0]);
    count[what === 'init' ? 0 : 1]++;
  }
  return result;
}

// A controller belongs to the visit that registered it first. With /main, /settings, /main
// stacked, the upper /main's `lazyPut` finds the entry taken and changes nothing, so popping that
// visit leaves Args to the lower one.
describe('route changes and the controllers they own', () => {
  // The row where Args is made while its route is away runs like this: Args#1 closes with the
  // first /main and its entry stays without an owner; the second lookup makes Args#2, still
  // unowned; the next /main takes the entry over with Args#2 in it; leaving again closes Args#2.
  // That gives Args [2, 2], and "Args (lazy)" because the entry outlives both instances.
  it.each<{ name: string; steps: string[]; stack: string; alive: string[]; runs: ReturnType<typeof counts> }>(
    [
      {
        name: 'entering the current route again starts its controller afresh and keeps it',
        steps: ['offAll /login', 'offAll /login'],
        stack: '/login',
        alive: ['Login#2'],
        runs: { Login: [2, 1] },
      },
      {
        name: 'a third press while the second is live still leaves one live controller',
        steps: ['offAll /login', 'offAll /login', 'offAll /login'],
        stack: '/login',
        alive: ['Login#3'],
        runs: { Login: [3, 2] },
      },
      {
        name: 'a permanent controller stays the one instance through every re-entry',
        steps: ['offAll /main', 'offAll /main', 'offAll /login', 'offAll /main'],
        stack: '/main',
        alive: ['Nav#1', 'Args (lazy)'],
        runs: { Login: [1, 1], Nav: [1, 0] },
      },
      {
        name: 're-entering closes the created lazy controller; the next lookup makes a new one',
        steps: ['offAll /main', 'find Args', 'offAll /main', 'find Args'],
        stack: '/main',
        alive: ['Nav#1', 'Args#2'],
        runs: { Nav: [1, 0], Args: [2, 1] },
      },
      {
        name: 'a lazy controller never looked up is registered again without starting',
        steps: ['offAll /settings', 'offAll /settings'],
        stack: '/settings',
        alive: ['Draft (lazy)'],
        runs: {},
      },
      {
        name: 'a created lazy controller leaves, and re-entry registers a fresh factory',
        steps: ['offAll /settings', 'find Draft', 'offAll /settings', 'find Draft'],
        stack: '/settings',
        alive: ['Draft#2'],
        runs: { Draft: [2, 1] },
      },
      {
        name: 'opening the current route on top does nothing',
        steps: ['offAll /main', 'to /main', 'to /server', 'to /server'],
        stack: '/main /server',
        alive: ['Nav#1', 'Args (lazy)', 'Server#1'],
        runs: { Nav: [1, 0], Server: [1, 0] },
      },
      {
        name: 'back closes what the popped route put',
        steps: ['offAll /main', 'to /server', 'back'],
        stack: '/main',
        alive: ['Nav#1', 'Args (lazy)'],
        runs: { Nav: [1, 0], Server: [1, 1] },
      },
      {
        name: 'back on the last route keeps it and its controllers',
        steps: ['offAll /login', 'back'],
        stack: '/login',
        alive: ['Login#1'],
        runs: { Login: [1, 0] },
      },
      {
        name: 'a route opened again higher up leaves the lower visit its controller when popped',
        steps: ['offAll /server', 'to /main', 'to /server', 'back'],
        stack: '/server /main',
        alive: ['Nav#1', 'Args (lazy)', 'Server#1'],
        runs: { Server: [1, 0], Nav: [1, 0] },
      },
      {
        name: 'a lazy controller stays owned by the lower visit, and leaves with it',
        steps: ['offAll /main', 'to /settings', 'to /main', 'back', 'back', 'find Args', 'offAll /login'],
        stack: '/login',
        alive: ['Login#1', 'Nav#1', 'Args (lazy)'],
        runs: { Nav: [1, 0], Args: [1, 1], Login: [1, 0] },
      },
      {
        name: 'a re-creatable controller made while its route was away is owned by its next visit',
        steps: ['offAll /main', 'find Args', 'offAll /login', 'find Args', 'offAll /main', 'offAll /login'],
        stack: '/login',
        alive: ['Login#2', 'Nav#1', 'Args (lazy)'],
        runs: { Nav: [1, 0], Args: [2, 2], Login: [2, 1] },
      },
      {
        name: 'replacing a deep stack closes every route above and below',
        steps: ['offAll /main', 'find Args', 'to /settings', 'find Draft', 'to /server', 'offAll /login'],
        stack: '/login',
        alive: ['Login#1', 'Nav#1', 'Args (lazy)'],
        runs: { Nav: [1, 0], Args: [1, 1], Draft: [1, 1], Server: [1, 1], Login: [1, 0] },
      },
      {
        name: 'a controller registered outside any route stays through every change',
        steps: ['put Overview', 'offAll /login', 'offAll /main', 'to /server', 'back', 'offAll /login'],
        stack: '/login',
        alive: ['Login#2', 'Nav#1', 'Args (lazy)', 'Overview#1'],
        runs: { Overview: [1, 0], Login: [2, 1], Nav: [1, 0], Server: [1, 1] },
      },
    ],
  )('$name', ({ steps, stack, alive, runs }) => {
    const w = world();
    for (const step of steps) run(w, step);
    expect(w.routes.stack.map((entry) => entry.name).join(' ')).toBe(stack);
    expect(registered(w)).toEqual(alive);
    expect(counts(w.journal)).toEqual(runs);
    // Every live controller was started once and never closed.
    for (const name of alive.filter((entry) => entry.includes('#'))) {
      // The leading space makes the whole name match, and the single expected line rules out both
      // a second init and a close.
      expect(w.journal.filter((line) => line.endsWith(` ${name}`))).toEqual([`init ${name}`]);
    }
  });

  it('refuses an unknown route before closing anything', () => {
    const w = world();
    w.routes.offAllNamed('/login');
    // The name is looked up before the stack is emptied or a controller is closed, so the throw
    // leaves the open route as it was.
    expect(() => w.routes.offAllNamed('/nowhere')).toThrow('Unknown route /nowhere');
    expect(registered(w)).toEqual(['Login#1']);
    expect(w.routes.current).toBe('/login');
  });

  it("fetches a route's code ahead when asked by name, and routes defined later join the table", async () => {
    let fetches = 0;
    const code = new LazyCode(async () => ++fetches);
    const routes = new RouteStack(new Registry(() => undefined));
    routes.define([{ name: '/settings', code }, { name: '/login' }]);
    // A route without code and a name not in the table both settle at once: `preload` fetches
    // nothing and throws nothing for them, unlike `offAllNamed`, which refuses an unknown name.
    routes.preload('/settings');
    routes.preload('/login');
    routes.preload('/nowhere');
    await routes.ready('/settings');
    await routes.ready('/settings');
    // One fetch serves the preload and both waits; its value is the counter after the increment,
    // hence 1 twice.
    expect([fetches, code.current]).toEqual([1, 1]);
    await expect(routes.ready('/login')).resolves.toBeUndefined();
    routes.offAllNamed('/login');
    expect(routes.current).toBe('/login');
  });
});

describe('a route whose code is fetched apart', () => {
  /** A route "/main" whose binding needs its code, which arrives when `arrive` is called. */
  function lateCode() {
    const journal: string[] = [];
    // Set when the fetch function runs, so `arrive` and `fail` settle the latest fetch; calling
    // either before the code was asked for throws.
    let arrive!: (value: string) => void;
    let fail!: (error: Error) => void;
    let fetches = 0;
    const code = new LazyCode(
      () =>
        new Promise<string>((resolve, reject) => {
          fetches += 1;
          arrive = resolve;
          fail = reject;
        }),
    );
    const registry = new Registry(() => undefined);
    const Nav = journalled(journal, 'Nav');
    const routes = new RouteStack(registry, [
      { name: '/login' },
      {
        name: '/main',
        code,
        binding: () => {
          // `current` is read as the binding runs, so the journal shows whether the code was there
          // by then.
          journal.push(`bound with ${code.current}`);
          registry.put(Nav, new Nav());
        },
      },
    ]);
    return {
      journal,
      code,
      registry,
      routes,
      Nav,
      // Wrapped because the variables are reassigned at each fetch: handing out `arrive` itself
      // would pass on its present value, which is still undefined.
      arrive: (v: string) => arrive(v),
      fail: (e: Error) => fail(e),
      fetches: () => fetches,
    };
  }

  it('is entered at once and bound once its code has arrived, before anyone awaiting the code hears of it', async () => {
    const w = lateCode();
    w.routes.offAllNamed('/main');
    expect(w.routes.current).toBe('/main');
    expect(w.registry.isRegistered(w.Nav)).toBe(false);
    // Asked for after `offAllNamed`, whose own wait is already set; the true below means the
    // binding ran before this callback.
    const heard = w.code.load().then(() => w.registry.isRegistered(w.Nav));
    w.arrive('code');
    expect(await heard).toBe(true);
    expect(w.journal).toEqual(['bound with code', 'init Nav#1']);
  });

  it('is never bound when it has left before its code arrived', async () => {
    const w = lateCode();
    w.routes.offAllNamed('/main');
    // /login has no binding, so the journal can hold lines of /main alone. Leaving stops the wait
    // for the code, while the fetch goes on and can still settle.
    w.routes.offAllNamed('/login');
    w.arrive('code');
    await w.routes.ready('/main');
    expect(w.journal).toEqual([]);
    // Entered again now that the code is there: bound at once.
    w.routes.offAllNamed('/main');
    // Read with no await after entering, which a binding put off to a promise callback would fail.
    // Nav#1 shows that the abandoned visit built no instance.
    expect(w.journal).toEqual(['bound with code', 'init Nav#1']);
  });

  it('waits out a failed fetch: the next fetch, by whoever asks, binds it', async () => {
    const w = lateCode();
    w.routes.offAllNamed('/main');
    w.fail(new Error('connection lost'));
    // Joins the fetch that is failing instead of beginning another, as the total of two below
    // bears out. The entry stays on the stack and keeps its wait for the code.
    await expect(w.routes.ready('/main')).resolves.toBeUndefined();
    expect(w.journal).toEqual([]);
    const again = w.code.load();
    // `arrive` now belongs to the second promise; the first is already settled by its failure.
    w.arrive('code');
    await again;
    expect([w.fetches(), w.journal]).toEqual([2, ['bound with code', 'init Nav#1']]);
  });
});
