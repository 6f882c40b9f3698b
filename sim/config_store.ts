import { randomUUID } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rename, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileNameFor } from './file_names';
import { fitValues, seedTemplates, type ConfigValues } from './task_args';

export type Kind = 'configuration' | 'template';

export interface Entry {
  name: string;
  kind: Kind;
  values: ConfigValues;
}

interface Stored extends Entry {
  path: string;
  /** The last write; the next one waits for it, so the file ends with the newest values. */
  writing: Promise<void>;
}

/**
 * Configurations (in the data folder) and templates (in its "templates" folder), one JSON file
 * each, holding its name and its values. Kept in memory; every change is written through.
 */
export class ConfigStore {
  private readonly entries = new Map<string, Stored>();
  private closing: Promise<void> | undefined;

  private constructor(
    readonly dir: string,
    /** A folder made for this run only, removed by close(). */
    private readonly owned: boolean,
  ) {}

  static async open(dataDir?: string): Promise<ConfigStore> {
    const store = dataDir
      ? new ConfigStore(resolve(dataDir), false)
      : new ConfigStore(await mkdtemp(join(tmpdir(), 'halvane-stand-in-')), true);
    await mkdir(store.folder('template'), { recursive: true });
    await store.load('template');
    await store.load('configuration');
    const seeds = seedTemplates();
    if (store.names('template').length === 0)
      for (const [name, values] of Object.entries(seeds)) await store.add(name, 'template', values);
    if (store.names('configuration').length === 0) {
      await store.add('hlv1', 'configuration', structuredClone(seeds.template!));
      await store.add('hlv2', 'configuration', structuredClone(seeds['template-guild']!));
    }
    return store;
  }

  /** Names of one kind, sorted, so that lists keep the same order across restarts. */
  names(kind: Kind): string[] {
    return [...this.entries.values()]
      .filter((entry) => entry.kind === kind)
      .map((entry) => entry.name)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  get(name: string): Entry | undefined {
    return this.entries.get(name);
  }

  /** The first of hlv1, hlv2, … that no configuration or template holds. */
  newName(): string {
    let number = 1;
    while (this.entries.has(`hlv${number}`)) number++;
    return `hlv${number}`;
  }

  /** A new configuration holding a copy of another's (or a template's) values. */
  async copy(name: string, from: Entry): Promise<void> {
    await this.add(name, 'configuration', structuredClone(from.values));
  }

  async setValue(entry: Entry, task: string, group: string, argument: string, value: unknown): Promise<void> {
    const stored = this.entries.get(entry.name);
    const groupValues = stored?.values[task]?.[group];
    if (!stored || !groupValues) throw new Error(`${entry.name} has no group ${task}.${group}`);
    groupValues[argument] = value;
    await this.write(stored);
  }

  /** Waits for the writes under way; then removes the folder if it was made for this run. */
  close(): Promise<void> {
    return (this.closing ??= (async () => {
      await Promise.allSettled([...this.entries.values()].map((entry) => entry.writing));
      if (this.owned) await rm(this.dir, { recursive: true, force: true });
    })());
  }

  private folder(kind: Kind): string {
    return kind === 'template' ? join(this.dir, 'templates') : this.dir;
  }

  private async add(name: string, kind: Kind, values: ConfigValues): Promise<void> {
    if (this.entries.has(name)) throw new Error(`${name} exists`);
    const folder = this.folder(kind);
    const taken = new Set(await readdir(folder));
    const entry: Stored = {
      name,
      kind,
      values,
      path: join(folder, fileNameFor(name, taken)),
      writing: Promise.resolve(),
    };
    this.entries.set(name, entry);
    try {
      await this.write(entry);
    } catch (error) {
      this.entries.delete(name);
      throw error;
    }
  }

  private async load(kind: Kind): Promise<void> {
    const folder = this.folder(kind);
    for (const file of (await readdir(folder, { withFileTypes: true })).sort((a, b) =>
      a.name < b.name ? -1 : 1,
    )) {
      // Temporary files start with "."; a name's own "." is always encoded.
      if (!file.isFile() || !file.name.endsWith('.json') || file.name.startsWith('.')) continue;
      const path = join(folder, file.name);
      let content: { name?: unknown; tasks?: unknown };
      try {
        content = JSON.parse(await readFile(path, 'utf8')) as typeof content;
      } catch (error) {
        console.error(`Skipped ${path}: ${(error as Error).message}`);
        continue;
      }
      const name = content?.name;
      if (typeof name !== 'string' || this.entries.has(name)) {
        console.error(`Skipped ${path}: no name, or a name already loaded`);
        continue;
      }
      this.entries.set(name, {
        name,
        kind,
        values: fitValues(content.tasks),
        path,
        writing: Promise.resolve(),
      });
    }
  }

  /** Writes a temporary file and renames it over the old one, so a file is never half written. */
  private write(entry: Stored): Promise<void> {
    if (this.closing) return Promise.reject(new Error('The store is closed'));
    const run = entry.writing
      .catch(() => undefined)
      .then(async () => {
        const temporary = join(this.folder(entry.kind), `.${randomUUID()}.tmp`);
        const text = `${JSON.stringify({ name: entry.name, tasks: entry.values }, null, 2)}\n`;
        try {
          await writeFile(temporary, text, { flag: 'wx' });
          await rename(temporary, entry.path);
        } catch (error) {
          await unlink(temporary).catch(() => undefined);
          throw error;
        }
      });
    entry.writing = run;
    return run;
  }
}
