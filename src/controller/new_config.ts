import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiClient } from '../api/api_client';
import type { NavCtrl } from './ctrl_nav';

/** The source a new configuration is copied from unless the user picks another. */
export const defaultSource = 'template';

/**
 * What the new-configuration dialog edits: the name the server proposed (or the user typed) and
 * the configuration or template to copy. One draft per opening of the dialog.
 */
export class NewConfigDraft {
  name = '';
  source = defaultSource;
  sources: readonly string[] = [defaultSource];

  private readonly client = new ApiClient();

  constructor(private readonly nav: NavCtrl) {
    makeObservable(this, {
      name: observable,
      source: observable,
      sources: observableRef,
      shownSource: computed,
      setName: action,
      setSource: action,
    });
  }

  /** Asks for the proposed name, then for the sources; a failed request leaves its fallback. */
  async load(): Promise<void> {
    const name = await this.client.getNewConfigName();
    runInAction(() => {
      this.name = name;
      this.source = defaultSource;
    });
    const sources = await this.client.getConfigAll();
    runInAction(() => (this.sources = sources));
  }

  /** The source as the drop-down can show it: nothing when the list does not offer it. */
  get shownSource(): string {
    return this.sources.includes(this.source) ? this.source : '';
  }

  setName(name: string): void {
    this.name = name;
  }

  setSource(source: string): void {
    this.source = source;
  }

  /** Creates the configuration; the server's new list (or the failure's) becomes the rail's. */
  async copy(): Promise<void> {
    const names = await this.client.configCopy(this.name, this.source);
    this.nav.setScriptNames(names);
  }
}
