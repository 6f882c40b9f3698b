import { action, makeObservable, observable, runInAction } from 'mobx';
import { reportNetworkFailure, type ClientReporter } from '../../api/client_reporter';
import { serverBaseUrl } from '../../api/server_address';
import { consoleText } from '../../comom/first_page_console_texts';
import { forgetPassword, readPassword, writePassword } from '../../config/preferences';
import { logger } from '../../framework/logger';
import type { Controller } from '../../framework/registry';
import type { RouteStack } from '../../framework/routes';
import type { SnackbarService } from '../../framework/snackbar';
import type { CredentialStore, KeyValueStore } from '../../platform/platform';
import { serverKey } from '../session/server_key';
import type { Sessions } from '../session/sessions';
import { addressKey, ServerList, type KnownServer } from './server_list';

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
  /** Counts the times an offered server filled the form, so that its fields start anew. */
  filled = 0;

  readonly storage: KeyValueStore;
  /** The servers logged in to before, which the screen offers again. */
  readonly servers: ServerList;
  /** Counts logins, so that the answer of one that was cancelled or overtaken is dropped. */
  private attempts = 0;
  private closed = false;

  constructor(private readonly services: LoginServices) {
    this.storage = services.storage;
    this.servers = new ServerList(services.storage);
    makeObservable(this, {
      address: observable,
      username: observable,
      password: observable,
      prefilled: observable,
      pending: observable,
      filled: observable,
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

  private text(key: string): string {
    const value = this.storage.read(key);
    return typeof value === 'string' ? value : '';
  }

  /** The password stored for a server's address, or '' for an address that names no server. */
  private async passwordOf(address: string): Promise<string> {
    const server = addressKey(address);
    if (server === undefined) return '';
    const stored = server === addressKey(this.text('address'));
    return readPassword(this.storage, this.services.credentials, server, stored);
  }

  private async prefill(): Promise<void> {
    const password = await this.passwordOf(this.text('address'));
    if (this.closed) return;
    runInAction(() => {
      this.username = this.text('username');
      this.address = this.text('address');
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
    const server = addressKey(values.address);
    try {
      // An address that names no server is refused below: there is no server to keep a password for.
      if (server !== undefined)
        await writePassword(this.storage, this.services.credentials, server, values.password);
    } catch (error) {
      // The login still goes ahead; only the remembering failed.
      logger.error(`The password could not be stored: ${String(error)}`);
      this.services.snackbar.show(consoleText('passwordNotSaved'));
    }
    this.storage.write('address', values.address);
    logger.info(`Login: address ${values.address}, username ${values.username}`);
    return this.login(values.address, values.username);
  }

  /** Fills the form with an offered server, its user name and its stored password, and logs in. */
  async logInTo(server: KnownServer): Promise<boolean> {
    const attempt = ++this.attempts;
    runInAction(() => (this.pending = true));
    const password = await this.passwordOf(server.address);
    // Cancelled, or another login was pressed, while the password was read.
    if (attempt !== this.attempts) return false;
    runInAction(() => {
      this.address = server.address;
      this.username = server.username;
      this.password = password;
      this.filled += 1;
    });
    return this.toMain({ ...server, password });
  }

  /**
   * Removes an offered server and its stored password, and the stored address when it names that
   * server; the form keeps what it shows. When the
   * password cannot be removed the server stays offered, so that forgetting can be tried again.
   */
  async forget(server: KnownServer): Promise<void> {
    const key = addressKey(server.address)!;
    const stored = key === addressKey(this.text('address'));
    try {
      await forgetPassword(this.storage, this.services.credentials, key, stored);
    } catch (error) {
      logger.error(`The password could not be removed: ${String(error)}`);
      this.services.snackbar.show(consoleText('passwordNotForgotten'));
      return;
    }
    this.servers.forget(server.address);
    // Otherwise the next start would log in to it by itself and offer it again.
    if (stored) this.storage.remove('address');
  }

  /**
   * `address` is host and port as typed; "http://" is put in front unless it is there already.
   * Once it answers, the address goes first in the servers offered again, with `username`.
   * The server of the current session is asked through that session's client; another server
   * gets a session of its own only once it has answered, so a failed login changes nothing.
   */
  async login(address: string, username = this.username): Promise<boolean> {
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
      this.servers.remember(address, username);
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
