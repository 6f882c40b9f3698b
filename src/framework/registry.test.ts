/*
 * Exercises the registry together with the route stack, since routes decide how long the
 * controllers registered by their bindings live. Recorded controllers write their init, ready and
 * close calls to a journal, and the tests compare that journal in order. Frames are queued by
 * hand, so `onReady` runs only when a test calls the queued callbacks. The last group puts one
 * registry under another and checks what is shared with the parent and what ends with the child.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { Registry, type Controller } from './registry';
import { RouteStack } from './routes';

/** A controller that records its life cycle in a shared journal. */
function journalled(journal: string[], kind: string) {
  // Counted per call of `journalled` and raised at construction, not at `onInit`. An instance that
  // is built and then turned away still uses up a number.
  let count = 0;
  return class Recorded implements Controller {
    readonly name = `${kind}#${++count}`;
    onInit() {
      journal.push(`init ${this.name}`);
    }
    onReady() {
      journal.push(`ready ${this.name}`);
    }
    onClose() {
      journal.push(`close ${this.name}`);
    }
  };
}

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

/** A start that ends when the test says so. */
function deferred(): Deferred {
  // The promise's executor runs synchronously, so both functions are assigned before they are
  // returned; the `!` tells the type checker so.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

type World = {
  registry: Registry;
  routes: RouteStack;
  journal: string[];
  Login: ReturnType<typeof journalled>;
  Nav: ReturnType<typeof journalled>;
  Args: ReturnType<typeof journalled>;
  Server: ReturnType<typeof journalled>;
  Overview: ReturnType<typeof journalled>;
  frames: (() => void)[];
};

function world(): World {
  const journal: string[] = [];
  const frames: (() => void)[] = [];
  // Stores the callbacks instead of running them, which lets a test look at the state between a
  // controller's init and its ready.
  const registry = new Registry((callback) => frames.push(callback));
  const Login = journalled(journal, 'Login');
  const Nav = journalled(journal, 'Nav');
  const Args = journalled(journal, 'Args');
  const Server = journalled(journal, 'Server');
  const Overview = journalled(journal, 'Overview');
  const routes = new RouteStack(registry, [
    { name: '/login', binding: () => registry.lazyPut(Login, () => new Login()) },
    {
      name: '/main',
      // Runs on each entry of the route, so `new Nav()` is built every time even though the
      // permanent first one is kept.
      binding: () => {
        registry.put(Nav, new Nav(), { permanent: true });
        registry.lazyPut(Args, () => new Args(), { recreate: true });
      },
    },
    { name: '/settings' },
    { name: '/server', binding: () => registry.put(Server, new Server()) },
  ]);
  return { registry, routes, journal, Login, Nav, Args, Server, Overview, frames };
}

describe('controller registry and routes', () => {
  it.each<{
    name: string;
    steps: (w: World) => unknown;
    result?: unknown;
    journal: string[];
    after?: (w: World) => void;
  }>([
    {
      name: 'a lazy controller is created on its first lookup, once',
      // Opening the route only registers the factory; the journal stays empty until the first
      // `find`, and the second returns the same instance.
      steps: ({ registry, routes, Login }) => {
        routes.offAllNamed('/login');
        return [registry.find(Login).name, registry.find(Login).name];
      },
      result: ['Login#1', 'Login#1'],
      journal: ['init Login#1'],
    },
    {
      name: 'leaving a route disposes its lazy controller, and a later visit creates a new one',
      // The journal's order matters: Login#1 is closed before the binding of '/main' creates
      // Nav#1. The return to '/login' runs its binding again, which registers a new factory, hence
      // Login#2.
      steps: ({ registry, routes, Login }) => {
        routes.offAllNamed('/login');
        registry.find(Login);
        routes.offAllNamed('/main');
        const gone = registry.isRegistered(Login);
        routes.offAllNamed('/login');
        return [gone, registry.find(Login).name];
      },
      result: [false, 'Login#2'],
      journal: ['init Login#1', 'close Login#1', 'init Nav#1', 'init Login#2'],
    },
    {
      name: 'without re-creation, a disposed lazy controller is no longer registered',
      // '/settings' has no binding, so nothing but the close is added to the journal.
      steps: ({ registry, routes, Login }) => {
        routes.offAllNamed('/login');
        registry.find(Login);
        routes.offAllNamed('/settings');
        return registry.isRegistered(Login);
      },
      result: false,
      journal: ['init Login#1', 'close Login#1'],
      // The factory goes with the disposed controller, so a lookup throws instead of quietly
      // building another.
      after: ({ registry, Login }) => expect(() => registry.find(Login)).toThrow(/not registered/),
    },
    {
      name: 'with re-creation, a lookup after disposal creates a new controller',
      // No route is open here. With `recreate` the factory outlives the deleted instance, so the
      // type still counts as registered while no instance exists.
      steps: ({ registry, Args }) => {
        registry.lazyPut(Args, () => new Args(), { recreate: true });
        registry.find(Args);
        registry.delete(Args);
        return [registry.isRegistered(Args), registry.find(Args).name];
      },
      result: [true, 'Args#2'],
      journal: ['init Args#1', 'close Args#1', 'init Args#2'],
    },
    {
      name: 'permanent controllers survive their route; entering it again keeps the first one',
      // The second entry of '/main' builds Nav#2, but the lookup still gives Nav#1 and Nav#2 is
      // never initialised. Args is not permanent: it closes with the route and comes back as
      // Args#2.
      steps: ({ registry, routes, Nav, Args }) => {
        routes.offAllNamed('/main');
        const first = registry.find(Nav).name;
        registry.find(Args);
        routes.offAllNamed('/login');
        routes.offAllNamed('/main');
        return [first, registry.find(Nav).name, registry.find(Args).name];
      },
      result: ['Nav#1', 'Nav#1', 'Args#2'],
      journal: ['init Nav#1', 'init Args#1', 'close Args#1', 'init Args#2'],
    },
    {
      name: 'a controller put by a binding leaves with its route when it is popped',
      // '/server' opens on top of '/main', so going back ends only the server's controller and
      // Nav#1 gets no close line.
      steps: ({ registry, routes, Server }) => {
        routes.offAllNamed('/main');
        routes.toNamed('/server');
        const during = registry.isRegistered(Server);
        routes.back();
        return [during, registry.isRegistered(Server), routes.current];
      },
      result: [true, false, '/main'],
      journal: ['init Nav#1', 'init Server#1', 'close Server#1'],
    },
    {
      name: 'tags keep one controller per name, permanently',
      // Type and tag together form the key, so the lookup without a tag finds nothing. Deleting a
      // permanent controller is refused with false, and the journal shows no close for it.
      steps: ({ registry, routes, Overview }) => {
        routes.offAllNamed('/main');
        registry.put(Overview, new Overview(), { tag: 'hlv1', permanent: true });
        registry.put(Overview, new Overview(), { tag: 'hlv2', permanent: true });
        routes.offAllNamed('/login');
        return [
          registry.find(Overview, 'hlv1').name,
          registry.find(Overview, 'hlv2').name,
          registry.isRegistered(Overview),
          registry.delete(Overview, 'hlv1'),
        ];
      },
      result: ['Overview#1', 'Overview#2', false, false],
      journal: ['init Nav#1', 'init Overview#1', 'init Overview#2'],
    },
    {
      name: 'controllers registered outside any route stay for the run',
      // Put before the first route opens, so no route owns it and no change of route closes it.
      steps: ({ registry, routes, Server }) => {
        registry.put(Server, new Server());
        routes.offAllNamed('/login');
        routes.offAllNamed('/main');
        return registry.isRegistered(Server);
      },
      result: true,
      journal: ['init Server#1', 'init Nav#1'],
    },
  ])('$name', (scenario) => {
    const w = world();
    const result = scenario.steps(w);
    // The scenarios never run the queued frames, so this compares creation and disposal only, in
    // exact order.
    expect(w.journal.filter((line) => !line.startsWith('ready'))).toEqual(scenario.journal);
    // Asks whether the key is there, not whether it has a value, so an expected `undefined` would
    // be compared too.
    if ('result' in scenario) expect(result).toEqual(scenario.result);
    scenario.after?.(w);
  });

  it('looking up a type that was never registered is an error naming it', () => {
    const { registry, Login } = world();
    // The class that `journalled` returns is called Recorded, so the message carries that name and
    // not Login.
    expect(() => registry.find(Login, 'x')).toThrow('Recorded "x" is not registered');
  });

  it('runs onReady after the next frame, and not for a controller removed before it', () => {
    const { registry, routes, journal, frames, Login, Server } = world();
    routes.offAllNamed('/login');
    registry.find(Login);
    routes.toNamed('/server');
    routes.back();
    expect(journal).toEqual(['init Login#1', 'init Server#1', 'close Server#1']);
    // `splice(0)` empties the queue before anything runs, so callbacks queued meanwhile would wait
    // for a later pass.
    for (const frame of frames.splice(0)) frame();
    expect(journal.at(-1)).toBe('ready Login#1');
    // Server was closed before its frame came, so only Login may report ready.
    expect(journal.filter((line) => line.startsWith('ready'))).toHaveLength(1);
    expect(registry.isRegistered(Server)).toBe(false);
  });

  it.each([
    { end: 'succeeds', settle: (start: Deferred) => start.resolve(), ready: true },
    { end: 'fails', settle: (start: Deferred) => start.reject(new Error('no server')), ready: false },
  ])('becomes ready only after an asynchronous start, the next frame after it $end', async (row) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Restores the console even when an assertion below fails, which a call at the end of the test
    // would not.
    onTestFinished(() => errors.mockRestore());
    const { registry, frames } = world();
    const journal: string[] = [];
    const start = deferred();
    class Starting implements Controller {
      onInit() {
        journal.push('init');
        // A rejected start skips this callback, so the failing row's journal ends at 'init'.
        return start.promise.then(() => void journal.push('started'));
      }
      onReady() {
        journal.push('ready');
      }
    }
    registry.put(Starting, new Starting());
    // No frame is asked for while the start is under way.
    expect(frames).toHaveLength(0);
    row.settle(start);
    if (row.ready) {
      // The settled promise reaches the registry through microtasks, so the test polls until the
      // frame has been asked for.
      await vi.waitFor(() => expect(frames).toHaveLength(1));
      expect(journal).toEqual(['init', 'started']);
      frames.shift()!();
      expect(journal).toEqual(['init', 'started', 'ready']);
    } else {
      await vi.waitFor(() =>
        expect(errors).toHaveBeenCalledWith('[Quorvi] Starting failed to start: Error: no server'),
      );
      // A failed start is logged and asks for no frame, so `onReady` can never follow it.
      expect(frames).toHaveLength(0);
      expect(journal).toEqual(['init']);
    }
  });

  it('opens a route on top only when it is not the current one', () => {
    const { routes } = world();
    routes.offAllNamed('/main');
    routes.toNamed('/settings');
    routes.toNamed('/settings');
    expect(routes.stack.map((entry) => entry.name)).toEqual(['/main', '/settings']);
    routes.back();
    // The second call finds a single route left and must keep it, so going back never empties the
    // stack.
    routes.back();
    expect(routes.stack.map((entry) => entry.name)).toEqual(['/main']);
  });
});

describe('a registry under another (a server session under the application)', () => {
  it('finds its parent’s controllers, and closing it ends its own, permanent ones too, newest first', () => {
    const journal: string[] = [];
    const Settings = journalled(journal, 'settings');
    const Nav = journalled(journal, 'nav');
    const Stream = journalled(journal, 'stream');
    const parent = new Registry(() => undefined);
    const session = new Registry(() => undefined, parent);
    const settings = parent.put(Settings, new Settings());
    session.put(Nav, new Nav(), { permanent: true });
    // Lazy and tagged Stream are separate entries. The tagged one is built first and becomes
    // stream#1; the lazy one appears at the lookup below as stream#2.
    session.lazyPut(Stream, () => new Stream());
    session.put(Stream, new Stream(), { tag: 'hlv1', permanent: true });
    expect(session.created(Settings)).toBe(settings);
    expect(session.find(Settings)).toBe(settings);
    expect(session.isRegistered(Settings)).toBe(true);
    expect(parent.isRegistered(Nav)).toBe(false);
    session.find(Stream);
    // Drops the init lines, leaving only what closing writes.
    journal.length = 0;

    session.closeAll();
    // Closing again must add no second round of close lines.
    session.closeAll();
    expect(journal).toEqual(['close stream#2', 'close stream#1', 'close nav#1']);
    // `created` only looks for an existing instance, so it gives undefined here where `find` would
    // throw.
    expect(session.created(Nav)).toBeUndefined();
    // The parent owns its controllers, so they outlive the session.
    expect(parent.created(Settings)).toBe(settings);
    // What a closed session is asked to start fails loudly instead of living on unowned.
    expect(() => session.put(Nav, new Nav())).toThrow(/closed/);
  });

  it('tells a watcher of the session about the parent’s changes too', () => {
    const parent = new Registry(() => undefined);
    const session = new Registry(() => undefined, parent);
    const changed = vi.fn();
    const stop = session.watch(changed);
    const Settings = journalled([], 'settings');
    const Other = journalled([], 'other');
    // One put in the parent gives one call to the session's watcher; after `stop`, the next put
    // must leave the count at 1.
    parent.put(Settings, new Settings());
    expect(changed).toHaveBeenCalledTimes(1);
    stop();
    parent.put(Other, new Other());
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
