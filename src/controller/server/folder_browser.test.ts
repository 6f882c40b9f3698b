/*
 * Tests FolderBrowser and childPath without a file system. Lister takes the place of the listing
 * function: a request waits until the test answers or fails it by its number, counted from 0 in
 * the order asked. That lets the tests settle requests out of order and look at the browser in
 * between. An open must be called before its request is answered and awaited after it, or the wait
 * would not end.
 */
import { describe, expect, it } from 'vitest';
import type { FolderListing } from '../../platform/platform';
import { childPath, FolderBrowser } from './folder_browser';

/** A list function whose answers the test gives, one request at a time. */
class Lister {
  readonly asked: (string | undefined)[] = [];
  private readonly pending: { resolve(listing: FolderListing): void; reject(error: unknown): void }[] = [];

  /**
   * An arrow function held in a field, so it still finds this Lister when passed on its own as
   * lister.list.
   */
  readonly list = (path?: string) => {
    this.asked.push(path);
    // The callback runs at once, so a request has the same index in pending as in asked.
    return new Promise<FolderListing>((resolve, reject) => this.pending.push({ resolve, reject }));
  };

  answer(index: number, listing: FolderListing): void {
    this.pending[index]!.resolve(listing);
  }

  fail(index: number, error: unknown): void {
    this.pending[index]!.reject(error);
  }
}

const listingOf = (path: string, folders: string[] = []): FolderListing => ({
  path,
  parent: path === '/' ? null : '/',
  folders,
  roots: ['/'],
});

describe('the folder browser', () => {
  it('shows loading until the listing comes, then the listing', async () => {
    const lister = new Lister();
    const browser = new FolderBrowser(lister.list);
    const opened = browser.open('/srv');
    // Read before the answer: open must set loading without waiting.
    expect(browser.loading).toBe(true);
    expect(browser.listing).toBeUndefined();
    lister.answer(0, listingOf('/srv', ['hlv']));
    await opened;
    expect(browser.loading).toBe(false);
    expect(browser.listing).toEqual(listingOf('/srv', ['hlv']));
    expect(browser.error).toBeUndefined();
    expect(lister.asked).toEqual(['/srv']);
  });

  it('drops a late answer that a newer open overtook', async () => {
    const lister = new Lister();
    const browser = new FolderBrowser(lister.list);
    const slow = browser.open('/slow');
    const fast = browser.open('/fast');
    lister.answer(1, listingOf('/fast'));
    await fast;
    // The overtaken open must still resolve, or awaiting slow would hang; its listing is just not
    // shown.
    lister.answer(0, listingOf('/slow'));
    await slow;
    expect(browser.listing?.path).toBe('/fast');
    expect(browser.loading).toBe(false);
  });

  it('drops a late failure that a newer open overtook, and stays loading for the newer one', async () => {
    const lister = new Lister();
    const browser = new FolderBrowser(lister.list);
    const first = browser.open('/gone');
    const second = browser.open('/srv');
    lister.fail(0, new Error('ENOENT: no such folder'));
    await first;
    expect(browser.error).toBeUndefined();
    // The failure of request 0 must not end the loading, because request 1 is still open.
    expect(browser.loading).toBe(true);
    lister.answer(1, listingOf('/srv'));
    await second;
    expect(browser.listing?.path).toBe('/srv');
  });

  it.each([
    { thrown: new Error('EACCES: permission denied'), shown: 'EACCES: permission denied' },
    { thrown: 'The folder cannot be listed', shown: 'The folder cannot be listed' },
  ])('shows the reason $shown and keeps the folder shown before', async ({ thrown, shown }) => {
    const lister = new Lister();
    const browser = new FolderBrowser(lister.list);
    const first = browser.open();
    lister.answer(0, listingOf('/', ['root']));
    await first;
    const second = browser.open('/root');
    lister.fail(1, thrown);
    await second;
    expect(browser.error).toBe(shown);
    // Lines of a stack trace begin this way, so this checks that the message alone is shown.
    expect(browser.error).not.toContain('    at ');
    expect(browser.loading).toBe(false);
    expect(browser.listing?.path).toBe('/');
    // Listing again clears the reason.
    const third = browser.open('/');
    // Checked before the answer, so the reason must go as soon as the new request starts.
    expect(browser.error).toBeUndefined();
    lister.answer(2, listingOf('/'));
    await third;
  });

  it('starts at the default when the given folder cannot be listed', async () => {
    const lister = new Lister();
    const browser = new FolderBrowser(lister.list);
    const started = browser.start('/missing');
    lister.fail(0, new Error('ENOENT'));
    // The default, asked for without a path, is requested only after the failure has passed
    // through the promises, so the test polls for it; answering request 1 sooner would find
    // nothing to resolve.
    await expect.poll(() => lister.asked).toEqual(['/missing', undefined]);
    lister.answer(1, listingOf('/home'));
    await started;
    expect(browser.listing?.path).toBe('/home');
    expect(browser.error).toBeUndefined();
  });
  it('does not replace a folder the user opened meanwhile by the default', async () => {
    const lister = new Lister();
    const browser = new FolderBrowser(lister.list);
    const started = browser.start('/missing');
    const chosen = browser.open('/locked');
    // The user's folder fails first, so no newer request is open when the start folder fails; even
    // then no third request may follow, and the user's error stays.
    lister.fail(1, new Error('EACCES: permission denied'));
    await chosen;
    lister.fail(0, new Error('ENOENT'));
    await started;
    expect(lister.asked).toEqual(['/missing', '/locked']);
    expect(browser.error).toBe('EACCES: permission denied');
  });
});

describe('moving through folders', () => {
  // A parent that already ends in its separator gets no second one, as with / and srv, and a
  // parent written with backslashes is joined with a backslash.
  it.each([
    { parent: '/', name: 'srv', path: '/srv' },
    { parent: '/home/user', name: 'hlv', path: '/home/user/hlv' },
    { parent: 'C:\\', name: 'HLV', path: 'C:\\HLV' },
    { parent: 'C:\\Games', name: 'HLV', path: 'C:\\Games\\HLV' },
  ])('puts $name in $parent as $path', ({ parent, name, path }) => {
    expect(childPath(parent, name)).toBe(path);
  });

  it('enters a folder of the one shown and goes up to its parent, not above a root', async () => {
    const lister = new Lister();
    const browser = new FolderBrowser(lister.list);
    const first = browser.open('/home');
    lister.answer(0, { path: '/home', parent: '/', folders: ['user'], roots: ['/'] });
    await first;
    const entered = browser.enter('user');
    lister.answer(1, { path: '/home/user', parent: '/home', folders: [], roots: ['/'] });
    await entered;
    const up = browser.up();
    lister.answer(2, { path: '/home', parent: '/', folders: ['user'], roots: ['/'] });
    await up;
    const top = browser.up();
    lister.answer(3, { path: '/', parent: null, folders: ['home'], roots: ['/'] });
    await top;
    // The root has no parent, so this must resolve without a request; one made here would never be
    // answered.
    await browser.up();
    expect(lister.asked).toEqual(['/home', '/home/user', '/home', '/']);
    expect(browser.listing?.path).toBe('/');
  });
});
