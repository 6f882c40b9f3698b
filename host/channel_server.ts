import { WebSocket, WebSocketServer } from 'ws';
import {
  refusalReason,
  refusedFrameCodes,
  tokenOfProtocols,
  tokenProtocol,
} from '../src/platform/shared/protocol';

/** The most a close frame's reason holds, in UTF-8 bytes (RFC 6455); ws throws on a longer one. */
const reasonBytes = 123;

function cutToFit(reason: string): string {
  if (Buffer.byteLength(reason) <= reasonBytes) return reason;
  let kept = '';
  for (const character of reason) {
    if (Buffer.byteLength(kept + character) > reasonBytes) break;
    kept += character;
  }
  return kept;
}

/**
 * ws refuses a frame that is too large, not UTF-8 or against the protocol by closing with a code
 * alone; this socket gives such a close its reason too, so that the page can say what happened.
 */
function socketWithReasons(tooLarge: string): typeof WebSocket {
  return class ChannelSocket extends WebSocket {
    override close(code?: number, reason?: string | Buffer): void {
      if (reason === undefined && code !== undefined)
        reason = code === refusedFrameCodes.tooLarge ? tooLarge : refusalReason(code);
      super.close(code, typeof reason === 'string' ? cutToFit(reason) : reason);
    }
  };
}

/**
 * The server of one of the page's channels, for upgrades that have passed the session and token
 * checks: it selects the token's subprotocol, without which a browser fails the handshake, and
 * takes messages up to `maxPayload` bytes, refusing a larger one from its header.
 */
export function channelServer(maxPayload: number, limit: string): WebSocketServer {
  return new WebSocketServer({
    noServer: true,
    maxPayload,
    WebSocket: socketWithReasons(`A frame was larger than ${limit}`),
    handleProtocols: (offered) => {
      const token = tokenOfProtocols(offered);
      return token === undefined ? false : tokenProtocol(token);
    },
  });
}

/**
 * Makes what goes wrong on a page's socket a diagnostic line: ws has closed the socket when it
 * reports an error, and an error that nobody hears would end the host. Never removed, so it
 * lasts as long as the socket.
 */
export function reportErrors(client: WebSocket, channel: string, log: (line: string) => void): void {
  client.on('error', (error) => log(`${channel}: ${error.message}; the socket was closed`));
}

/** Closes a socket whose page sent a frame that the channel refuses, and says why in the diagnostic log. */
export function refuseFrame(
  client: WebSocket,
  code: number,
  reason: string,
  channel: string,
  log: (line: string) => void,
): void {
  log(`${channel}: ${reason}; the socket was closed`);
  client.close(code, reason);
}
