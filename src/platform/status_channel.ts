/** What the owner of a channel hears from it. */
export interface ChannelHandlers {
  onOpen(): void;
  /** A frame's data: text for a text frame, anything else for a binary one. */
  onMessage(data: unknown): void;
  onError(message: string): void;
  /** The connection ended, or could not be made (then without an `onOpen` before it). */
  onClose(code: number, reason: string): void;
}

/** A WebSocket that carries text frames. */
export interface StatusChannel {
  /** Sends a text frame; false when the connection is not open, and nothing is sent. */
  send(text: string): boolean;
  close(): void;
}

export type ChannelFactory = (url: string, handlers: ChannelHandlers) => StatusChannel;

/** The constructor of a socket with the browser's WebSocket interface. */
export type WebSocketClass = new (url: string) => WebSocket;

const openState = 1;

/**
 * Channels over a WebSocket class: the page's own by default; in Node, one with the same
 * interface (the ws package's). Both the desktop window and the web app reach the server directly.
 */
export function webSocketChannels(Socket?: WebSocketClass): ChannelFactory {
  return (url, handlers) => {
    const Class = Socket ?? (globalThis.WebSocket as WebSocketClass | undefined);
    if (!Class) throw new Error('This platform has no WebSocket');
    const socket = new Class(url);
    socket.onopen = () => handlers.onOpen();
    socket.onmessage = (event: MessageEvent) => handlers.onMessage(event.data);
    socket.onerror = (event: Event) =>
      handlers.onError((event as Event & { message?: string }).message ?? 'WebSocket error');
    socket.onclose = (event: CloseEvent) => handlers.onClose(event.code, event.reason);
    return {
      send(text) {
        if (socket.readyState !== openState) return false;
        socket.send(text);
        return true;
      },
      close: () => socket.close(),
    };
  };
}
