// MPEG audio frames decoded one at a time by mpg123, compiled to WebAssembly (the mpg123-decoder
// package), on the audio thread. The package's own decode() returns new arrays for every call;
// at some 40 frames a second per layer that garbage would pile up off the JavaScript heap until a
// collection, so frames go through the decoder's own input and output buffers in its memory,
// and the sound is copied into arrays made once: decoding allocates nothing. Gapless trimming is ours (the caller cuts the
// encoder's delay and padding), so the decoder's own is off.
import { MPEGDecoder } from 'mpg123-decoder';

/** Decodes one frame after another of a stream, into arrays of its own. */
export interface FrameDecoder {
  /** Decodes a frame; returns how many samples per channel it gave (0 when none). */
  decode(frame: Uint8Array): number;
  /** The last frame's samples: the first `count` of each channel (left, right). */
  readonly output: readonly [Float32Array, Float32Array];
  free(): void;
}

/** mpg123's "needs more input" and "new format" answers; any other non-zero one is an error. */
const needMore = -10;
const newFormat = -11;
/** Samples per channel of the longest MPEG audio frame. */
const maxFrameSamples = 1152;

interface HeapArray<T> {
  readonly ptr: number;
  readonly len: number;
  readonly buf: T;
}

/**
 * The decoder's parts this adapter drives: its WebAssembly exports and the buffers it made. They
 * are not the package's published interface (the version is pinned), so each is checked.
 */
interface DecoderInternals {
  readonly _common?: {
    readonly wasm?: {
      mpeg_decoder_feed?(decoder: number, input: number, length: number): number;
      mpeg_decoder_read?(
        decoder: number,
        output: number,
        length: number,
        samples: number,
        rate: number,
        error: number,
      ): number;
    };
  };
  readonly _decoder?: number;
  readonly _input?: HeapArray<Uint8Array>;
  readonly _output?: HeapArray<Float32Array>;
  readonly _samplesDecodedPtr?: HeapArray<Uint32Array>;
  readonly _sampleRatePtr?: HeapArray<Uint32Array>;
  readonly _errorStringPtr?: HeapArray<Uint32Array>;
}

/**
 * A decoder for one stream, ready to decode once its WebAssembly has been instantiated: from
 * `module` where given (compiled once by the page), else from the copy the package carries.
 */
export async function createFrameDecoder(
  module?: WebAssembly.Module | null,
): Promise<FrameDecoder> {
  // The package reads a compiled module from this static property when it makes a decoder.
  if (module) (MPEGDecoder as unknown as { module?: WebAssembly.Module }).module = module;
  const decoder = new MPEGDecoder({ enableGapless: false });
  await decoder.ready;
  const parts = decoder as unknown as DecoderInternals;
  const wasm = parts._common?.wasm;
  const feed = wasm?.mpeg_decoder_feed?.bind(wasm);
  const read = wasm?.mpeg_decoder_read?.bind(wasm);
  const {
    _decoder: handle,
    _input: input,
    _output: output,
    _samplesDecodedPtr: samples,
    _sampleRatePtr: rate,
    _errorStringPtr: error,
  } = parts;
  if (!feed || !read || handle === undefined || !input || !output || !samples || !rate || !error) {
    decoder.free();
    throw new Error('This version of the MPEG decoder cannot be driven frame by frame');
  }
  // Two channels of two frames' worth: a frame may come out in parts.
  const left = new Float32Array(2 * maxFrameSamples);
  const right = new Float32Array(2 * maxFrameSamples);
  return {
    output: [left, right],
    decode(frame) {
      // The decoder's memory may have been replaced: its views are then empty.
      if (frame.length > input.len || input.buf.length === 0) throw new Error('decoder input lost');
      input.buf.set(frame);
      if (feed(handle, input.ptr, frame.length) === needMore) return 0;
      let filled = 0;
      // Read until the decoder needs more: a frame may come out in parts, or after a new format.
      for (let reads = 0; reads < 8; reads++) {
        samples.buf[0] = 0;
        const status = read(handle, output.ptr, output.len, samples.ptr, rate.ptr, error.ptr);
        // Planar: the left channel's samples, then the right's.
        const n = samples.buf[0];
        const count = Math.min(n, left.length - filled);
        const heap = output.buf;
        for (let i = 0; i < count; i++) {
          left[filled + i] = heap[i] ?? 0;
          right[filled + i] = heap[n + i] ?? 0;
        }
        filled += Math.max(0, count);
        // Needs more, or could not decode this frame: what came is the frame's sound.
        if (status !== 0 && status !== newFormat) break;
      }
      return filled;
    },
    free() {
      decoder.free();
    },
  };
}
