// Shared by the desktop host and its page: neither the DOM nor Node.

/**
 * The largest body of a call that stores one preference or credential, in bytes of its JSON.
 * What the console stores is far smaller; the page refuses a larger value before sending it, and
 * the host refuses it too.
 */
export const storedValueLimit = 1024 * 1024;
