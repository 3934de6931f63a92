/// <reference lib="webworker" />
import { cacheNames, clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { installOrCleanUp, isQuotaError } from './sw/failed-install';
import { cacheTracksMessage, moreTracksMessage, noOfflineRoomMessage } from './sw/messages';
import { TrackCache, type TrackEntry } from './sw/track-cache';

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

const manifest = self.__WB_MANIFEST.map((entry): TrackEntry =>
  typeof entry === 'string'
    ? { url: entry, revision: null }
    : { url: entry.url, revision: entry.revision ?? null },
);
const isTrack = (url: string) => new URL(url, self.location.href).pathname.endsWith('.mp3');

// The tracks are not precached: installing waits for the app's shell alone, and the worker caches
// the tracks afterwards, when the page asks (see the message handler below).
const tracks = new TrackCache(
  manifest
    .filter((entry) => isTrack(entry.url))
    .map((entry) => ({
      url: new URL(entry.url, self.location.href).href,
      revision: entry.revision,
    })),
  {
    cacheName: `${cacheNames.prefix}-tracks-${cacheNames.suffix}`,
    caches: self.caches,
    fetch: (request) => fetch(request),
    timers: {
      now: () => Date.now(),
      setTimeout: (callback, ms) => self.setTimeout(callback, ms),
      clearTimeout: (handle) => {
        self.clearTimeout(handle);
      },
    },
    estimate: () => navigator.storage.estimate(),
  },
);

// A cached track answers byte ranges with 206, so seeking works offline; a track not cached yet
// streams from the network, Range and all, without waiting for its download.
registerRoute(
  ({ url }) => url.pathname.endsWith('.mp3'),
  async ({ request }) => {
    const cached = await tracks.match(request.url);
    if (!cached) return fetch(request);
    return request.headers.has('range') ? createPartialResponse(request, cached) : cached;
  },
);

// The app's shell, precached on install. An install that fails (a storage quota too small for
// it) leaves nothing behind, and the open pages are told when it was for want of room.
const precache = new PrecacheController();
precache.addToCacheList(manifest.filter((entry) => !isTrack(entry.url)));
self.addEventListener('install', (event) => {
  const target = {
    caches: self.caches,
    cacheName: precache.strategy.cacheName,
    keys: precache.getURLsToCacheKeys().values(),
  };
  event.waitUntil(
    installOrCleanUp(target, () => precache.install(event)).catch(async (error: unknown) => {
      if (isQuotaError(error)) await tellPages(noOfflineRoomMessage);
      throw error;
    }),
  );
});
// It deletes the copies of files this version no longer has; it extends the event itself.
self.addEventListener('activate', (event) => {
  void precache.activate(event);
});
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

/** Posts to every page of the app, those the worker does not control included. */
async function tellPages(message: { readonly type: string }) {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const page of pages) page.postMessage(message);
}

// Every route of the app is the same page; the configuration server's paths are not.
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { denylist: [/^\/v3\//] }),
);

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  // A new version waits until the user accepts it (the app never reloads under a playing sound).
  if (type === 'SKIP_WAITING') void self.skipWaiting();
  // The page asks on every start once it is up; a download that failed is tried again then. A run
  // that ran out of time asks for another while it makes progress (a file too slow to fetch in one
  // run waits for the next start instead of being fetched in part again and again).
  else if (type === cacheTracksMessage.type) {
    event.waitUntil(
      tracks.fill().then(({ cached, pending, failed }) => {
        if (pending.length > 0 && cached.length > 0) event.source?.postMessage(moreTracksMessage);
        // A track that does not fit stays on the network; the page says so once.
        if (failed.some(({ reason }) => reason.startsWith('QuotaExceededError'))) {
          event.source?.postMessage(noOfflineRoomMessage);
        }
      }),
    );
  }
});
clientsClaim();
