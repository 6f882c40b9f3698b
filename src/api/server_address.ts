import type { RequestFailure } from './request_result';

const refused = (message: string): RequestFailure => ({ ok: false, message, code: -1 });
const noHost = 'No server address: type its host and port, such as 127.0.0.1:22288';

/**
 * The base URL of a server address as the user typed it: host and port, with or without
 * "http://" in front. The server speaks plain http (its status stream is ws://), so "https://"
 * is refused, and so is an address without a host, before anything is sent.
 */
export function serverBaseUrl(typed: string): string | RequestFailure {
  const address = typed.trim();
  if (/^https:\/\//i.test(address))
    return refused(
      'The server is reached over plain http (its status stream is ws://): type the address without https://',
    );
  const rest = address.replace(/^http:\/\//i, '');
  if (/^[a-z][\w+.-]*:\/\//i.test(rest)) return refused(`Not a server address: ${address}`);
  if (rest === '' || rest.startsWith('/') || rest.startsWith(':')) return refused(noHost);
  let url: URL;
  try {
    url = new URL(`http://${rest}`);
  } catch {
    return refused(`Not a server address: ${address}`);
  }
  if (url.hostname === '') return refused(noHost);
  return `http://${rest}`;
}
