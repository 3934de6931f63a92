import { Mp3Encoder } from '@breezystack/lamejs';
import { FRAME_SAMPLES, MAX_GAP_SAMPLES, frameOffsets, prependInfoFrame } from './info-tag';

/** Samples handed to the encoder per call: a whole number of 1152-sample MPEG frames. */
const CHUNK = FRAME_SAMPLES * 32;
/** Samples of silence the encoder puts before the sound (decoders add 529 of their own). */
export const ENCODER_DELAY = 576;
/**
 * Samples of the loop's end encoded before its start, and of its start after its end, when
 * the input is a loop: the codec then sees the sound run on across both ends instead of
 * starting from silence, and the tag tells the decoder to drop them.
 */
const WRAP_SAMPLES = FRAME_SAMPLES;

export interface Mp3Options {
  readonly sampleRate: number;
  readonly kbps: number;
  /** The PCM is a loop: its first sample follows its last. */
  readonly loop?: boolean;
}

/**
 * Encodes 16-bit stereo PCM as constant-bit-rate MPEG-1 Layer III, led by an Info frame whose
 * delay and padding make gapless decoders return exactly the input's samples.
 */
export function encodeMp3(left: Int16Array, right: Int16Array, options: Mp3Options): Uint8Array {
  const n = left.length;
  const wrap = options.loop ? Math.min(WRAP_SAMPLES, n) : 0;
  const withWrap = (ch: Int16Array): Int16Array => {
    if (wrap === 0) return ch;
    const out = new Int16Array(n + 2 * wrap);
    out.set(ch.subarray(n - wrap), 0);
    out.set(ch, wrap);
    out.set(ch.subarray(0, wrap), wrap + n);
    return out;
  };
  const audio = encodeFrames(withWrap(left), withWrap(right), options);
  const frames = frameOffsets(audio).length;
  const delay = ENCODER_DELAY + wrap;
  const padding = frames * FRAME_SAMPLES - delay - n;
  if (padding < 0 || padding > MAX_GAP_SAMPLES) {
    throw new Error(`encoder padding of ${padding} samples does not fit the Info tag`);
  }
  return prependInfoFrame(audio, { delay, padding });
}

function encodeFrames(left: Int16Array, right: Int16Array, options: Mp3Options): Uint8Array {
  const encoder = new Mp3Encoder(2, options.sampleRate, options.kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < left.length; i += CHUNK) {
    const part = encoder.encodeBuffer(left.subarray(i, i + CHUNK), right.subarray(i, i + CHUNK));
    if (part.length > 0) parts.push(new Uint8Array(part.buffer, part.byteOffset, part.length));
  }
  const tail = encoder.flush();
  if (tail.length > 0) parts.push(new Uint8Array(tail.buffer, tail.byteOffset, tail.length));
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}
