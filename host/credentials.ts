import { readdir, readFile, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { replaceFile } from './atomic_file';

export interface SecretStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const credentialsFileName = 'credentials.json';

interface KeyringEntry {
  getPassword(): string | null | undefined;
  setPassword(password: string): void;
  deletePassword(): boolean;
}
export type KeyringModule = { Entry: new (service: string, account: string) => KeyringEntry };

/** The operating system's credential store (Keychain, Credential Manager, Secret Service). */
export class SystemSecretStore implements SecretStore {
  constructor(
    private readonly keyring: KeyringModule,
    private readonly service: string,
  ) {}
  async read(key: string): Promise<string | null> {
    return new this.keyring.Entry(this.service, key).getPassword() ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    // The system's stores refuse an empty secret; keeping none reads back the same.
    if (value === '') return this.remove(key);
    new this.keyring.Entry(this.service, key).setPassword(value);
  }
  async remove(key: string): Promise<void> {
    try {
      new this.keyring.Entry(this.service, key).deletePassword();
    } catch {
      // Nothing stored under the key.
    }
  }
}

/** Where the system offers no store: a file in the data dir that only its owner may read. */
export class FileSecretStore implements SecretStore {
  private loading?: Promise<Record<string, string>>;
  private writing: Promise<void> = Promise.resolve();

  constructor(readonly path: string) {}

  async read(key: string): Promise<string | null> {
    return (await this.load())[key] ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    const values = await this.load();
    values[key] = value;
    await this.save(values);
  }

  async remove(key: string): Promise<void> {
    const values = await this.load();
    if (!(key in values)) return;
    delete values[key];
    await this.save(values);
  }

  /** Read once, by the first call; the others wait for it. */
  private load(): Promise<Record<string, string>> {
    this.loading ??= this.readFile();
    return this.loading;
  }

  private async readFile(): Promise<Record<string, string>> {
    await this.removeUnfinishedSaves();
    try {
      const parsed: unknown = JSON.parse(await readFile(this.path, 'utf8'));
      const entries = typeof parsed === 'object' && parsed !== null ? Object.entries(parsed) : [];
      return Object.fromEntries(entries.filter(([, v]) => typeof v === 'string'));
    } catch {
      // Missing or unreadable: it holds nothing we can use, and the next write replaces it.
      return {};
    }
  }

  /** A save cut off by a crash leaves its temporary file, secrets and all, beside the real one. */
  private async removeUnfinishedSaves(): Promise<void> {
    const dir = dirname(this.path);
    const unfinished = new RegExp(`^${basename(this.path).replace(/\./g, '\\.')}\\.\\d+$`);
    const names = await readdir(dir).catch(() => []);
    await Promise.all(
      names.filter((name) => unfinished.test(name)).map((name) => rm(join(dir, name), { force: true })),
    );
  }

  private save(values: Record<string, string>): Promise<void> {
    const text = JSON.stringify(values);
    this.writing = this.writing.catch(() => undefined).then(() => replaceFile(this.path, text, 0o600));
    return this.writing;
  }
}

/** The system's store when it answers, otherwise the owner-only file in the data dir. */
export async function openSecretStore(dataDir: string): Promise<SecretStore> {
  const service = `Quorvi (${dataDir})`;
  try {
    const keyring = (await import('@napi-rs/keyring')) as unknown as KeyringModule;
    const store = new SystemSecretStore(keyring, service);
    // Some systems read without complaint but refuse every write, so the probe writes.
    await store.write('.probe', 'ok');
    await store.remove('.probe');
    await store.read('password');
    return store;
  } catch {
    return new FileSecretStore(join(dataDir, credentialsFileName));
  }
}
