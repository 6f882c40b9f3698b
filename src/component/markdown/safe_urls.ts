/** The only addresses a document may link to or load from; relative ones have no base here. */
const allowedProtocols = new Set(['http:', 'https:', 'mailto:']);

/** The address unchanged when it is absolute http, https or mailto; otherwise an empty text. */
export function safeUrl(url: string): string {
  try {
    return allowedProtocols.has(new URL(url.trim()).protocol) ? url : '';
  } catch {
    return '';
  }
}
