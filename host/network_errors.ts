import { describeError, TransportError, type FailureKind } from '../src/platform/shared/http_outcome';

/** The kinds of the system's and undici's error codes; the first code of an error that is listed decides. */
const kindsOfCodes: Record<string, FailureKind> = {
  ECONNREFUSED: 'refused',
  ENOTFOUND: 'unknownHost',
  EAI_AGAIN: 'unknownHost',
  EAI_NONAME: 'unknownHost',
  EAI_FAIL: 'unknownHost',
  EHOSTUNREACH: 'unreachable',
  ENETUNREACH: 'unreachable',
  EHOSTDOWN: 'unreachable',
  ENETDOWN: 'unreachable',
  EADDRNOTAVAIL: 'unreachable',
  ETIMEDOUT: 'timeout',
  UND_ERR_CONNECT_TIMEOUT: 'timeout',
  UND_ERR_HEADERS_TIMEOUT: 'timeout',
  UND_ERR_BODY_TIMEOUT: 'timeout',
  ECONNRESET: 'reset',
  ECONNABORTED: 'reset',
  EPIPE: 'reset',
  UND_ERR_SOCKET: 'reset',
  UND_ERR_CLOSED: 'reset',
  UND_ERR_DESTROYED: 'reset',
  UND_ERR_RES_CONTENT_LENGTH_MISMATCH: 'notHttp',
  UND_ERR_INFO: 'notHttp',
  UND_ERR_ABORTED: 'cancelled',
  ABORT_ERR: 'cancelled',
  EPROTO: 'tls',
};

function kindOfCode(code: string): FailureKind | undefined {
  if (code in kindsOfCodes) return kindsOfCodes[code];
  if (code.startsWith('HPE_')) return 'notHttp';
  if (/^ERR_(TLS|SSL)_|CERT|^UNABLE_TO_|_SIGNED_/.test(code)) return 'tls';
  return undefined;
}

/** The error, its cause and, for an attempt on several addresses, each attempt's error. */
function* errorsIn(error: unknown, depth = 0): Generator<{ code?: unknown; name?: unknown }> {
  if (typeof error !== 'object' || error === null || depth > 3) return;
  yield error;
  const { cause, errors } = error as { cause?: unknown; errors?: unknown };
  yield* errorsIn(cause, depth + 1);
  if (Array.isArray(errors)) for (const each of errors) yield* errorsIn(each, depth + 1);
}

/** What the network library's error means, as a failure the page can word; its own text stays for the log. */
export function networkFailure(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  let kind: FailureKind = 'unknown';
  for (const each of errorsIn(error)) {
    const found =
      (typeof each.code === 'string' ? kindOfCode(each.code) : undefined) ??
      (each.name === 'HTTPParserError' ? 'notHttp' : each.name === 'AbortError' ? 'cancelled' : undefined);
    if (found) {
      kind = found;
      break;
    }
  }
  const code = [...errorsIn(error)].map((each) => each.code).find((each) => typeof each === 'string');
  const text = describeError(error);
  return new TransportError(kind, code && !text.includes(code) ? `${text} (${code})` : text);
}
