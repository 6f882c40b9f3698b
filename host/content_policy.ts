/**
 * What the console's page may load and reach, the same on the desktop and in a browser: the
 * desktop host sends it as a header, the built page carries it in a <meta> for whatever web
 * server serves it, and `npm run web` sends the header too.
 */
const pageDirectives = [
  "default-src 'self'",
  "script-src 'self'",
  // MUI writes its styles at run time.
  "style-src 'self' 'unsafe-inline'",
  // Never plain http: a picture in a README must not make the device ask a server on its network.
  "img-src 'self' data: https:",
  "font-src 'self'",
  // The Halvane server is reached directly over HTTP and WebSockets at an address the user types.
  "connect-src 'self' http: https: ws: wss:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
];

/** The policy as a page's <meta http-equiv> can hold it: a meta cannot say who may frame the page. */
export const pageContentPolicy = pageDirectives.join('; ');

/** The policy as a response header: the page's, and no one may frame it. */
export const contentSecurityPolicy = [...pageDirectives, "frame-ancestors 'none'"].join('; ');
