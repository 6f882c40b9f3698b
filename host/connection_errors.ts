// What the host does with a connection that breaks: it ends alone, with a line saying so. An
// error that nobody hears would end the host.
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

/**
 * A peer that went away, or never finished its request (a browser's unused preconnection), is no
 * fault and nothing to report.
 */
const peerLeft = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED', 'ERR_HTTP_REQUEST_TIMEOUT']);

/** Closes a connection that failed; the line names only the error's code, never what was sent. */
export function closeBroken(
  error: NodeJS.ErrnoException,
  socket: Duplex,
  report: (line: string) => void,
): void {
  if (error.code === undefined || !peerLeft.has(error.code))
    report(`A connection to the host was closed: ${error.code ?? 'it failed'}`);
  socket.destroy();
}

/** The status Node's own answer would give to a request it could not read. */
function statusOf(error: NodeJS.ErrnoException): string {
  if (error.code === 'HPE_HEADER_OVERFLOW') return '431 Request Header Fields Too Large';
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return '408 Request Timeout';
  return '400 Bad Request';
}

/** For the server's `clientError`: the request that could not be read is answered, if nothing was yet, then closed. */
export function refuseUnreadable(
  error: NodeJS.ErrnoException,
  socket: Duplex,
  report: (line: string) => void,
): void {
  if (socket.writable && (socket as Socket).bytesWritten === 0)
    socket.write(`HTTP/1.1 ${statusOf(error)}\r\nConnection: close\r\n\r\n`);
  closeBroken(error, socket, report);
}
