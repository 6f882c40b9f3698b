import { action, makeObservable, observable, runInAction } from 'mobx';
import { reportNetworkFailure, type ClientReporter } from '../../api/client_reporter';
import { serverBaseUrl } from '../../api/server_address';
import { consoleText } from '../../comom/first_page_console_texts';
import { readPassword, writePassword } from '../../config/preferences';
import { logger } from '../../framework/logger';
import type { Controller } from '../../framework/registry';
import type { RouteStack } from '../../framework/routes';
import type { SnackbarService } from '../../framework/snackbar';
import type { CredentialStore, KeyValueStore } from '../../platform/platform';
import { serverKey } from '../session/server_key';
import type { Sessions } from '../session/sessions';

export interface LoginValues {
  address: string;
  username: string;
  password: string;
}

/** What the login form's controller is given when "/login" is entered. */
export interface LoginServices {
  storage: KeyValueStore;
  credentials: CredentialStore;
  sessions: Sessions;
  routes: Pick<RouteStack, 'offAllNamed' | 'ready'>;
  snackbar: Pick<SnackbarService, 'show'>;
  /** Where a refused address is reported. */
  reporter: ClientReporter;
  /** The response cache's folder, as the settings read it at the moment of a login. */
  cacheDirectory(): string | undefined;
}

/**
 * The login form's controller; created as "/login" is entered, removed with it. One login is
 * pending at a time: a second press starts anew and the first one's answer is dropped.
 */
export class LoginController implements Controller {
  address = '';
  username = '';
  password = '';
  /** Set once the stored values are known, so that the form starts with them. */
  prefilled = false;
  /** A login was pressed (or started by itself) and the server has not answered yet. */
  pending = false;

  readonly storage: KeyValueStore;
  /** Counts logins, so that the answer of one that was cancelled or overtaken is dropped. */
  private attempts = 0;
  private closed = false;

  constructor(private readonly services: LoginServices) {
    this.storage = services.storage;
    makeObservable(this, {
      address: observable,
      username: observable,
      password: observable,
      prefilled: observable,
      pending: observable,
      cancel: action,
    });
  }

  onInit(): void {
    void this.prefill();
  }

  onClose(): void {
    this.closed = true;
    this.attempts += 1;
  }

  private async prefill(): Promise<void> {
    const text = (key: string) => {
      const value = this.storage.read(key);
      return typeof value === 'string' ? value : '';
    };
    const password = await readPassword(this.storage, this.services.credentials);
    if (this.closed) return;
    runInAction(() => {
      this.username = text('username');
      this.address = text('address');
      this.password = password;
      this.prefilled = true;
    });
    // Only the run's first login screen may log in by itself: after a logout the user stays here,
    // even when the first login of the run was typed by hand.
    const { sessions } = this.services;
    const firstVisit = !sessions.autoLoginDone;
    sessions.autoLoginDone = true;
    if (this.address === '') return;
    if (firstVisit) await this.login(this.address);
    else logger.info('Automatic login: done once this run already');
  }

  /** Stores the form's values, then logs in with its address. */
  async toMain(values: LoginValues): Promise<boolean> {
    this.services.sessions.autoLoginDone = true;
    this.storage.write('username', values.username);
    try {
      await writePassword(this.storage, this.services.credentials, values.password);
    } catch (error) {
      // The login still goes ahead; only the remembering failed.
      logger.error(`The password could not be stored: ${String(error)}`);
      this.services.snackbar.show(consoleText('passwordNotSaved'));
    }
    this.storage.write('address', values.address);
    logger.info(`Login: address ${values.address}, username ${values.username}`);
    return this.login(values.address);
  }

  /**
   * `address` is host and port as typed; "http://" is put in front unless it is there already.
   * The server of the current session is asked through that session's client; another server
   * gets a session of its own only once it has answered, so a failed login changes nothing.
   */
  async login(address: string): Promise<boolean> {
    const attempt = ++this.attempts;
    const { sessions, snackbar, routes } = this.services;
    const baseUrl = serverBaseUrl(address);
    if (typeof baseUrl !== 'string') {
      runInAction(() => (this.pending = false));
      reportNetworkFailure(this.services.reporter, baseUrl, true);
      snackbar.show('Error', 'Failed to connect to HLV server');
      return false;
    }
    runInAction(() => (this.pending = true));
    const key = serverKey(baseUrl);
    // The main window's code arrives while the server answers (the login screen fetches it ahead).
    const mainWindow = routes.ready('/main');
    const client = await sessions
      .clientFor(key, baseUrl, this.services.cacheDirectory())
      .catch(
        (error: unknown) => void logger.error(`The server's client could not be made: ${String(error)}`),
      );
    const answered = client !== undefined && (await client.testAddress());
    if (answered) await mainWindow;
    // Cancelled, overtaken by another press, or the screen has gone: this answer decides nothing.
    if (attempt !== this.attempts) return false;
    runInAction(() => (this.pending = false));
    if (client && answered) {
      sessions.enter(key, client);
      routes.offAllNamed('/main');
      return true;
    }
    snackbar.show('Error', 'Failed to connect to HLV server');
    return false;
  }

  /** Gives up waiting for the pending login; its answer, when it comes, is dropped. */
  cancel(): void {
    if (!this.pending) return;
    this.attempts += 1;
    this.pending = false;
    logger.info('Login cancelled');
  }
}
