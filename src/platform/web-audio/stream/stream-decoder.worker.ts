// The decoding worker of the streamed file layers: one for the page, a feed per layer. Frames go
// to WebCodecs' AudioDecoder; the sound goes straight to each layer's processor on the audio
// thread, so the page's own thread takes no part in steady playback.
import { LayerFeed } from './layer-feed';
import type { DecoderLike, DecoderOutput } from './looped-file';
import type { Mp3Frame } from './mp3-frames';
import type { WorkerFailure, WorkerRequest } from './stream-protocol';

const feeds = new Map<number, LayerFeed>();

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (request.type === 'close') {
    feeds.get(request.id)?.close();
    feeds.delete(request.id);
    return;
  }
  const { id, url, rate, feed } = request;
  feeds.get(id)?.close();
  feeds.set(
    id,
    new LayerFeed({
      url,
      rate,
      port: feed,
      fetch: (input, init) => fetch(input, init),
      createDecoder: createMp3Decoder,
      recycle: (pcm) => {
        for (const channel of pcm) recycle(channel.buffer);
      },
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      onFailure: (reason) => {
        feeds.delete(id);
        const failure: WorkerFailure = { type: 'failed', id, reason };
        self.postMessage(failure);
      },
    }),
  );
});

/**
 * Buffers of decoded frames given back once their sound went on, for the next frames: the worker
 * allocates nothing while layers play. A few dozen at most are kept.
 */
const spare: ArrayBufferLike[] = [];
const maxSpare = 64;

function recycle(buffer: ArrayBufferLike): void {
  if (spare.length < maxSpare) spare.push(buffer);
}

/** A channel of `frames` samples, in a given-back buffer of that size when there is one. */
function channelOf(frames: number): Float32Array {
  const bytes = frames * Float32Array.BYTES_PER_ELEMENT;
  const index = spare.findIndex((buffer) => buffer.byteLength === bytes);
  const [buffer] = index >= 0 ? spare.splice(index, 1) : [];
  return buffer ? new Float32Array(buffer) : new Float32Array(frames);
}

/** A WebCodecs decoder for MPEG audio frames like `first`, giving planar float blocks. */
function createMp3Decoder(first: Mp3Frame, out: DecoderOutput): DecoderLike {
  const decoder = new AudioDecoder({
    output: (data) => {
      try {
        const pcm: Float32Array[] = [];
        for (let plane = 0; plane < data.numberOfChannels; plane++) {
          const channel = channelOf(data.numberOfFrames);
          data.copyTo(channel, { planeIndex: plane, format: 'f32-planar' });
          pcm.push(channel);
        }
        out.output(pcm);
      } finally {
        data.close();
      }
    },
    error: (error) => {
      out.error(error);
    },
  });
  decoder.configure({
    codec: 'mp3',
    sampleRate: first.sampleRate,
    numberOfChannels: first.channels,
  });
  return {
    decode(frame, timestamp) {
      decoder.decode(
        new EncodedAudioChunk({
          type: 'key',
          timestamp: Math.round((timestamp / frame.sampleRate) * 1e6),
          data: frame.data,
        }),
      );
    },
    flush: () => decoder.flush(),
    close() {
      if (decoder.state !== 'closed') decoder.close();
    },
  };
}
