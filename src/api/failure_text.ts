import { consoleText, type FirstPageTextKey } from '../comom/first_page_console_texts';
import type { FailureKind, HttpFailure } from '../platform/platform';

const textOfKind: Record<Exclude<FailureKind, 'status'>, FirstPageTextKey> = {
  offline: 'failureOffline',
  badAddress: 'failureBadAddress',
  refused: 'failureRefused',
  unknownHost: 'failureUnknownHost',
  unreachable: 'failureUnreachable',
  timeout: 'failureTimeout',
  reset: 'failureReset',
  tls: 'failureTls',
  notHttp: 'failureNotHttp',
  tooLarge: 'failureTooLarge',
  redirectElsewhere: 'failureRedirectElsewhere',
  redirectLoop: 'failureRedirectLoop',
  redirectRefused: 'failureRedirectRefused',
  blocked: 'failureBlocked',
  insecureBlocked: 'failureInsecureBlocked',
  hostLost: 'failureHostLost',
  requestTooLarge: 'failureRequestTooLarge',
  hostRefused: 'failureHostRefused',
  cancelled: 'failureCancelled',
  unknown: 'failureUnknown',
};

function statusText(status: number): FirstPageTextKey {
  if (status === 404) return 'failureNotFound';
  if (status === 401 || status === 403) return 'failureAccessRefused';
  if (status >= 500) return 'failureServerError';
  return 'failureStatus';
}

/** A console text with its "{name}" places filled. */
export function filledText(key: FirstPageTextKey, values: Record<string, string>): string {
  return consoleText(key).replace(/\{(\w+)\}/g, (place, name: string) => values[name] ?? place);
}

/**
 * A failed request as the user reads it, in the current language: what happened at which
 * address, and what to try. The transport's own description is never part of it.
 */
export function failureText({ kind, address, code }: Pick<HttpFailure, 'kind' | 'address' | 'code'>): string {
  if (!address && (kind ?? 'unknown') === 'unknown') return consoleText('failureUnknownNowhere');
  const key = kind === 'status' ? statusText(code) : textOfKind[kind ?? 'unknown'];
  return filledText(key, { address: address ?? '', status: String(code) });
}
