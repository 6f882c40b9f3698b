import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FolderListing } from '../../platform/platform';

/** The system's reason for a failure, without a stack. */
function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** A folder inside `parent`, with the separator that `parent` uses ("C:\" and "/" end in one). */
export function childPath(parent: string, name: string): string {
  const separator = parent.includes('\\') ? '\\' : '/';
  return /[\\/]$/.test(parent) ? parent + name : parent + separator + name;
}

/**
 * The console's own folder browser, for systems without a folder dialog: one folder's listing
 * at a time. Only the newest `open` may change what is shown, so a slow answer for a folder the
 * user has already left does not bring it back.
 */
export class FolderBrowser {
  /** The folder shown; undefined until the first listing has come. */
  listing: FolderListing | undefined = undefined;
  loading = false;
  /** Why the last folder asked for could not be listed; the listing before it stays shown. */
  error: string | undefined = undefined;
  private requests = 0;

  constructor(private readonly list: (path?: string) => Promise<FolderListing>) {
    makeObservable<FolderBrowser, 'settle'>(this, {
      listing: observableRef,
      loading: observable,
      error: observable,
      open: action,
      settle: action,
    });
  }

  /** Lists a folder (without a path: where the system suggests to begin). */
  async open(path?: string): Promise<void> {
    const request = ++this.requests;
    this.loading = true;
    this.error = undefined;
    let listing: FolderListing | undefined;
    let error: string | undefined;
    try {
      listing = await this.list(path);
    } catch (failure) {
      error = reasonOf(failure);
    }
    if (request === this.requests) this.settle(listing, error);
  }

  /** Opens `path` if it is a folder the browser can list, else where the system suggests. */
  async start(path?: string): Promise<void> {
    const request = this.requests + 1;
    await this.open(path);
    // A folder the user opened meanwhile is not replaced by the fallback.
    const overtaken = this.requests !== request;
    if (path !== undefined && !overtaken && this.listing === undefined && this.error !== undefined)
      await this.open();
  }

  /** Lists a folder of the one shown. */
  enter(name: string): Promise<void> {
    const shown = this.listing;
    return shown ? this.open(childPath(shown.path, name)) : Promise.resolve();
  }

  /** Lists the folder above the one shown; nothing at a root. */
  up(): Promise<void> {
    const parent = this.listing?.parent;
    return parent == null ? Promise.resolve() : this.open(parent);
  }

  private settle(listing: FolderListing | undefined, error: string | undefined): void {
    if (listing) this.listing = listing;
    this.error = error;
    this.loading = false;
  }
}
