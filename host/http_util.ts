/*
 * Writes complete answers with a common set of headers and reads request bodies as JSON up to a
 * size limit. The text and JSON senders both go through send, which alone sets those headers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { contentSecurityPolicy } from './content_policy';

export function send(
  response: ServerResponse,
  status: number,
  body: string | Buffer = '',
  headers: Record<string, string | string[]> = {},
): void {
  // `headers` is spread last, so a caller can replace a default such as no-store.
  response.writeHead(status, {
    'content-security-policy': contentSecurityPolicy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'cache-control': 'no-store',
    ...headers,
  });
  response.end(body);
}

export function sendText(response: ServerResponse, status: number, text: string): void {
  send(response, status, `${text}\n`, { 'content-type': 'text/plain; charset=utf-8' });
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  send(response, status, JSON.stringify(value), { 'content-type': 'application/json; charset=utf-8' });
}

export class BadRequest extends Error {}

const maximumBody = 1 << 20;

export async function readJson(request: IncomingMessage, maximum = maximumBody): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, so no more than `maximum` bytes are gathered.
    if (size > maximum) throw new BadRequest('Body too large');
    chunks.push(chunk as Buffer);
  }
  // No body gives undefined, whereas a blank one fails as not JSON.
  if (size === 0) return undefined;
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new BadRequest('Body is not JSON');
  }
}
