import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Target } from './target';

/** One request being answered. */
export interface Call {
  request: IncomingMessage;
  response: ServerResponse;
  target: Target;
}

export type Handler = (call: Call) => void | Promise<void>;

/** Routes keyed "METHOD /path", the path as sent. */
export type Routes = Record<string, Handler>;
