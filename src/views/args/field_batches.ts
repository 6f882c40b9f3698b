/**
 * The blocks of rows of a large form, drawn apart from the page and put into it in batches. Each
 * time fields join the page, Chromium reads all of the page's fields again (for autofill), and
 * that read takes longer the larger the page grows: put in every slice, the fields of a form of
 * tens of thousands would have the browser reading most of the time. A batch a second keeps it
 * to one read a second, however many slices come meanwhile.
 */
export class FieldBatches {
  /** Blocks drawn and not yet in the page, with where each goes and whether all its rows are drawn. */
  private readonly waiting = new Map<HTMLElement, { slot: HTMLElement; complete: boolean }>();
  private last = -Infinity;

  constructor(private readonly everyMs = 1000) {}

  /** A block to put into `slot`; one still growing waits for a batch that must come at once. */
  add(slot: HTMLElement, block: HTMLElement, complete: boolean): void {
    if (block.parentElement === slot) return;
    this.waiting.set(block, { slot, complete });
  }

  forget(block: HTMLElement): void {
    this.waiting.delete(block);
  }

  /**
   * Puts the complete blocks waiting into the page when a batch is due at `now`; with `now` left
   * out, every block waiting, at once (the form's first rows, its last, and those the Tab key
   * moves into).
   */
  flush(now?: number): void {
    const atOnce = now === undefined;
    if (!atOnce && now - this.last < this.everyMs) return;
    let added = false;
    for (const [block, { slot, complete }] of this.waiting)
      if (atOnce || complete) {
        slot.append(block);
        this.waiting.delete(block);
        added = true;
      }
    if (added) this.last = now ?? performance.now();
  }
}
