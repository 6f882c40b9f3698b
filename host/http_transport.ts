import { STATUS_CODES } from 'node:http';
import { Agent, request as send, type Dispatcher } from 'undici';
import {
  addressOf,
  failure,
  isRedirectStatus,
  offlineFailure,
  TransportError,
  type HttpOutcome,
  type HttpRequest,
} from '../src/platform/shared/http_outcome';
import type { WireAnswer } from '../src/platform/shared/response_cache';
import { sendRequest, type WireRequest } from '../src/platform/shared/send_request';
import { AnswerFiles } from './answer_files';
import { networkFailure } from './network_errors';
import { consoleVersion, isConnected } from './platform_info';

const userAgent = `Quorvi/${consoleVersion}`;

/** The most an answer's body may hold, so that no server can fill the host's memory. */
export const maximumAnswerBytes = 32 * 1024 * 1024;

export const oversizedAnswerMessage = `The answer is larger than ${maximumAnswerBytes / (1024 * 1024)} MB and was not read`;

/** How many redirects within its own origin one request follows; one more is taken for a loop. */
export const maximumRedirects = 5;

/** The body as text, read no further than the limit; a larger one is dropped and fails. */
async function limitedText(body: Dispatcher.ResponseData['body'], declaredLength?: string): Promise<string> {
  const oversized = () => {
    body.destroy();
    return new TransportError('tooLarge', oversizedAnswerMessage);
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

/** The request a redirect asks for next: 303, and 301 or 302 after a POST, become a GET without a body, as browsers do. */
function redirected(status: number, request: WireRequest): WireRequest {
  const becomesGet =
    status === 303
      ? request.method !== 'GET'
      : (status === 301 || status === 302) && request.method === 'POST';
  if (!becomesGet) return request;
  const { 'content-type': _type, ...headers } = request.headers;
  return { method: 'GET', headers };
}

function locationOf(response: Dispatcher.ResponseData, from: URL): URL | undefined {
  const location = response.headers.location;
  const text = Array.isArray(location) ? location[0] : location;
  if (text === undefined) return undefined;
  try {
    return new URL(text, from);
  } catch {
    return undefined;
  }
}

export interface TransportOptions {
  /** Whether the machine has a network connection; asked before every request. */
  isConnected?: () => boolean;
  now?: () => number;
  /** How long finding and reaching the server may take; 3 s unless told. */
  connectTimeoutMs?: number;
}

/**
 * The console's HTTP client: 3 s to connect, then no time limit on the answer, answers of at most
 * 32 MB, and a private response cache kept in files. A redirect is followed only within the
 * origin first asked: a server cannot send the console, with what it asks, to another address.
 */
export class NodeHttpTransport {
  // Not fetch: it refuses the ports that browsers block (6000, 6666, 10080, …), where a server may well listen.
  private readonly agent: Agent;
  private readonly stores = new Map<string, AnswerFiles>();

  constructor(private readonly options: TransportOptions = {}) {
    this.agent = new Agent({
      connect: { timeout: options.connectTimeoutMs ?? 3000 },
      headersTimeout: 0,
      bodyTimeout: 0,
    });
  }

  async send(request: HttpRequest, signal?: AbortSignal): Promise<HttpOutcome> {
    const address = addressOf(request.url);
    if (!(this.options.isConnected ?? isConnected)()) return offlineFailure(address);
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return failure(`Not an address: ${request.url}`, -1, 'badAddress', request.url);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      return failure(
        `Only http and https addresses can be asked: ${request.url}`,
        -1,
        'badAddress',
        request.url,
      );

    return sendRequest(
      request,
      (wire) => this.exchange(url, wire, signal),
      (directory) => this.store(directory),
      this.options.now,
    );
  }

  /** The answer at `url`, through redirects within its origin; any other redirect fails with its status. */
  private async exchange(url: URL, request: WireRequest, signal?: AbortSignal): Promise<WireAnswer> {
    let target = url;
    let sent = request;
    for (let hop = 0; ; hop++) {
      let response: Dispatcher.ResponseData;
      try {
        // The release site refuses requests that do not name their client.
        response = await send(target, {
          ...sent,
          headers: { 'user-agent': userAgent, ...sent.headers },
          dispatcher: this.agent,
          signal,
        });
      } catch (error) {
        throw networkFailure(error);
      }
      const status = response.statusCode;
      if (!isRedirectStatus(status) || response.headers.location === undefined)
        return this.answerOf(response);
      const next = locationOf(response, target);
      // Only the status matters now; the connection is kept for the next request.
      await response.body.dump().catch(() => undefined);
      if (next?.origin !== url.origin)
        throw new TransportError(
          'redirectElsewhere',
          `Status ${status} redirects to ${next?.origin ?? 'an unreadable location'}, outside ${url.origin}`,
          status,
        );
      if (hop === maximumRedirects)
        throw new TransportError(
          'redirectLoop',
          `More than ${maximumRedirects} redirects, the last ${status}`,
          status,
        );
      target = next;
      sent = redirected(status, sent);
    }
  }

  private async answerOf(response: Dispatcher.ResponseData): Promise<WireAnswer> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers))
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    let text: string;
    try {
      text = await limitedText(response.body, headers['content-length']);
    } catch (error) {
      throw networkFailure(error);
    }
    return {
      status: response.statusCode,
      statusText: STATUS_CODES[response.statusCode] ?? '',
      headers,
      text,
    };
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
