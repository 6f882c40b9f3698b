import { action, makeObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import type { BackClaims } from './back_claims';

export interface DialogEntry {
  id: number;
  render: () => ReactNode;
  dismissible: boolean;
  resolve: (value: unknown) => void;
}

export interface DialogOptions {
  /** Tapping outside or pressing Escape closes it (default true). */
  dismissible?: boolean;
}

/** Modal dialogs drawn above the routes; the newest is on top. */
export class DialogService {
  open: readonly DialogEntry[] = [];
  private nextId = 0;
  /** What lets go of Back for each open dialog, by its id. */
  private readonly claims = new Map<number, () => void>();

  /** With `backClaims`, Back closes the top dialog as a tap outside does. */
  constructor(private readonly backClaims?: BackClaims) {
    makeObservable(this, {
      open: observableRef,
      show: action,
      close: action,
      closeAll: action,
      dismiss: action,
    });
  }

  get isOpen(): boolean {
    return this.open.length > 0;
  }

  /** Shows a dialog; the promise settles with the value it is closed with (undefined when dismissed). */
  show<T = undefined>(render: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry: DialogEntry = {
        id: ++this.nextId,
        render,
        dismissible: options.dismissible ?? true,
        resolve: resolve as (value: unknown) => void,
      };
      this.open = [...this.open, entry];
      const release = this.backClaims?.claim(() => {
        if (!entry.dismissible) return false;
        this.dismiss(entry.id);
        return true;
      });
      if (release) this.claims.set(entry.id, release);
    });
  }

  /** Closes the top dialog with a value. */
  close(value?: unknown): void {
    const top = this.open.at(-1);
    if (!top) return;
    this.open = this.open.slice(0, -1);
    this.released(top);
    top.resolve(value);
  }

  /** A tap outside or Escape: closes the dialog if it allows that. */
  dismiss(id: number): void {
    const top = this.open.at(-1);
    if (top?.id === id && top.dismissible) this.close(undefined);
  }

  closeAll(): void {
    const all = this.open;
    this.open = [];
    for (const entry of all.toReversed()) {
      this.released(entry);
      entry.resolve(undefined);
    }
  }

  private released(entry: DialogEntry): void {
    this.claims.get(entry.id)?.();
    this.claims.delete(entry.id);
  }
}
