import { isOpenableUrl } from '../../platform/platform';

// 0/8, loopback, private networks and link-local: where the device's own servers listen.
const localIpv4 = [/^0\./, /^127\./, /^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./, /^169\.254\./];

/**
 * Whether a URL's host name is this device or its local network, where a Halvane server (whose
 * GETs change things: "/home/kill_server" stops it) may be listening. URL parsing has already
 * turned other spellings of an address ("2130706433", "0x7f.1") into the dotted one.
 */
export function isLocalHost(hostname: string): boolean {
  const host = hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  if (/^\d+\.\d+\.\d+\.\d+$/.test(host)) return localIpv4.some((range) => range.test(host));
  if (!host.includes(':')) return false;
  // Unspecified, loopback, unique local, link-local, and IPv4 written as IPv6.
  return (
    host === '::' ||
    host === '::1' ||
    /^f[cd]/.test(host) ||
    /^fe[89ab]/.test(host) ||
    host.startsWith('::ffff:')
  );
}

/**
 * The address unchanged when a document may use it, otherwise an empty text. A link (`href`),
 * which only a click opens, in the system's browser, may be absolute http, https or mailto. An
 * address that drawing the document fetches (an image's `src`, and any other) must be https:
 * never plain http, which would let a document make the device send a GET to a server near it.
 * Neither may point at this device or its local network; a relative address has no base here.
 */
export function safeUrl(url: string, key = 'href'): string {
  const text = url.trim();
  if (!isOpenableUrl(text)) return '';
  const { protocol, hostname } = new URL(text);
  if (protocol !== 'mailto:' && isLocalHost(hostname)) return '';
  if (key !== 'href' && protocol !== 'https:') return '';
  return url;
}

/** A picture source's candidates ("address width-or-density", comma-separated), keeping those an image may fetch. */
export function safeSrcSet(srcSet: string | undefined): string | undefined {
  const kept = (srcSet ?? '')
    .split(',')
    .map((candidate) => candidate.trim())
    .filter((candidate) => {
      const [url = ''] = candidate.split(/\s+/);
      return url !== '' && safeUrl(url, 'src') !== '';
    });
  return kept.length > 0 ? kept.join(', ') : undefined;
}
