import { makeObservable, observable, runInAction } from 'mobx';
import { ApiClient } from '../../api/api_client';
import { serverBaseUrl } from '../../api/server_address';
import { readPassword, writePassword } from '../../config/preferences';
import { app } from '../../framework/app';
import { logger } from '../../framework/logger';
import type { Controller } from '../../framework/registry';
import { platform, type CredentialStore, type KeyValueStore } from '../../platform';
import { SettingsController } from '../settings';

/** The stored address logs in by itself at most once per run. */
let autoLoginDone = false;

/** A new run, as far as the automatic login knows. For tests. */
export function resetAutoLogin(): void {
  autoLoginDone = false;
}

export interface LoginValues {
  address: string;
  username: string;
  password: string;
}

/** The login form's controller; created as "/login" is entered, removed with it. */
export class LoginController implements Controller {
  address = '';
  username = '';
  password = '';
  /** Set once the stored values are known, so that the form starts with them. */
  prefilled = false;

  constructor(
    readonly storage: KeyValueStore = platform().storage,
    private readonly credentials: CredentialStore = platform().credentials,
  ) {
    makeObservable(this, {
      address: observable,
      username: observable,
      password: observable,
      prefilled: observable,
    });
  }

  onInit(): void {
    void this.prefill();
  }

  private async prefill(): Promise<void> {
    const text = (key: string) => {
      const value = this.storage.read(key);
      return typeof value === 'string' ? value : '';
    };
    const password = await readPassword(this.storage, this.credentials);
    runInAction(() => {
      this.username = text('username');
      this.address = text('address');
      this.password = password;
      this.prefilled = true;
    });
    // Only the run's first login screen may log in by itself: after a logout the user stays here,
    // even when the first login of the run was typed by hand.
    const firstVisit = !autoLoginDone;
    autoLoginDone = true;
    if (this.address === '') return;
    if (firstVisit) await this.login(this.address);
    else logger.info('Automatic login: done once this run already');
  }

  /** Stores the form's values, then logs in with its address. */
  async toMain(values: LoginValues): Promise<void> {
    this.storage.write('username', values.username);
    try {
      await writePassword(this.storage, this.credentials, values.password);
    } catch (error) {
      // The login still goes ahead; only the remembering failed.
      logger.error(`The password could not be stored: ${String(error)}`);
    }
    this.storage.write('address', values.address);
    logger.info(`Login: address ${values.address}, username ${values.username}`);
    await this.login(values.address);
  }

  /** `address` is host and port as typed; "http://" is put in front unless it is there already. */
  async login(address: string): Promise<void> {
    const client = new ApiClient();
    const baseUrl = serverBaseUrl(address);
    if (typeof baseUrl === 'string') {
      client.setAddress(baseUrl, this.cacheDirectory());
      if (await client.testAddress()) return app().routes.offAllNamed('/main');
    } else client.reportFailure(baseUrl, true);
    app().snackbar.show('Error', 'Failed to connect to HLV server');
  }

  /** The response cache's folder, as the settings read at this login. */
  private cacheDirectory(): string | undefined {
    const { registry } = app();
    return registry.isRegistered(SettingsController)
      ? registry.find(SettingsController).temporaryDirectory
      : undefined;
  }
}
