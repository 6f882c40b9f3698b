import { tr } from '../comom/tr';
import { SettingsController } from '../controller/settings';
import { app } from '../framework/app';
import { logger } from '../framework/logger';
import { platform, type HttpRequest, type HttpTransport } from '../platform';
import { resultOf, type ModelReader, type RequestResult } from './request_result';

export type { RequestResult } from './request_result';

export interface RequestOptions<T> {
  /** Query parameters, sent as text. */
  query?: Record<string, string>;
  /** A JSON body, for POST and PUT. */
  body?: unknown;
  /** Converts a decoded object, or each object of a decoded list. */
  model?: ModelReader<T>;
}

let instance: ApiClient | undefined;

/**
 * The one client of the script server. Constructing it again anywhere gives the same instance,
 * so every screen talks to the address of the last login.
 */
export class ApiClient {
  /** The server address; after `setAddress`, the base URL exactly as passed. */
  address = '127.0.0.1:22288';
  private cacheDirectory?: string;
  private readonly transport?: HttpTransport;

  constructor(transport?: HttpTransport) {
    if (instance) return instance;
    this.transport = transport;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the instance of the whole run
    instance = this;
  }

  /** Forgets the instance of this run; the next construction makes a new one. For tests. */
  static reset(): void {
    instance = undefined;
  }

  setAddress(baseUrl: string): void {
    this.address = baseUrl;
    const { registry } = app();
    this.cacheDirectory = registry.isRegistered(SettingsController)
      ? registry.find(SettingsController).temporaryDirectory
      : undefined;
  }

  /** The full URL of a path on the server, or an absolute URL unchanged. */
  urlOf(path: string, query?: Record<string, string>): string {
    let url = /^https?:\/\//i.test(path)
      ? path
      : `${this.address.endsWith('/') ? this.address : `${this.address}/`}${path.replace(/^\//, '')}`;
    if (query && Object.keys(query).length > 0)
      url += `${url.includes('?') ? '&' : '?'}${new URLSearchParams(query).toString()}`;
    return url;
  }

  async request<T = unknown>(
    method: HttpRequest['method'],
    path: string,
    options: RequestOptions<T> = {},
  ): Promise<RequestResult> {
    const transport = this.transport ?? platform().http;
    const outcome = await transport.send({
      method,
      url: this.urlOf(path, options.query),
      body: options.body,
      cacheDirectory: this.cacheDirectory,
    });
    return resultOf(outcome, options.model);
  }

  /** Writes a failure to the diagnostic log and, when `show` is set, in front of the user. */
  reportFailure(result: { message: string; code: number }, show: boolean): void {
    logger.error(`Network Error Code: ${result.message} | ${result.code}`);
    if (show) this.showNetworkErrorCode(result.message, result.code);
  }

  showNetworkErrorCode(message: string, code: number): void {
    app().snackbar.show(tr('Network Error'), `${tr('Network Error Code')}: ${message} | ${code}`);
  }

  /** Tells the user that the server has taken an update request. */
  showDialog(text: string): void {
    app().snackbar.show('Update', text);
  }

  /** Whether the server at the configured address answers. */
  async testAddress(): Promise<boolean> {
    const result = await this.request('GET', '/test');
    if (!result.ok) {
      this.reportFailure(result, true);
      return false;
    }
    return result.body === 'success';
  }

  /** Whether the server took the request to stop. */
  async killServer(): Promise<boolean> {
    const result = await this.request('GET', '/home/kill_server');
    if (!result.ok) {
      this.reportFailure(result, true);
      return false;
    }
    if (result.body !== 'success') return false;
    logger.info(String(result.body));
    return true;
  }
}
