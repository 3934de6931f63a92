// The reading worker of the streamed file layers: one for the page, a feed per layer. It reads
// each file's bytes in ranges (from the service worker's cache once stored) and sends them
// straight to the layer's stream processor, so that reading costs the page's thread nothing.
import { ByteFeed } from './byte-feed';
import type { WorkerFailure, WorkerRequest } from './stream-protocol';

const feeds = new Map<number, ByteFeed>();

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (request.type === 'close') {
    feeds.get(request.id)?.close();
    feeds.delete(request.id);
    return;
  }
  const { id, url, feed } = request;
  feeds.get(id)?.close();
  feeds.set(
    id,
    new ByteFeed({
      url,
      port: feed,
      fetch: (input, init) => fetch(input, init),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      onFailure: (reason) => {
        feeds.delete(id);
        const failure: WorkerFailure = { type: 'failed', id, reason };
        self.postMessage(failure);
      },
    }),
  );
});
