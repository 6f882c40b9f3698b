/*
 * Checks how networkFailure turns an error of the system or the HTTP library into a
 * TransportError. The table covers the ways a kind is found: by listed code, by code pattern, by
 * error name, and through a cause or an AggregateError's members. The other tests cover the text
 * kept for the log and an error that is already a TransportError.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../src/platform/shared/http_outcome';
import { networkFailure } from './network_errors';

const coded = (code: string, message = `failed ${code}`) => Object.assign(new Error(message), { code });

describe('a network error', () => {
  it.each([
    { error: coded('ECONNREFUSED'), kind: 'refused' },
    { error: coded('EAI_AGAIN'), kind: 'unknownHost' },
    { error: coded('EHOSTUNREACH'), kind: 'unreachable' },
    { error: coded('UND_ERR_CONNECT_TIMEOUT'), kind: 'timeout' },
    { error: coded('ECONNRESET'), kind: 'reset' },
    { error: coded('CERT_HAS_EXPIRED'), kind: 'tls' },
    { error: coded('DEPTH_ZERO_SELF_SIGNED_CERT'), kind: 'tls' },
    { error: coded('ERR_TLS_CERT_ALTNAME_INVALID'), kind: 'tls' },
    { error: coded('HPE_INVALID_CONSTANT'), kind: 'notHttp' },
    { error: Object.assign(new Error('parse'), { name: 'HTTPParserError' }), kind: 'notHttp' },
    { error: new DOMException('aborted', 'AbortError'), kind: 'cancelled' },
    // An address with several IPs fails with each attempt's error.
    {
      error: Object.assign(new AggregateError([coded('ECONNREFUSED')], ''), { code: undefined }),
      kind: 'refused',
    },
    { error: new TypeError('fetch failed', { cause: coded('ENOTFOUND') }), kind: 'unknownHost' },
    { error: coded('ESOMETHINGNEW'), kind: 'unknown' },
    { error: 'not even an error', kind: 'unknown' },
  ])('$error is $kind', ({ error, kind }) => {
    // This code is the failure's own number, -1 as no HTTP status is known, not the string code of
    // the error.
    expect(networkFailure(error)).toMatchObject({ kind, code: -1 });
  });

  it("keeps the library's text and code for the log", () => {
    expect(networkFailure(coded('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:1')).message).toBe(
      'connect ECONNREFUSED 127.0.0.1:1',
    );
    // The code is appended only when the text lacks it, so the ECONNREFUSED text above stays as it
    // was.
    expect(networkFailure(coded('UND_ERR_SOCKET', 'other side closed')).message).toBe(
      'other side closed (UND_ERR_SOCKET)',
    );
  });

  it('that already knows its kind stays as it is', () => {
    const refused = new TransportError('redirectElsewhere', 'elsewhere', 302);
    // The same object must come back, so its kind and its 302 are not lost by wrapping it again.
    expect(networkFailure(refused)).toBe(refused);
  });
});
