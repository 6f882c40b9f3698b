/** The sections of the server screen's accordion; at most one is open. */
export type ServerSection = 'root' | 'deploy';
