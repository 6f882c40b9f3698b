/**
 * Which server a base URL names: scheme, host and port (and a path, when one was typed), so that
 * "127.0.0.1:22288", "http://127.0.0.1:22288" and "http://127.0.0.1:22288/" are one server.
 */
export function serverKey(baseUrl: string): string {
  const url = new URL(baseUrl);
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}
