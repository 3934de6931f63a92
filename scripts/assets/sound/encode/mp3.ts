import { Mp3Encoder } from '@breezystack/lamejs';

/** Samples handed to the encoder per call: a whole number of 1152-sample MPEG frames. */
const CHUNK = 1152 * 32;

/** Encodes 16-bit stereo PCM as constant-bit-rate MPEG-1 Layer III. */
export function encodeMp3(
  left: Int16Array,
  right: Int16Array,
  sampleRate: number,
  kbps: number,
): Uint8Array {
  const encoder = new Mp3Encoder(2, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < left.length; i += CHUNK) {
    const part = encoder.encodeBuffer(left.subarray(i, i + CHUNK), right.subarray(i, i + CHUNK));
    if (part.length > 0) parts.push(part.slice());
  }
  const tail = encoder.flush();
  if (tail.length > 0) parts.push(tail.slice());
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}
