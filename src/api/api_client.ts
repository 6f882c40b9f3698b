import { tr } from '../comom/tr';
import type { HttpRequest, HttpTransport } from '../platform/platform';
import type { OrderedObject } from '../utils/ordered_json';
import {
  answerLine,
  answerText,
  booleanOf,
  menuOf,
  modelOf,
  namesOf,
  objectOf,
  ShapeError,
  textOf,
} from './answer_shapes';
import {
  logOnlyReporter,
  reportNetworkFailure,
  showNetworkFailure,
  type ClientReporter,
} from './client_reporter';
import { GithubVersionModel, ReadmeGithubModel } from './home_model';
import { pathOf, queryText } from './server_paths';
import {
  resultOf,
  unexpectedAnswer,
  type ModelReader,
  type RequestFailure,
  type RequestResult,
} from './request_result';
import { UpdateInfoModel } from './update_info_model';

export type { RequestResult } from './request_result';

export interface RequestOptions<T> {
  /** Query parameters, sent as text. */
  query?: Record<string, string>;
  /** A JSON body, for POST and PUT. */
  body?: unknown;
  /** Converts a decoded object, or each object of a decoded list. */
  model?: ModelReader<T>;
  /** Decodes objects into Maps in document order, for answers whose order is shown. */
  ordered?: boolean;
  /** Goes to the server itself: no stored answer stands in for it. */
  uncached?: boolean;
}

/** How an operation turns its request into a plain value; see `ApiClient.operation`. */
interface Operation<T> {
  method: HttpRequest['method'];
  /** A path on the server, an absolute URL, or a failure when the path cannot be built. */
  path: string | RequestFailure;
  options?: RequestOptions<unknown>;
  fallback: T;
  /** Builds the value from the decoded body; a `ShapeError` makes it a failure. */
  convert: (body: unknown) => T;
  /** Whether a failure is shown to the user (always logged). */
  show: boolean;
  /** Writes the answer's text to the log before converting it. */
  logAnswer?: boolean;
  /** The log line of a failure, when it is not the usual one. */
  failureLine?: (failure: RequestFailure) => string;
}

/** The release site's REST API when nothing else is configured. */
export const defaultReleaseApi = 'https://api.github.com';

/** The console's release page, which the new-version dialog opens, when nothing else is configured. */
export const defaultReleasePage = 'https://github.com/dovmark/Quorvi/releases';

/** How one server's client is set up. */
export interface ClientOptions {
  /** Where requests go out. */
  transport: HttpTransport;
  /** The server's base URL, such as "http://127.0.0.1:22288"; a server path is put after it. */
  address?: string;
  /** The folder that the response cache keeps its files under; without it nothing is cached. */
  cacheDirectory?: string;
  /** The release site's REST API; the usual one when absent. */
  releaseApi?: string;
  /** Where failures and notices go; the diagnostic log alone when absent. */
  reporter?: ClientReporter;
}

/**
 * The client of one script server: a server session holds one, and nothing else reaches that
 * server. Talking to another server means another client.
 */
export class ApiClient {
  /** The server's base URL, exactly as given. */
  readonly address: string;
  private readonly cacheDirectory?: string;
  private readonly transport: HttpTransport;
  private readonly releaseApi: string;
  private readonly reporter: ClientReporter;

  constructor(options: ClientOptions) {
    this.transport = options.transport;
    this.address = options.address ?? 'http://127.0.0.1:22288';
    this.cacheDirectory = options.cacheDirectory;
    this.releaseApi = options.releaseApi ?? defaultReleaseApi;
    this.reporter = options.reporter ?? logOnlyReporter;
  }

  /** The full URL of a path on the server, or an absolute URL unchanged. */
  urlOf(path: string, query?: Record<string, string>): string {
    let url = /^https?:\/\//i.test(path)
      ? path
      : `${this.address.endsWith('/') ? this.address : `${this.address}/`}${path.replace(/^\//, '')}`;
    const entries = Object.entries(query ?? {});
    // %20 rather than "+" for a blank: every server decodes it, form decoders or not.
    if (entries.length > 0)
      url += `${url.includes('?') ? '&' : '?'}${entries
        .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
        .join('&')}`;
    return url;
  }

  async request<T = unknown>(
    method: HttpRequest['method'],
    path: string,
    options: RequestOptions<T> = {},
  ): Promise<RequestResult> {
    const outcome = await this.transport.send({
      method,
      url: this.urlOf(path, options.query),
      body: options.body,
      cacheDirectory: options.uncached ? undefined : this.cacheDirectory,
    });
    return resultOf(outcome, options.model, options.ordered);
  }

  /** The address of a resource of the release site's REST API. */
  releaseUrl(path: string): string {
    return `${this.releaseApi.replace(/\/+$/, '')}${path}`;
  }

  /**
   * The one pattern of every operation: send, convert an accepted answer, and on any failure
   * report it and give the fallback. Nothing here throws for what the network or the server does.
   */
  private async operation<T>(operation: Operation<T>): Promise<T> {
    const outcome = await this.attempt(operation);
    return outcome.ok ? outcome.value : operation.fallback;
  }

  /** The operation's value, or word that it failed (already reported), for callers that must tell the two apart. */
  private async attempt<T>(operation: Operation<T>): Promise<{ ok: true; value: T } | { ok: false }> {
    const { path } = operation;
    const result =
      typeof path === 'string' ? await this.request(operation.method, path, operation.options) : path;
    let failure: RequestFailure;
    if (result.ok) {
      if (operation.logAnswer) this.reporter.info(answerLine(result.body));
      try {
        return { ok: true, value: operation.convert(result.body) };
      } catch (error) {
        if (!(error instanceof ShapeError)) throw error;
        failure = unexpectedAnswer(error.message);
      }
    } else failure = result;
    this.reportFailure(failure, operation.show, operation.failureLine?.(failure));
    return { ok: false };
  }

  /** Writes a failure to the diagnostic log and, when `show` is set, in front of the user. */
  reportFailure(failure: Omit<RequestFailure, 'ok'>, show: boolean, line?: string): void {
    reportNetworkFailure(this.reporter, failure, show, line);
  }

  showNetworkErrorCode(message: string, code: number): void {
    showNetworkFailure(this.reporter, message, code);
  }

  /** Tells the user that the server has taken an update request. */
  showDialog(text: string): void {
    this.reporter.show('Update', text);
  }

  /** Whether the server at the configured address answers. */
  testAddress(): Promise<boolean> {
    return this.operation({
      method: 'GET',
      path: '/test',
      fallback: false,
      convert: (body) => body === 'success',
      show: true,
    });
  }

  /**
   * Whether the server answers "/test" now, past the cache and without telling anyone: for
   * watching a server that restarts, where failures are expected.
   */
  async answersTest(): Promise<boolean> {
    const result = await this.request('GET', '/test', { uncached: true });
    return result.ok && result.body === 'success';
  }

  /** Whether the server took the request to stop. */
  killServer(): Promise<boolean> {
    return this.operation({
      method: 'GET',
      path: '/home/kill_server',
      fallback: false,
      convert: (body) => {
        if (body !== 'success') return false;
        this.reporter.info(body);
        return true;
      },
      show: true,
    });
  }

  /** "Home", then the server's configurations in its order. */
  getConfigList(): Promise<string[]> {
    return this.operation({
      method: 'GET',
      path: '/config_list',
      fallback: ['Home', 'hlv1'],
      convert: (body) => ['Home', ...namesOf(body)],
      show: true,
      logAnswer: true,
    });
  }

  /** The configurations and templates that a new configuration can be copied from. */
  getConfigAll(): Promise<string[]> {
    return this.operation({
      method: 'GET',
      path: '/config_all',
      fallback: ['template'],
      convert: (body) => [...namesOf(body)],
      show: true,
      logAnswer: true,
    });
  }

  /** The name the server proposes for a new configuration. */
  getNewConfigName(): Promise<string> {
    return this.operation({
      method: 'GET',
      path: '/config_new_name',
      fallback: '',
      convert: textOf,
      show: true,
      logAnswer: true,
    });
  }

  /** Creates configuration `file` as a copy of `template`; gives "Home" and the configurations after it. */
  async configCopy(file: string, template: string): Promise<string[]> {
    return (await this.copyConfig(file, template)) ?? ['Home', 'template'];
  }

  /** As `configCopy`, but a failure (reported as usual) gives undefined instead of the fallback list. */
  async copyConfig(file: string, template: string): Promise<string[] | undefined> {
    const outcome = await this.attempt({
      method: 'POST',
      path: '/config_copy',
      options: { query: { file, template } },
      fallback: [] as string[],
      convert: (body) => ['Home', ...namesOf(body)],
      show: true,
      logAnswer: true,
    });
    return outcome.ok ? outcome.value : undefined;
  }

  /** The menu of a configuration: group to task names, in the server's order. */
  getScriptMenu(): Promise<Map<string, string[]>> {
    return this.menu('/script_menu');
  }

  /** The menu of the home page: group to entry names, in the server's order. */
  getHomeMenu(): Promise<Map<string, string[]>> {
    return this.menu('/home/home_menu');
  }

  private menu(path: string): Promise<Map<string, string[]>> {
    return this.operation({
      method: 'GET',
      path,
      options: { ordered: true },
      fallback: new Map(),
      convert: menuOf,
      show: true,
    });
  }

  /** The argument groups of one task, objects in document order. */
  getScriptTask(config: string, task: string): Promise<OrderedObject> {
    return this.operation({
      method: 'GET',
      path: pathOf([config, task], 'args'),
      options: { ordered: true },
      fallback: new Map(),
      convert: objectOf,
      show: true,
    });
  }

  /** Writes one argument of a task; true when the server took it. */
  putScriptArg(
    config: string,
    task: string,
    group: string,
    argument: string,
    type: string,
    value: unknown,
  ): Promise<boolean> {
    return this.operation({
      method: 'PUT',
      path: pathOf([config, task, group, argument], 'value'),
      options: { query: { types: type, value: queryText(value) } },
      fallback: false,
      convert: booleanOf,
      show: true,
    });
  }

  /** Gives the server the Chinese table, so that it shows the same names. */
  async putChineseTranslate(): Promise<boolean> {
    // The catalogue is fetched apart from the first page; the main window has it already.
    const { chineseTranslateBody } = await import('../comom/i18n');
    return this.operation({
      method: 'PUT',
      path: '/home/chinese_translate',
      options: { body: chineseTranslateBody() },
      fallback: false,
      convert: booleanOf,
      show: true,
      failureLine: ({ message, code }) => `Put Chinese Translate Error : ${message} | ${code}`,
    });
  }

  /** Asks the server to send a test notification and shows how it went; always true. */
  notifyTest(setting: string, title: string, content: string): Promise<boolean> {
    return this.operation({
      method: 'POST',
      path: '/home/notify_test',
      options: { query: { setting, title, content } },
      fallback: true,
      convert: (body) => {
        if (body === true) {
          if (this.reporter.confirm) this.reporter.confirm(tr('Notify Success'), '');
          else this.reporter.show(tr('Notify Success'), '');
        } else this.reporter.show(tr('Notify Failed'), answerText(body));
        return true;
      },
      show: true,
      logAnswer: true,
    });
  }

  /** The server's installation against its remote repository. */
  getUpdateInfo(): Promise<UpdateInfoModel> {
    return this.operation({
      method: 'GET',
      path: '/home/update_info',
      options: { model: UpdateInfoModel.fromJson },
      fallback: new UpdateInfoModel(),
      convert: (body) => modelOf(body, UpdateInfoModel),
      show: false,
    });
  }

  /** Tells the server to update itself; gives its report, which is also shown. */
  getExecuteUpdate(): Promise<string> {
    return this.operation({
      method: 'GET',
      path: '/home/execute_update',
      fallback: '',
      convert: (body) => {
        const text = textOf(body);
        this.showDialog(text);
        return text;
      },
      show: true,
    });
  }

  /** The server product's README from the release site. */
  getGithubReadme(): Promise<ReadmeGithubModel> {
    return this.operation({
      method: 'GET',
      path: this.releaseUrl('/repos/dovmark/Halvane/readme'),
      options: { model: ReadmeGithubModel.fromJson },
      fallback: new ReadmeGithubModel(),
      convert: (body) => modelOf(body, ReadmeGithubModel),
      show: false,
    });
  }

  /** The console's latest release on the release site. */
  getGithubVersion(): Promise<GithubVersionModel> {
    return this.operation({
      method: 'GET',
      path: this.releaseUrl('/repos/dovmark/Quorvi/releases/latest'),
      options: { model: GithubVersionModel.fromJson },
      fallback: new GithubVersionModel(),
      convert: (body) => modelOf(body, GithubVersionModel),
      show: false,
    });
  }
}
