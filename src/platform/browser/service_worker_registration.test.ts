/*
 * Tests registerServiceWorker on a fake page whose worker container and visibility are real
 * EventTargets, so the listeners it adds can be set off by dispatching events. The options of
 * fakePage choose the conditions: a secure context, a page already served by a worker, a refused
 * registration. The tests await the registration, fire the events, and count the calls to reload()
 * and update().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type WorkerPage } from './service_worker_registration';

/** A browser's worker container and page as far as the registration uses them. */
function fakePage(options: { secure?: boolean; controlled?: boolean; refuse?: Error } = {}) {
  // A null controller stands for a page loaded from the network, any object for one that a worker
  // served.
  const container = Object.assign(new EventTarget(), {
    controller: options.controlled ? {} : null,
    register: vi.fn(async () => {
      if (options.refuse) throw options.refuse;
      // `update` is declared further down, which works because register() runs only after fakePage
      // has returned.
      return { update };
    }),
  });
  const update = vi.fn(async () => undefined);
  const visibility = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  const page: WorkerPage = {
    isSecureContext: options.secure ?? true,
    serviceWorker: container as unknown as ServiceWorkerContainer,
    visibility: visibility as unknown as WorkerPage['visibility'],
    reload: vi.fn(),
  };
  // Fires the event but leaves `controller` as it was, so what happens at a second take-over rests
  // on what the registration itself remembers of the first.
  const takeOver = () => container.dispatchEvent(new Event('controllerchange'));
  return { page, container, update, visibility, takeOver };
}

afterEach(() => vi.restoreAllMocks());

describe('registering the service worker', () => {
  it('registers the worker of the console folder, for that folder', async () => {
    const { page, container } = fakePage();
    await registerServiceWorker('/quorvi/', page);
    expect(container.register).toHaveBeenCalledWith('/quorvi/service-worker.js', { scope: '/quorvi/' });
  });

  it.each([
    ['outside a secure context (plain http on the network)', { secure: false }, true],
    ['where the browser has no workers', {}, false],
  ])('registers nothing %s', async (_case, options, workers) => {
    const { page, container } = fakePage(options);
    // The second case keeps the secure context, so the missing container alone has to stop the
    // registration.
    await registerServiceWorker('/', workers ? page : { ...page, serviceWorker: undefined });
    expect(container.register).not.toHaveBeenCalled();
  });

  it('reloads when a new worker takes over a page that a worker served, but not at the first take-over', async () => {
    const first = fakePage();
    await registerServiceWorker('/', first.page);
    // The page starts as not served: this take-over only marks it as served, and the next one
    // reloads it.
    first.takeOver();
    expect(first.page.reload).not.toHaveBeenCalled();
    first.takeOver();
    expect(first.page.reload).toHaveBeenCalledTimes(1);

    // Here a controller is present from the start, so the very first take-over reloads.
    const served = fakePage({ controlled: true });
    await registerServiceWorker('/', served.page);
    served.takeOver();
    expect(served.page.reload).toHaveBeenCalledTimes(1);
  });

  it('looks for a new build when the page is shown again', async () => {
    const { page, update, visibility } = fakePage();
    // The visibility listener is added only after register() has succeeded, so an event sent
    // before this await ends would be missed.
    await registerServiceWorker('/', page);
    // The same event fires when the page is hidden, and that must not start a check.
    visibility.visibilityState = 'hidden';
    visibility.dispatchEvent(new Event('visibilitychange'));
    expect(update).not.toHaveBeenCalled();
    visibility.visibilityState = 'visible';
    visibility.dispatchEvent(new Event('visibilitychange'));
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('writes a refused registration to the diagnostic log only', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page } = fakePage({ refuse: new Error('SecurityError: blocked') });
    // The promise resolves in spite of the refusal, so a caller needs no catch of its own and the
    // console starts all the same.
    await expect(registerServiceWorker('/', page)).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('SecurityError: blocked'));
  });
});
