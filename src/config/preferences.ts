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
 * The password lives in the credential store. An earlier version kept it in the plain store:
 * that value is still read while the credential store holds none.
 */
export async function readPassword(storage: KeyValueStore, credentials: CredentialStore): Promise<string> {
  try {
    const secret = await credentials.read('password');
    if (secret !== null) return secret;
  } catch (error) {
    logger.error(`Credential store could not be read: ${String(error)}`);
  }
  const legacy = storage.read('password');
  return typeof legacy === 'string' ? legacy : preferenceDefaults.password;
}

/** Stores the password securely and drops any plain copy left by an earlier version. */
export async function writePassword(
  storage: KeyValueStore,
  credentials: CredentialStore,
  password: string,
): Promise<void> {
  await credentials.write('password', password);
  if (storage.read('password') !== undefined) storage.remove('password');
}
