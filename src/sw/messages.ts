/** The page's request that the service worker cache the tracks it has not cached yet. */
export const cacheTracksMessage = { type: 'CACHE_TRACKS' } as const;

/** The worker's answer when its run ended with tracks left: the page asks again for a new run. */
export const moreTracksMessage = { type: 'MORE_TRACKS_TO_CACHE' } as const;

/**
 * The worker's word that this device has no room to keep the app, or some of its sounds, offline:
 * its install or a track's download ran out of storage, and what did not fit comes from the network.
 */
export const noOfflineRoomMessage = { type: 'NO_OFFLINE_ROOM' } as const;
