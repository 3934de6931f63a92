import type { Preferences } from '../platform/preferences';
import {
  cacheTracksMessage,
  keptTracksQuestion,
  moreTracksMessage,
  readKeptTracks,
} from '../sw/messages';
import { offlineSounds, type OfflineSounds } from './offline-sounds';

/** Set once the user has asked that every sound be kept for offline use. */
export const keepAllKey = 'marvilo.keepAllSoundsOffline';

/** What the Network Information API tells of the connection, where the browser has it. */
export interface ConnectionInfo {
  readonly type?: string;
  readonly saveData?: boolean;
  addEventListener?(type: 'change', listener: () => void): void;
}

/**
 * A connection on which downloading every sound costs nobody anything: Wi-Fi or Ethernet, with no
 * request to save data. One the browser does not describe is one to ask about.
 */
export function isUnmetered(connection: ConnectionInfo | undefined): boolean {
  if (!connection || connection.saveData === true) return false;
  return connection.type === 'wifi' || connection.type === 'ethernet';
}

/**
 * Has the active service worker keep every track offline in the background, but only on an
 * unmetered connection or once the user has asked for it: once it is active, again whenever the
 * network comes back or the connection changes, and for as long as it answers that its run, which
 * may last only minutes, left tracks to cache. Elsewhere the worker keeps a track as it plays.
 * It also follows which tracks are kept, into `offline`.
 */
export function askForTrackCaching(
  container: Pick<ServiceWorkerContainer, 'ready' | 'addEventListener'>,
  events: Pick<Window, 'addEventListener'>,
  {
    connection,
    preferences,
    offline = offlineSounds,
  }: {
    readonly connection: ConnectionInfo | undefined;
    readonly preferences: Preferences;
    readonly offline?: OfflineSounds;
  },
): void {
  const post = (message: { readonly type: string }) => {
    void container.ready.then((registration) => {
      registration.active?.postMessage(message);
    });
  };
  const askIfAllowed = () => {
    if (preferences.get(keepAllKey) === true || isUnmetered(connection)) post(cacheTracksMessage);
  };
  offline.attach(() => {
    // Asked for even if the store refuses to remember it: then this start keeps them all.
    preferences.set(keepAllKey, true);
    post(cacheTracksMessage);
  });
  askIfAllowed();
  post(keptTracksQuestion);
  events.addEventListener('online', askIfAllowed);
  connection?.addEventListener?.('change', askIfAllowed);
  container.addEventListener('message', (event: MessageEvent<unknown>) => {
    if ((event.data as { type?: unknown } | null)?.type === moreTracksMessage.type) askIfAllowed();
    const kept = readKeptTracks(event.data);
    if (kept) offline.update({ kept: new Set(kept.kept), missingBytes: kept.missingBytes });
  });
}
