/** The message that has the service worker cache the tracks it has not cached yet. */
export const cacheTracksMessage = { type: 'CACHE_TRACKS' } as const;
