import { STATUS_CODES } from 'node:http';
import { Agent, interceptors, request as send, type Dispatcher } from 'undici';
import {
  failure,
  offlineMessage,
  type HttpOutcome,
  type HttpRequest,
} from '../src/platform/shared/http_outcome';
import { sendRequest } from '../src/platform/shared/send_request';
import { AnswerFiles } from './answer_files';
import { consoleVersion, isConnected } from './platform_info';

const userAgent = `Quorvi/${consoleVersion}`;

export interface TransportOptions {
  /** Whether the machine has a network connection; asked before every request. */
  isConnected?: () => boolean;
  now?: () => number;
}

/**
 * The console's HTTP client: 3 s to connect, then no time limit on the answer, and a private
 * response cache kept in files.
 */
export class NodeHttpTransport {
  private readonly agent = new Agent({ connect: { timeout: 3000 }, headersTimeout: 0, bodyTimeout: 0 });
  // Not fetch: it refuses the ports that browsers block (6000, 6666, 10080, …), where a server may well listen.
  private readonly dispatcher: Dispatcher = this.agent.compose(interceptors.redirect({ maxRedirections: 5 }));
  private readonly stores = new Map<string, AnswerFiles>();

  constructor(private readonly options: TransportOptions = {}) {}

  async send(request: HttpRequest, signal?: AbortSignal): Promise<HttpOutcome> {
    if (!(this.options.isConnected ?? isConnected)()) return failure(offlineMessage, -1);
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return failure(`Not an address: ${request.url}`, -1);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      return failure(`Only http and https addresses can be asked: ${request.url}`, -1);

    return sendRequest(
      request,
      async (wire) => {
        // The release site refuses requests that do not name their client.
        const response = await send(url, {
          ...wire,
          headers: { 'user-agent': userAgent, ...wire.headers },
          dispatcher: this.dispatcher,
          signal,
        });
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers))
          if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
        return {
          status: response.statusCode,
          statusText: STATUS_CODES[response.statusCode] ?? '',
          headers,
          text: await response.body.text(),
        };
      },
      request.cacheDirectory ? this.store(request.cacheDirectory) : undefined,
      this.options.now,
    );
  }

  private store(directory: string): AnswerFiles {
    let store = this.stores.get(directory);
    if (!store) this.stores.set(directory, (store = new AnswerFiles(directory)));
    return store;
  }

  /** Ends every connection, including requests still waiting for an answer. */
  async close(): Promise<void> {
    await this.agent.destroy();
  }
}
