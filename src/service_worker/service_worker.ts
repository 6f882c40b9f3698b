import { consoleCacheName, consoleCachePrefix, ownFileFor, type BuildFile } from './console_files';

declare const self: ServiceWorkerGlobalScope;
/** Baked in by the build: its version and every file it wrote. */
declare const __QUORVI_BUILD__: string;
declare const __QUORVI_FILES__: readonly BuildFile[];

const cacheName = consoleCacheName(__QUORVI_BUILD__);
const paths = new Set(__QUORVI_FILES__.map((file) => file.path));

// A new build takes over whole: it installs only once every one of its files is in its own cache,
// each checked against the digest that the build baked in (so a server that changed again in
// between cannot give it a mix); then it takes over at once and deletes the older caches. A page
// of the older build, whose files are gone with them, reloads itself when its worker changes
// (see service_worker_registration.ts), so no page ever runs files of two builds.
self.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const older = (await caches.keys()).filter(
        (name) => name.startsWith(consoleCachePrefix) && name !== cacheName,
      );
      await Promise.all(older.map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

// Only the console's own files are answered here; everything else is left to the browser as if
// there were no worker, so the client's own cache rules stay the only ones for server answers.
self.addEventListener('fetch', (event) => {
  const key = ownFileFor(event.request, self.registration.scope, paths);
  if (key !== undefined) event.respondWith(cached(key, event.request));
});

// Where the page may not show a notification itself (Chrome on Android), this worker shows it;
// a click brings a window of the console forward, or opens one, and tells it which notification
// it was (browser_notifications.ts hears "quorvi-notice-click").
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const tag = event.notification.tag;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const shown = windows[0] ?? (await self.clients.openWindow(self.registration.scope));
      if (!shown) return;
      if (windows[0]) await shown.focus().catch(() => undefined);
      shown.postMessage({ kind: 'quorvi-notice-click', tag });
    })(),
  );
});

async function precache(): Promise<void> {
  // A cache left half full by an install that failed is started again.
  await caches.delete(cacheName);
  try {
    const cache = await caches.open(cacheName);
    await Promise.all(
      __QUORVI_FILES__.map(async (file) => {
        const url = new URL(file.path, self.registration.scope).href;
        const answer = await fetch(url, { cache: 'no-cache' });
        if (!answer.ok) throw new Error(`${file.path} answered ${answer.status}`);
        const body = await answer.arrayBuffer();
        if ((await digestOf(body)) !== file.digest) throw new Error(`${file.path} is of another build`);
        // A fresh answer: one that came through a redirect cannot answer a page load.
        const { status, statusText, headers } = answer;
        await cache.put(url, new Response(body, { status, statusText, headers }));
      }),
    );
  } catch (error) {
    await caches.delete(cacheName);
    throw error;
  }
}

async function cached(key: string, request: Request): Promise<Response> {
  const cache = await caches.open(cacheName);
  return (await cache.match(key)) ?? fetch(request);
}

async function digestOf(body: ArrayBuffer): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
