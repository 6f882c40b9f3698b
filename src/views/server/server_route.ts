// The local server's code, fetched apart from the first page: most users never open it.
export { ServerView } from './server_view';
export { ServerBinding } from './server_binding';
