import type { CredentialStore } from '../platform';
import { logger } from '../../framework/logger';

const prefix = 'quorvi-secure.';
const database = 'quorvi-keys';
const keyName = 'credentials';

/**
 * Secrets kept in localStorage encrypted with AES-GCM under a key that never leaves the browser:
 * the CryptoKey is created non-extractable and kept in IndexedDB. Where Web Crypto is missing
 * (a page served over plain HTTP to another device), secrets live in memory for this visit only.
 */
export class BrowserCredentialStore implements CredentialStore {
  private key?: Promise<CryptoKey | undefined>;
  private readonly memory = new Map<string, string>();

  constructor(private readonly storage: Storage = localStorage) {}

  async read(name: string): Promise<string | null> {
    const key = await this.cryptoKey();
    if (!key) return this.memory.get(name) ?? null;
    const sealed = this.storage.getItem(prefix + name);
    if (!sealed) return null;
    try {
      const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12) },
        key,
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): nothing usable is stored.
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    if (!key) {
      this.memory.set(name, value);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value)),
    );
    const bytes = new Uint8Array(iv.length + sealed.length);
    bytes.set(iv);
    bytes.set(sealed, iv.length);
    // A full site storage rejects here, and the caller tells the user.
    this.storage.setItem(prefix + name, btoa(binaryText(bytes)));
  }

  async remove(name: string): Promise<void> {
    this.memory.delete(name);
    this.storage.removeItem(prefix + name);
  }

  private cryptoKey(): Promise<CryptoKey | undefined> {
    this.key ??= loadKey().catch((error: unknown) => {
      logger.error(`Secure storage is unavailable, secrets are kept for this visit only: ${String(error)}`);
      return undefined;
    });
    return this.key;
  }
}

/** The bytes as a text of one character each, in slices: spreading a large value overflows the stack. */
function binaryText(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000)
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return text;
}

async function loadKey(): Promise<CryptoKey | undefined> {
  if (!globalThis.crypto?.subtle || !globalThis.indexedDB) throw new Error('no Web Crypto or IndexedDB');
  const db = await openDatabase();
  try {
    const stored = await request<CryptoKey | undefined>(
      db.transaction('keys').objectStore('keys').get(keyName),
    );
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, keyName));
    return key;
  } finally {
    db.close();
  }
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(database, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore('keys');
  return request(opening);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}
