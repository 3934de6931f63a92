import { cacheTracksMessage, moreTracksMessage } from '../sw/messages';

/**
 * Has the active service worker cache the tracks in the background: once it is active, again
 * whenever the network comes back (a download that failed is tried again), and for as long as it
 * answers that its run, which may last only minutes, left tracks to cache.
 */
export function askForTrackCaching(
  container: Pick<ServiceWorkerContainer, 'ready' | 'addEventListener'>,
  events: Pick<Window, 'addEventListener'>,
): void {
  const ask = () => {
    void container.ready.then((registration) => {
      registration.active?.postMessage(cacheTracksMessage);
    });
  };
  ask();
  events.addEventListener('online', ask);
  container.addEventListener('message', (event: MessageEvent<unknown>) => {
    if ((event.data as { type?: unknown } | null)?.type === moreTracksMessage.type) ask();
  });
}
