/// <reference lib="webworker" />
import { cacheNames, clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// Tracks are precached whole; the audio element asks for byte ranges, which the cache answers
// with 206 so seeking works offline. Before the precache is complete they come from the network.
registerRoute(
  ({ url }) => url.pathname.endsWith('.mp3'),
  async ({ request }) => {
    const cached = await caches.match(request.url, {
      cacheName: cacheNames.precache,
      ignoreSearch: true,
    });
    if (!cached) return fetch(request);
    return request.headers.has('range') ? createPartialResponse(request, cached) : cached;
  },
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every route of the app is the same page; the configuration server's paths are not.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/v3\//] }),
);

// A new version waits until the user accepts it (the app never reloads under a playing sound).
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
clientsClaim();
