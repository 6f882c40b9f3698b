import {
  addressOf,
  describeError,
  failure,
  TransportError,
  type HttpOutcome,
  type HttpRequest,
} from './http_outcome';
import { getThroughCache, outcomeOf, type AnswerStore, type WireAnswer } from './response_cache';

/** A request as it goes on the wire: a JSON body, if any, and its content type among the headers. */
export interface WireRequest {
  method: HttpRequest['method'];
  headers: Record<string, string>;
  body?: string;
}

/** Sends one request on the wire; throws when no answer arrives, a `TransportError` when it knows why. */
export type WireExchange = (request: WireRequest) => Promise<WireAnswer>;

/** The store of a platform for the folder a request names; undefined where it keeps none. */
export type AnswerStoreOf = (cacheDirectory: string) => AnswerStore | undefined;

/**
 * One request as both platforms send it: a GET that names a cache folder through the response
 * cache, when the platform has a store, anything else straight; a request that gets no answer
 * fails with -1. Whichever store a platform has, it keeps only what this decides. Every failure
 * names the address asked.
 */
export async function sendRequest(
  request: HttpRequest,
  exchange: WireExchange,
  storeOf?: AnswerStoreOf,
  now?: () => number,
): Promise<HttpOutcome> {
  const hasBody = request.method !== 'GET' && request.body !== undefined;
  const send = (headers: Record<string, string>) =>
    exchange({
      method: request.method,
      headers: hasBody ? { ...headers, 'content-type': 'application/json' } : headers,
      body: hasBody ? JSON.stringify(request.body) : undefined,
    });
  const address = addressOf(request.url);
  let outcome: HttpOutcome;
  try {
    const store =
      request.method === 'GET' && request.cacheDirectory ? storeOf?.(request.cacheDirectory) : undefined;
    outcome = store
      ? await getThroughCache(new URL(request.url).href, store, send, now)
      : outcomeOf(await send({}));
  } catch (error) {
    return error instanceof TransportError
      ? failure(error.message, error.code, error.kind, address)
      : failure(describeError(error), -1, 'unknown', address);
  }
  return outcome.ok ? outcome : { ...outcome, address };
}
