import { consoleText } from '../comom/first_page_console_texts';
import { filledText } from './failure_text';
import type { RequestFailure } from './request_result';

const refused = (message: string): RequestFailure => ({ ok: false, message, code: -1 });
const noHost = () => refused(consoleText('addressEmpty'));
const notServer = (address: string) => refused(filledText('addressNotServer', { address }));

/**
 * The base URL of a server address as the user typed it: host and port, with or without
 * "http://" in front. The server speaks plain http (its status stream is ws://), so "https://"
 * is refused, and so is an address without a host, before anything is sent.
 */
export function serverBaseUrl(typed: string): string | RequestFailure {
  const address = typed.trim();
  if (/^https:\/\//i.test(address)) return refused(consoleText('addressHttps'));
  const rest = address.replace(/^http:\/\//i, '');
  if (/^[a-z][\w+.-]*:\/\//i.test(rest)) return notServer(address);
  if (rest === '' || rest.startsWith('/') || rest.startsWith(':')) return noHost();
  let url: URL;
  try {
    url = new URL(`http://${rest}`);
  } catch {
    return notServer(address);
  }
  if (url.hostname === '') return noHost();
  return `http://${rest}`;
}
