import type { IncomingMessage, ServerResponse } from 'node:http';

/** Pages served from another origin (the console in a browser) may call the stand-in, as they may call Halvane. */
export const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-expose-headers': 'etag',
};

/** Larger bodies are refused rather than buffered: nothing the console sends comes near this. */
export const maximumBodyBytes = 16 * 1024 * 1024;

export class BodyTooLarge extends Error {}

/**
 * The most a request's line and headers may hold (Node's own limit is 16 KB): values travel in
 * the query string, and the stand-in takes ones far longer than a hand would type. A longer head
 * is answered 431 by Node, as a server with a limit does.
 */
export const maximumHeadBytes = 1024 * 1024;

export function sendText(response: ServerResponse, status: number, contentType: string, body: string): void {
  response.writeHead(status, {
    ...corsHeaders,
    'content-type': contentType,
    'content-length': Buffer.byteLength(body),
  });
  response.end(body);
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  sendJsonText(response, status, JSON.stringify(value));
}

/** For answers whose JSON text is written by hand, to keep member order exactly. */
export function sendJsonText(response: ServerResponse, status: number, json: string): void {
  sendText(response, status, 'application/json', json);
}

/** Failures answer as Halvane's do: a status of 400 or more and the reason in "detail". */
export function sendFailure(response: ServerResponse, status: number, detail: string): void {
  sendJson(response, status, { detail });
}

export function sendEmpty(response: ServerResponse, status = 204): void {
  response.writeHead(status, corsHeaders);
  response.end();
}

export async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > maximumBodyBytes) throw new BodyTooLarge(`The body is larger than ${maximumBodyBytes} bytes`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The body as JSON, or undefined when it is not JSON at all. */
export async function readJson(request: IncomingMessage): Promise<unknown> {
  const text = await readBody(request);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
