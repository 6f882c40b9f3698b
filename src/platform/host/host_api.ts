/** Requests to the desktop host that served the page; its session cookie goes along by itself. */
export async function hostRequest<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`/api/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    credentials: 'same-origin',
    // A write made while the page closes still reaches the host.
    keepalive: method !== 'GET',
  });
  if (!response.ok) throw new Error(`Host answered ${response.status} to ${method} ${path}`);
  if (response.status === 204) return undefined as T;
  return (await response.json()) as T;
}
