/*
 * Checks the list of claims on Back by itself and then as dialogs use it. Opening a dialog adds a
 * claim, and closing it by whatever way must take that claim out again. The tests call the newest
 * claim's `back` directly, in place of a real press of Back.
 */
import { describe, expect, it } from 'vitest';
import { BackClaims } from './back_claims';
import { DialogService } from './dialog';

describe('claims on Back', () => {
  it('stand oldest first until let go, once or more', () => {
    const claims = new BackClaims();
    const drawer = claims.claim(() => true);
    const dialog = claims.claim(() => false);
    expect(claims.standing.map((claim) => claim.back())).toEqual([true, false]);
    drawer();
    drawer();
    expect(claims.standing.map((claim) => claim.back())).toEqual([false]);
    dialog();
    expect(claims.standing).toEqual([]);
  });
});

describe("dialogs' claims on Back", () => {
  function dialogs() {
    const claims = new BackClaims();
    const service = new DialogService(claims);
    const closed: string[] = [];
    // The name lands in `closed` only when the promise of `show` settles, so the list tells which
    // dialogs ended and in what order.
    const show = (name: string, dismissible = true) =>
      void service.show(() => name, { dismissible }).then(() => closed.push(name));
    return { claims, service, closed, show };
  }

  it('closes the top dialog on Back as a tap outside does, unless it must be answered', async () => {
    const { claims, service, closed, show } = dialogs();
    show('kill', false);
    show('info');
    expect(claims.standing.at(-1)!.back()).toBe(true);
    expect(service.open).toHaveLength(1);
    // The info dialog's claim went with it, so the newest claim is now that of 'kill', which
    // refuses and stays open.
    expect(claims.standing.at(-1)!.back()).toBe(false);
    expect(service.open).toHaveLength(1);
    // Closing resolves the promise at once, but its `then` callback runs as a microtask, so the
    // test yields once first.
    await Promise.resolve();
    expect(closed).toEqual(['info']);
  });

  it.each([
    { way: 'closed with a value', close: (service: DialogService) => service.close('ok') },
    { way: 'dismissed', close: (service: DialogService) => service.dismiss(service.open.at(-1)!.id) },
    { way: 'closed with every route', close: (service: DialogService) => service.closeAll() },
  ])('lets go of Back once $way', ({ close }) => {
    const { claims, service, show } = dialogs();
    show('info');
    expect(claims.standing).toHaveLength(1);
    close(service);
    expect(claims.standing).toEqual([]);
  });
});
