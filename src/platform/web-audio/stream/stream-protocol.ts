// The messages of the streamed file layers. Three parties: the page (one StreamSource per layer),
// the decoding worker (one for all layers) and the stream processor on the audio thread (one per
// layer). The worker feeds each processor through a MessagePort of their own, so that steady
// playback never wakes the page.

/** Page → worker. */
export type WorkerRequest =
  | {
      readonly type: 'open';
      readonly id: number;
      /** The file, absolute. */
      readonly url: string;
      /** The audio context's sample rate: the worker converts to it. */
      readonly rate: number;
      /** The layer's feed: the worker's end of the channel to its processor. */
      readonly feed: MessagePort;
    }
  | { readonly type: 'close'; readonly id: number };

/** Worker → page: a layer whose file cannot play. It sends nothing more for it. */
export interface WorkerFailure {
  readonly type: 'failed';
  readonly id: number;
  readonly reason: string;
}

/**
 * Worker → processor, on the feed: the next `blockFrames` frames of sound at the context's rate,
 * planar in one buffer (channel c from c × blockFrames), which is transferred.
 */
export interface FeedBlock {
  readonly buffer: ArrayBuffer;
  readonly channels: number;
}

/**
 * Processor → worker, on the feed: how many frames it has played in all, and the buffer of a
 * block it has played out, given back for the next. Blocks go round and round: steady playback
 * allocates nothing on either side.
 */
export interface FeedAck {
  readonly consumed: number;
  readonly buffer?: ArrayBuffer;
}

/** Frames in a block of the feed (about 0.09 s). */
export const blockFrames = 4096;

/** Page → processor. */
export type ProcessorCommand =
  { readonly run: boolean } | { readonly feed: MessagePort } | { readonly end: true };

/**
 * Processor → page, on a change only: 'playing' once sound comes out after a start (or after it
 * ran dry), 'starved' when it runs dry while it should play.
 */
export interface ProcessorState {
  readonly state: 'playing' | 'starved';
}

/** The processor's registered name. */
export const streamProcessorName = 'marvilo-stream';
