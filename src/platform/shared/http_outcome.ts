/** One request to send: an absolute URL, and for POST and PUT an optional JSON body. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  body?: unknown;
  /** The folder for stored answers; without one nothing is cached. */
  cacheDirectory?: string;
}

/** What one request gave: an accepted answer, or a failure with a message and the status (-1 without an answer). */
export type HttpOutcome =
  | { ok: true; status: number; contentType: string; text: string }
  | { ok: false; message: string; code: number };

export const offlineMessage = '网络未连接';

export function failure(message: string, code: number): HttpOutcome {
  return { ok: false, message, code };
}

export function acceptedStatus(status: number): boolean {
  return status >= 200 && status <= 299;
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
