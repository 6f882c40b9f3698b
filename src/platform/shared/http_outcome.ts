/** One request to send: an absolute URL, and for POST and PUT an optional JSON body. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  body?: unknown;
  /** The folder for stored answers; without one nothing is cached. */
  cacheDirectory?: string;
}

/**
 * Why a request gave no usable answer. The transports only tell the kind; the page words it in
 * the user's language, so that the host never has to know which language that is.
 */
export type FailureKind =
  /** The device has no network connection: nothing was sent. */
  | 'offline'
  /** Not an http or https address: nothing was sent. */
  | 'badAddress'
  | 'refused'
  | 'unknownHost'
  | 'unreachable'
  | 'timeout'
  /** The connection broke off before the answer was complete. */
  | 'reset'
  | 'tls'
  /** Something answered, but not in HTTP. */
  | 'notHttp'
  | 'tooLarge'
  /** A redirect to another scheme, host or port, which is never followed. */
  | 'redirectElsewhere'
  | 'redirectLoop'
  /** A redirect in a browser, where none is followed. */
  | 'redirectRefused'
  /** A browser's fetch failed without saying why: unreachable, refused, or not allowed (CORS). */
  | 'blocked'
  /** A page opened over https cannot ask an http address. */
  | 'insecureBlocked'
  /** The page lost its channel to the desktop host. */
  | 'hostLost'
  /** Larger than the channel to the desktop host carries: nothing was sent. */
  | 'requestTooLarge'
  /** The desktop host closed the page's channel over a frame it refused. */
  | 'hostRefused'
  | 'cancelled'
  /** An answer with a status outside 200 to 299. */
  | 'status'
  | 'unknown';

/** A request that gave no usable answer. The transports always tell kind and address; without them it reads as unknown. */
export interface HttpFailure {
  ok: false;
  kind?: FailureKind;
  /** Host and port asked, such as "127.0.0.1:22288"; the address itself when it is not one. */
  address?: string;
  /** The HTTP status of the answer, or -1 when no answer arrived. */
  code: number;
  /** What the transport knows of it, in English with the network library's own codes: for the diagnostic log. */
  message: string;
}

/** What one request gave: an accepted answer, or a failure. */
export type HttpOutcome = { ok: true; status: number; contentType: string; text: string } | HttpFailure;

export function failure(
  message: string,
  code: number,
  kind: FailureKind = 'unknown',
  address = '',
): HttpFailure {
  return { ok: false, kind, address, code, message };
}

/** Host and port of a URL, as failures name it; the text itself when it is not a URL. */
export function addressOf(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

/** Thrown by a platform's wire exchange for a request that got no usable answer. */
export class TransportError extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    /** The status of the answer that was refused, or -1. */
    readonly code = -1,
  ) {
    super(message);
  }
}

export function acceptedStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** Whether an answer of this status sends the request on to its location. */
export function isRedirectStatus(status: number): boolean {
  return redirectStatuses.has(status);
}

/** The failure of a request not sent, as the device has no network connection. */
export function offlineFailure(address: string): HttpFailure {
  return failure('The device has no network connection', -1, 'offline', address);
}

/** The description of a request that got no answer: the most specific reason the error carries. */
export function describeError(error: unknown): string {
  const cause = (error as { cause?: unknown } | undefined)?.cause;
  for (const candidate of [cause, error]) {
    if (candidate instanceof Error) {
      const message = candidate.message || (candidate as { code?: string }).code;
      if (message && message !== 'fetch failed') return message;
    }
  }
  return error instanceof Error ? error.message : String(error ?? '');
}
