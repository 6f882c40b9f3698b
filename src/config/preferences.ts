import type { CredentialStore, KeyValueStore } from '../platform/platform';
import { logger } from '../framework/logger';

/** Every key the console persists, with its value when absent. */
export const preferenceDefaults = {
  dark: false,
  language: 'zh-CN',
  temporaryDirectory: './',
  address: '',
  username: '',
  password: '',
  rootPathServer: 'Please set HLV root path',
  /** Open every configuration's stream at login, not only those visited. */
  followEveryConfig: false,
  /** Tell of a warning or a lost stream while the console is in the background. */
  notifications: true,
  layout: 'automatic',
} as const;

/**
 * The credential store's key for one server's password (its `serverKey`): a digest, so that every
 * store takes it whatever the address (the host's keys are letters, digits and dots, 64 at most).
 */
export function passwordKey(server: string): string {
  let low = 0x811c9dc5;
  let high = 0x9e3779b9;
  for (let index = 0; index < server.length; index++) {
    const code = server.charCodeAt(index);
    low = Math.imul(low ^ code, 0x01000193);
    high = Math.imul(high ^ code, 0x5bd1e995);
  }
  const part = (lane: number) => (lane >>> 0).toString(36).padStart(7, '0');
  return `password.${part(high ^ (low >>> 13))}${part(low)}`;
}

/** Where earlier versions kept their one password: the credential store, and before it the plain store. */
const legacyKey = 'password';

/**
 * A server's password from the credential store. An earlier version kept one password, that of the
 * stored address: for that server (`stored`) it is read while the server has none of its own, and
 * moved to its own entry. The oldest versions kept it in the plain store: that copy is the last resort.
 */
export async function readPassword(
  storage: KeyValueStore,
  credentials: CredentialStore,
  server: string,
  stored: boolean,
): Promise<string> {
  const plain = storage.read(legacyKey);
  let legacy = stored && typeof plain === 'string' ? plain : null;
  try {
    const own = await credentials.read(passwordKey(server));
    if (own !== null) return own;
    if (!stored) return preferenceDefaults.password;
    legacy = (await credentials.read(legacyKey)) ?? legacy;
    if (legacy !== null) {
      await writePassword(storage, credentials, server, legacy);
      await credentials.remove(legacyKey);
    }
  } catch (error) {
    logger.error(`Credential store failed: ${String(error)}`);
  }
  return legacy ?? preferenceDefaults.password;
}

/** Stores a server's password securely and drops any plain copy left by an earlier version. */
export async function writePassword(
  storage: KeyValueStore,
  credentials: CredentialStore,
  server: string,
  password: string,
): Promise<void> {
  await credentials.write(passwordKey(server), password);
  if (storage.read(legacyKey) !== undefined) storage.remove(legacyKey);
}

/** Removes a server's password; for the stored address's server (`stored`), an earlier version's too. */
export async function forgetPassword(
  storage: KeyValueStore,
  credentials: CredentialStore,
  server: string,
  stored: boolean,
): Promise<void> {
  await credentials.remove(passwordKey(server));
  if (!stored) return;
  await credentials.remove(legacyKey);
  storage.remove(legacyKey);
}
