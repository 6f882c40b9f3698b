import type { HostApi } from './host_api';

/**
 * Brings the desktop host's app window to the front, out of the taskbar if need be: a page's own
 * focus() does not raise its window above the others on every system. For a notification's click.
 */
export function hostBringForward(api: HostApi): () => Promise<void> {
  return async () => {
    await api.request('POST', 'window/raise');
  };
}
