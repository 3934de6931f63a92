// The messages of the streamed file layers. Three parties: the page (one stream source per layer),
// the reading worker (one for all layers), which reads each file's bytes, and each layer's stream
// processor on the audio thread, which decodes and plays them. The worker and a processor talk
// over a MessagePort of their own (the feed), so that steady playback never wakes the page.

/**
 * The bytes read and sent at a time (a range, or a part of a stored copy): about 4 s of a
 * 128 kbit/s track.
 */
export const rangeBytes = 64 * 1024;

/** Worker → processor, on the feed: the next bytes of the file, in order. */
export interface FeedBytes {
  /** `length` bytes at the start of `buffer`, which is transferred. */
  readonly buffer: ArrayBuffer;
  readonly length: number;
  /** They start a pass, at the file's first byte. */
  readonly first: boolean;
  /** They end the pass. */
  readonly last: boolean;
}

/** Processor → worker, on the feed: asks for the next bytes, giving back decoded ones' buffers. */
export interface FeedWant {
  readonly want: true;
  readonly buffers: ArrayBuffer[];
}

/** Page → processor. */
export type ProcessorCommand =
  { readonly feed: MessagePort } | { readonly run: boolean } | { readonly end: true };

/**
 * Processor → page, on a change only: 'playing' once sound comes out after a start (or after it
 * ran dry), 'starved' when it runs dry while it should play, 'failed' (once) when the file
 * cannot play.
 */
export type ProcessorMessage =
  { readonly state: 'playing' | 'starved' } | { readonly state: 'failed'; readonly reason: string };

/** Page → worker. */
export type WorkerRequest =
  | {
      readonly type: 'open';
      readonly id: number;
      /** The file, absolute. */
      readonly url: string;
      /** The worker's end of the layer's feed. */
      readonly feed: MessagePort;
    }
  | { readonly type: 'close'; readonly id: number }
  /** The decoder's module, sent once: the worker runs it first (see decoder-warm-up.ts). */
  | { readonly type: 'warm'; readonly decoder: WebAssembly.Module };

/** Worker → page: a layer whose file cannot be read. It sends nothing more for it. */
export interface WorkerFailure {
  readonly type: 'failed';
  readonly id: number;
  readonly reason: string;
}

/** What the page gives the processor when it makes it. */
export interface ProcessorSetup {
  /** The context's sample rate: a file at another rate fails. */
  readonly rate: number;
  /** The MPEG decoder's WebAssembly, compiled by the page; null: the decoder's own copy. */
  readonly decoder: WebAssembly.Module | null;
}

/** The processor's registered name. */
export const streamProcessorName = 'marvilo-stream';
