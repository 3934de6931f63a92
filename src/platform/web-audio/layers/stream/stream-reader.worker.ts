// The reading worker of the streamed file layers: one for the page, a feed per layer. It reads
// each file's bytes (from the copy the service worker stored, once there is one; else in ranges
// from the network) and sends them straight to the layer's stream processor, so that reading
// costs the page's thread nothing.
import { ByteFeed } from './byte-feed';
import { DecoderWarmUp } from '../../decoder/decoder-warm-up';
import { createFrameDecoder } from '../../decoder/mpeg-decoder';
import type { WorkerFailure, WorkerRequest } from './stream-protocol';

const feeds = new Map<number, ByteFeed>();
let warmUp: DecoderWarmUp | null = null;
/** The longest a layer's first bytes wait for the warm-up's decoder to start. */
const warmUpLimitMs = 1_000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (request.type === 'close') {
    feeds.get(request.id)?.close();
    feeds.delete(request.id);
    return;
  }
  if (request.type === 'warm') {
    const { decoder } = request;
    warmUp = new DecoderWarmUp(() => createFrameDecoder(decoder), wait(warmUpLimitMs));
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
      stored: storedCopy,
      wait,
      // The first file's first frames run the decoder here before any processor decodes.
      beforeSend: (part) => {
        if (!warmUp) return undefined;
        if (warmUp.done) {
          warmUp = null;
          return undefined;
        }
        return warmUp.feed(id, part);
      },
      onFailure: (reason) => {
        feeds.delete(id);
        const failure: WorkerFailure = { type: 'failed', id, reason };
        self.postMessage(failure);
      },
    }),
  );
});

/**
 * The service worker's stored copy of a file, looked up in the origin's caches by its address
 * whatever revision it was stored under; none where storage cannot be read.
 */
async function storedCopy(url: string): Promise<Response | undefined> {
  if (typeof caches === 'undefined') return undefined;
  try {
    return await caches.match(url, { ignoreSearch: true, ignoreVary: true });
  } catch {
    return undefined;
  }
}
