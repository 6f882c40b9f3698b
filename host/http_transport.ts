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

/** The most an answer's body may hold, so that no server can fill the host's memory. */
export const maximumAnswerBytes = 32 * 1024 * 1024;

export const oversizedAnswerMessage = `The answer is larger than ${maximumAnswerBytes / (1024 * 1024)} MB and was not read`;

/** The body as text, read no further than the limit; a larger one is dropped and fails. */
async function limitedText(body: Dispatcher.ResponseData['body'], declaredLength?: string): Promise<string> {
  const oversized = () => {
    body.destroy();
    return new Error(oversizedAnswerMessage);
  };
  if (Number(declaredLength) > maximumAnswerBytes) throw oversized();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of body as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maximumAnswerBytes) throw oversized();
    chunks.push(chunk);
  }
  // As undici's own text(): UTF-8, without a byte order mark.
  return new TextDecoder().decode(Buffer.concat(chunks, size));
}

/** Whether following this redirect sends the request's body again, as undici follows redirects. */
function resendsBody(status: number, method: string): boolean {
  if (status === 303 || ((status === 301 || status === 302) && method === 'POST')) return false;
  return status === 300 || status === 301 || status === 302 || status === 307 || status === 308;
}

function leavesOrigin(location: string, origin: string, path: string): boolean {
  try {
    return new URL(location, `${origin}${path}`).origin !== origin;
  } catch {
    return true;
  }
}

/**
 * A request's body never follows a redirect to another origin: the redirect, without its
 * location, reaches the caller as the answer it is. Composed inside the redirect interceptor,
 * this sees every hop, with the body that hop would carry.
 */
const bodyStaysWithItsOrigin: Dispatcher.DispatcherComposeInterceptor = (dispatch) => (options, handler) => {
  if (options.body == null) return dispatch(options, handler);
  const origin = new URL(String(options.origin)).origin;
  return dispatch(options, {
    onRequestStart: (controller, context) => handler.onRequestStart?.(controller, context),
    onRequestUpgrade: (controller, status, headers, socket) =>
      handler.onRequestUpgrade?.(controller, status, headers, socket),
    onResponseStart(controller, status, headers, message) {
      const { location, ...others } = headers;
      const kept =
        location !== undefined &&
        resendsBody(status, options.method) &&
        leavesOrigin(String(location), origin, options.path)
          ? others
          : headers;
      handler.onResponseStart?.(controller, status, kept, message);
    },
    onResponseData: (controller, chunk) => handler.onResponseData?.(controller, chunk),
    onResponseEnd: (controller, trailers) => handler.onResponseEnd?.(controller, trailers),
    onResponseError: (controller, error) => handler.onResponseError?.(controller, error),
  });
};

export interface TransportOptions {
  /** Whether the machine has a network connection; asked before every request. */
  isConnected?: () => boolean;
  now?: () => number;
}

/**
 * The console's HTTP client: 3 s to connect, then no time limit on the answer, answers of at most
 * 32 MB, and a private response cache kept in files.
 */
export class NodeHttpTransport {
  private readonly agent = new Agent({ connect: { timeout: 3000 }, headersTimeout: 0, bodyTimeout: 0 });
  // Not fetch: it refuses the ports that browsers block (6000, 6666, 10080, …), where a server may well listen.
  private readonly dispatcher: Dispatcher = this.agent.compose(
    bodyStaysWithItsOrigin,
    interceptors.redirect({ maxRedirections: 5 }),
  );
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
          text: await limitedText(response.body, headers['content-length']),
        };
      },
      (directory) => this.store(directory),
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
