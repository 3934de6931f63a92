import { cacheTracksMessage } from '../sw/messages';

/**
 * Has the active service worker cache the tracks in the background: once it is active, and again
 * whenever the network comes back, so that a download that failed is tried again.
 */
export function askForTrackCaching(
  container: Pick<ServiceWorkerContainer, 'ready'>,
  events: Pick<Window, 'addEventListener'>,
): void {
  const ask = () => {
    void container.ready.then((registration) => {
      registration.active?.postMessage(cacheTracksMessage);
    });
  };
  ask();
  events.addEventListener('online', ask);
}
