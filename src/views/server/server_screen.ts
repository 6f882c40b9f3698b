import { preloadable } from '../shared/preloadable';

/** The local server's screen, fetched apart from the first page: most users never open it. */
export const ServerScreen = preloadable(() =>
  import('./server_view').then((module) => ({ default: module.ServerView })),
);
