// How the desktop host tells its page that the page's session is not the one it holds. The host's
// Node code and the page both import this file, so it uses neither the DOM nor Node.

/**
 * The header on a refused call to the API whose cookie or token this host does not know: the
 * page came from an earlier run of the host (or another one on the same port) and must reload.
 */
export const sessionRefusedHeader = 'x-quorvi-session';

/** Its value. */
export const sessionRefused = 'refused';

/** The API route that only answers whether the page's session still holds. */
export const sessionRoute = 'session';
