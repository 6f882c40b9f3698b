import { sessionTokenHeader } from '../shared/protocol';

/**
 * Calls to the desktop host that served the page. The session cookie goes along by itself; the
 * session's token, which only this page has read, goes in a header beside it.
 */
export class HostApi {
  constructor(private readonly token: string) {}

  async request<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
    {
      keepalive = method !== 'GET',
      reason = false,
    }: {
      keepalive?: boolean;
      /** A refusal rejects with the host's own reason, such as a folder's "permission denied". */
      reason?: boolean;
    } = {},
  ): Promise<T> {
    const response = await fetch(`/api/${path}`, {
      method,
      headers: {
        [sessionTokenHeader]: this.token,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'same-origin',
      // A write made while the page closes still reaches the host; such a body is kept under 64 kB.
      keepalive,
    });
    if (!response.ok) {
      const text = reason ? (await response.text().catch(() => '')).trim() : '';
      throw new Error(text || `Host answered ${response.status} to ${method} ${path}`);
    }
    if (response.status === 204) return undefined as T;
    return (await response.json()) as T;
  }
}
