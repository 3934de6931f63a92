/// <reference lib="webworker" />
import { cacheNames, clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { installOrCleanUp, isQuotaError } from './sw/failed-install';
import {
  cacheTracksMessage,
  keptTracksQuestion,
  keptTracksType,
  moreTracksMessage,
  noOfflineRoomMessage,
  type KeptTracksMessage,
} from './sw/messages';
import { TrackCache, type TrackEntry } from './sw/track-cache';

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// The build lists each track's size beside its revision (scripts/build/track-sizes.ts).
const bytesOf = (entry: object) => {
  const { bytes } = entry as { bytes?: unknown };
  return typeof bytes === 'number' ? { bytes } : {};
};
const manifest = self.__WB_MANIFEST.map((entry): TrackEntry =>
  typeof entry === 'string'
    ? { url: entry, revision: null }
    : {
        url: entry.url,
        revision: entry.revision ?? null,
        ...bytesOf(entry),
      },
);
const isTrack = (url: string) => new URL(url, self.location.href).pathname.endsWith('.mp3');

// The tracks are not precached: installing waits for the app's shell alone, and the worker caches
// the tracks afterwards, when the page asks (see the message handler below).
const tracks = new TrackCache(
  manifest
    .filter((entry) => isTrack(entry.url))
    .map((entry) => ({ ...entry, url: new URL(entry.url, self.location.href).href })),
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
    // Every page shows which sounds are kept: each is told as soon as one more is.
    onStored: () => {
      void keptTracks().then(tellPages);
    },
  },
);

// A cached track answers byte ranges with 206, so seeking works offline; a track not cached yet
// streams from the network, Range and all, without waiting for its download, and is kept as it
// plays: the worker downloads that one file in the background, whatever the connection. Nothing
// kept is thrown away before its replacement is stored.
registerRoute(
  ({ url }) => url.pathname.endsWith('.mp3'),
  async ({ request, event }) => {
    const cached = await tracks.match(request.url);
    if (cached) {
      return request.headers.has('range') ? createPartialResponse(request, cached) : cached;
    }
    const kept = tracks.keep(request.url).then(async ({ failed }) => {
      if (failed.some(({ reason }) => reason.startsWith('QuotaExceededError'))) {
        await tellPages(noOfflineRoomMessage);
      }
    });
    (event as ExtendableEvent | undefined)?.waitUntil(kept);
    try {
      return await fetch(request);
    } catch (error) {
      // Offline, a copy of an earlier build's recording plays rather than nothing.
      const stale = await tracks.matchStale(request.url);
      if (!stale) throw error;
      return request.headers.has('range') ? createPartialResponse(request, stale) : stale;
    }
  },
);

async function keptTracks(): Promise<KeptTracksMessage> {
  return { type: keptTracksType, ...(await tracks.kept()) };
}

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
  else if (type === keptTracksQuestion.type) {
    event.waitUntil(keptTracks().then((answer) => event.source?.postMessage(answer)));
  }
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
