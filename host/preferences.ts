import { readdir, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { knownPreferenceTypes, type StoredValue } from '../src/platform/shared/protocol';
import { replaceFile } from './atomic_file';

export type Values = Record<string, StoredValue>;

export const preferencesFileName = 'preferences.json';

// The types of the keys the console knows; other keys are kept as they are.
const knownTypes: Partial<Record<string, string>> = knownPreferenceTypes;

export function isStoredValue(value: unknown): value is StoredValue {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

function shapeError(parsed: unknown): string | undefined {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return 'not a JSON object';
  for (const [key, value] of Object.entries(parsed)) {
    if (!isStoredValue(value)) return `"${key}" holds a ${Array.isArray(value) ? 'list' : 'nested object'}`;
    // Own keys only: "toString" or "constructor" in a file are unknown keys, not the object's own.
    const type = Object.hasOwn(knownTypes, key) ? knownTypes[key] : undefined;
    if (type && typeof value !== type) return `"${key}" is not a ${type}`;
  }
  return undefined;
}

/** A save cut off by a crash leaves its temporary file beside the real one. */
async function removeUnfinishedSaves(dir: string): Promise<void> {
  const names = await readdir(dir).catch(() => []);
  const unfinished = names.filter((name) => /^preferences\.json\.\d+$/.test(name));
  await Promise.all(unfinished.map((name) => rm(join(dir, name), { force: true })));
}

/**
 * The preferences file: read once at start, served from memory; every change is applied at
 * once and saved in the background, in order, each save replacing the file whole.
 */
export class PreferencesFile {
  private saving: Promise<void> = Promise.resolve();
  /** The save that has not started yet, which any change made now joins. */
  private pendingSave?: Promise<void>;
  private latestSave: Promise<void> = Promise.resolve();
  private failure?: Error;

  private constructor(
    readonly path: string,
    private readonly values: Values,
  ) {}

  /**
   * Opens the file in `dir`. A file that cannot be used is moved aside, never deleted, and the
   * start goes on with defaults; `notice` tells where it went.
   */
  static async open(dir: string, notice: (line: string) => void): Promise<PreferencesFile> {
    const path = join(dir, preferencesFileName);
    await removeUnfinishedSaves(dir);
    let text: string;
    try {
      text = await readFile(path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new PreferencesFile(path, {});
      return PreferencesFile.setAside(path, `could not be read (${(error as Error).message})`, notice);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return PreferencesFile.setAside(path, text.trim() === '' ? 'is empty' : 'is not valid JSON', notice);
    }
    const problem = shapeError(parsed);
    if (problem) return PreferencesFile.setAside(path, `has the wrong shape: ${problem}`, notice);
    return new PreferencesFile(path, parsed as Values);
  }

  private static async setAside(
    path: string,
    reason: string,
    notice: (line: string) => void,
  ): Promise<PreferencesFile> {
    const aside = `${path}.broken-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    await rename(path, aside);
    notice(`Preferences file ${path} ${reason}; moved it to ${aside} and started with defaults.`);
    return new PreferencesFile(path, {});
  }

  all(): Values {
    return { ...this.values };
  }

  /**
   * Applies a change at once; settles once it is on disk, and rejects when that save failed.
   * Nobody has to wait: a failure is kept for `flush` as well.
   */
  set(key: string, value: StoredValue): Promise<void> {
    if (key in this.values && this.values[key] === value) return this.unchanged();
    this.values[key] = value;
    return this.save();
  }

  remove(key: string): Promise<void> {
    if (!(key in this.values)) return this.unchanged();
    delete this.values[key];
    return this.save();
  }

  /** Settles once everything changed so far is on disk; rejects if a save failed. */
  async flush(): Promise<void> {
    await this.saving;
    if (this.failure) throw this.failure;
  }

  /** Nothing changed: it is on disk once the latest save is, unless that one failed. */
  private unchanged(): Promise<void> {
    return this.failure ? this.save() : this.latestSave;
  }

  /** The save that will write the latest change; several changes made meanwhile share it. */
  private save(): Promise<void> {
    if (this.pendingSave) return this.pendingSave;
    // Saves run one after another; each writes the values as they are when it starts.
    const saved = this.saving.then(async () => {
      this.pendingSave = undefined;
      try {
        await replaceFile(this.path, `${JSON.stringify(this.values, null, 2)}\n`);
        this.failure = undefined;
      } catch (error) {
        this.failure = error as Error;
        throw error;
      }
    });
    this.saving = saved.catch(() => undefined);
    this.pendingSave = saved;
    this.latestSave = saved;
    // Held for whoever waits on it; nobody has to.
    saved.catch(() => undefined);
    return saved;
  }
}
