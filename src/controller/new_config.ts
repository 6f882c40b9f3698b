import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ApiClient } from '../api/api_client';
import { Owner } from '../platform/shared/owner';
import { configNameRefusal, type ConfigNameRefusal } from './config_name';
import type { NavCtrl } from './ctrl_nav';

/** The source a new configuration is copied from unless the user picks another. */
export const defaultSource = 'template';

type DraftClient = Pick<ApiClient, 'getNewConfigName' | 'getConfigAll' | 'copyConfig'>;

/**
 * What the new-configuration dialog edits: the name the server proposed (or the user typed) and
 * the configuration or template to copy. One draft per opening of the dialog; once it is closed
 * (the dialog dismissed, or the session ended), the answers still under way are dropped.
 */
export class NewConfigDraft {
  name = '';
  source = defaultSource;
  sources: readonly string[] = [defaultSource];
  /** The proposed name and the sources are still being asked for. */
  loading = true;
  /** Copies sent whose answer has not come yet. */
  copying = 0;

  private closed = false;
  /** The newest copy whose answer was applied, so that an older answer arriving late cannot undo a newer one. */
  private copies = 0;
  private appliedCopy = 0;

  constructor(
    private readonly client: DraftClient,
    private readonly nav: Pick<NavCtrl, 'setScriptNames'>,
  ) {
    makeObservable<NewConfigDraft, 'copied'>(this, {
      name: observable,
      source: observable,
      sources: observableRef,
      loading: observable,
      copying: observable,
      shownSource: computed,
      refusal: computed,
      setName: action,
      setSource: action,
      copied: action,
    });
  }

  /** Asks for the proposed name, then for the sources; a failed request leaves its fallback. */
  async load(): Promise<void> {
    const name = await this.client.getNewConfigName();
    if (this.closed) return;
    runInAction(() => {
      // A name the user typed meanwhile stays.
      if (this.name === '') this.name = name;
    });
    const sources = await this.client.getConfigAll();
    if (this.closed) return;
    runInAction(() => {
      this.sources = sources;
      this.loading = false;
    });
  }

  /** The source as the drop-down can show it: nothing when the list does not offer it. */
  get shownSource(): string {
    return this.sources.includes(this.source) ? this.source : '';
  }

  /** Why the name cannot be sent, shown under it; nothing while the server's proposal is awaited. */
  get refusal(): ConfigNameRefusal | undefined {
    return this.loading && this.name === '' ? undefined : configNameRefusal(this.name);
  }

  setName(name: string): void {
    this.name = name;
  }

  setSource(source: string): void {
    this.source = source;
  }

  /**
   * Creates the configuration; the server's new list becomes the rail's. A failed copy (already
   * reported) leaves the rail as it was: the server's real list is never replaced by a fallback.
   * A name the server could not carry is never sent.
   */
  async copy(): Promise<boolean> {
    if (configNameRefusal(this.name) !== undefined) return false;
    const copy = ++this.copies;
    runInAction(() => (this.copying += 1));
    const names = await this.client.copyConfig(this.name, this.source);
    this.copied(copy, names);
    return names !== undefined;
  }

  private copied(copy: number, names: string[] | undefined): void {
    this.copying -= 1;
    if (this.closed || names === undefined || copy < this.appliedCopy) return;
    this.appliedCopy = copy;
    this.nav.setScriptNames(names);
  }

  close(): void {
    this.closed = true;
  }
}

/** Makes the drafts of one session's new-configuration dialogs; the session's end closes those still open. */
export class NewConfigController {
  private readonly owner = new Owner();
  /** The draft of the dialog on screen; a second press while it is open opens no second one. */
  private shown?: NewConfigDraft;

  constructor(
    private readonly client: DraftClient,
    private readonly nav: Pick<NavCtrl, 'setScriptNames'>,
  ) {}

  /** A new draft, already asking the server for its name and sources; undefined while one's dialog is open. */
  open(): NewConfigDraft | undefined {
    if (this.shown) return undefined;
    const draft = this.owner.add(new NewConfigDraft(this.client, this.nav));
    this.shown = draft;
    void draft.load();
    return draft;
  }

  /** The dialog of `draft` has closed: what it still waits for is dropped. */
  release(draft: NewConfigDraft): void {
    draft.close();
    this.owner.release(draft);
    if (this.shown === draft) this.shown = undefined;
  }

  onClose(): void {
    this.owner.close();
  }
}
