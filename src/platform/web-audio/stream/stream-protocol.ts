// The messages of the streamed file layers, between the page (which reads each file's bytes) and
// each layer's stream processor on the audio thread (which decodes and plays them), over the
// processor node's port. Steady playback asks the page for a range every few seconds per layer.

/** The bytes the page reads at a time: about 4 s of a 128 kbit/s track. */
export const rangeBytes = 64 * 1024;

/** Page → processor. */
export type ProcessorCommand =
  | {
      /** The next bytes of the file, in order: `length` bytes at the start of `buffer`. */
      readonly buffer: ArrayBuffer;
      readonly length: number;
      /** They start a pass, at the file's first byte. */
      readonly first: boolean;
      /** They end the pass. */
      readonly last: boolean;
    }
  | { readonly run: boolean }
  | { readonly end: true };

/**
 * Processor → page. 'playing' once sound comes out after a start (or after it ran dry), 'starved'
 * when it runs dry while it should play, 'failed' (once) when the file cannot play. `want` asks
 * for the next bytes, giving back the buffers of bytes it has decoded.
 */
export type ProcessorMessage =
  | { readonly state: 'playing' | 'starved' }
  | { readonly state: 'failed'; readonly reason: string }
  | { readonly want: true; readonly buffers: ArrayBuffer[] };

/** What the page gives the processor when it makes it. */
export interface ProcessorSetup {
  /** The context's sample rate: the processor converts the file's sound to it. */
  readonly rate: number;
}

/** The processor's registered name. */
export const streamProcessorName = 'marvilo-stream';
