import { action, makeObservable, observableRef } from 'mobx';

/** Something standing over the content that Back closes before the content moves: a drawer, a dialog. */
export interface BackClaim {
  /** Back was pressed: closes what stands (true), or keeps it open (false), as a dialog that must be answered. */
  readonly back: () => boolean;
}

/**
 * What stands over the content now, oldest first; Back closes the newest first. Whatever opens
 * over the content claims Back while it is open and lets go once it closes, however it closed.
 * The main window's history gives each claim an entry of the page's history for Back to take.
 */
export class BackClaims {
  standing: readonly BackClaim[] = [];

  constructor() {
    makeObservable(this, { standing: observableRef, claim: action });
  }

  /** Claims Back until the function it gives is called; calling that again does nothing. */
  claim(back: () => boolean): () => void {
    const claim: BackClaim = { back };
    this.standing = [...this.standing, claim];
    return action(() => {
      this.standing = this.standing.filter((standing) => standing !== claim);
    });
  }
}
