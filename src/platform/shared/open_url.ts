// How the page has the desktop host open an address in the system's browser. Imported by the
// host's Node code and by the page, so it uses neither the DOM nor Node.

/** The host's API route that opens an address in the system's browser: POST { url } → 204. */
export const openUrlRoute = 'open-url';

/** Only these addresses are handed to the system: never a file, a program or a script. */
export function isOpenableUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' || url.protocol === 'mailto:';
  } catch {
    return false;
  }
}
