/** The page's request that the service worker cache the tracks it has not cached yet. */
export const cacheTracksMessage = { type: 'CACHE_TRACKS' } as const;

/** The worker's answer when its run ended with tracks left: the page asks again for a new run. */
export const moreTracksMessage = { type: 'MORE_TRACKS_TO_CACHE' } as const;

/**
 * The worker's word that this device has no room to keep the app, or some of its sounds, offline:
 * its install or a track's download ran out of storage, and what did not fit comes from the network.
 */
export const noOfflineRoomMessage = { type: 'NO_OFFLINE_ROOM' } as const;

/** The page's question: which tracks are kept for offline use. */
export const keptTracksQuestion = { type: 'KEPT_TRACKS?' } as const;

/**
 * The worker's answer to that question, also sent to every page when a track has been kept: the
 * kept tracks' paths, and what the others would download.
 */
export interface KeptTracksMessage {
  readonly type: 'KEPT_TRACKS';
  readonly kept: readonly string[];
  readonly missingBytes: number;
}
export const keptTracksType = 'KEPT_TRACKS';

/** The message's fields when `data` is one, else undefined. */
export function readKeptTracks(data: unknown): KeptTracksMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, kept, missingBytes } = data as Record<string, unknown>;
  if (type !== keptTracksType || !Array.isArray(kept) || typeof missingBytes !== 'number') {
    return undefined;
  }
  const paths = kept.filter((path): path is string => typeof path === 'string');
  return { type: keptTracksType, kept: paths, missingBytes };
}
