/** A stereo signal as two equally long channels of 64-bit samples. */
export interface Stereo {
  readonly left: Float64Array;
  readonly right: Float64Array;
}

export function createStereo(length: number): Stereo {
  return { left: new Float64Array(length), right: new Float64Array(length) };
}

/** Adds `src` times `gain` into `dest` (both the same length). */
export function mixInto(dest: Stereo, src: Stereo, gain = 1): void {
  addInto(dest.left, src.left, gain);
  addInto(dest.right, src.right, gain);
}

export function addInto(dest: Float64Array, src: Float64Array, gain = 1): void {
  const n = Math.min(dest.length, src.length);
  for (let i = 0; i < n; i++) dest[i] = (dest[i] ?? 0) + (src[i] ?? 0) * gain;
}

/** Multiplies every sample by `gain`, which may be a constant or a per-sample curve. */
export function applyGain(buf: Float64Array, gain: number | Float64Array): void {
  if (typeof gain === 'number') {
    for (let i = 0; i < buf.length; i++) buf[i] = (buf[i] ?? 0) * gain;
  } else {
    for (let i = 0; i < buf.length; i++) buf[i] = (buf[i] ?? 0) * (gain[i] ?? 0);
  }
}

export function applyStereoGain(sig: Stereo, gain: number | Float64Array): void {
  applyGain(sig.left, gain);
  applyGain(sig.right, gain);
}

/** Equal-power pan law: pan −1 is hard left, +1 hard right; L² + R² = 1. */
export function panGains(pan: number): readonly [number, number] {
  const angle = ((Math.max(-1, Math.min(1, pan)) + 1) * Math.PI) / 4;
  return [Math.cos(angle), Math.sin(angle)];
}

export function rms(buf: Float64Array): number {
  let sum = 0;
  for (let i = 0; i < buf.length; i++) {
    const x = buf[i] ?? 0;
    sum += x * x;
  }
  return buf.length === 0 ? 0 : Math.sqrt(sum / buf.length);
}

/** Scales a buffer in place so that its RMS equals `target`. */
export function normalizeRms(buf: Float64Array, target = 1): Float64Array {
  const r = rms(buf);
  if (r > 0) applyGain(buf, target / r);
  return buf;
}

export function dbToGain(db: number): number {
  return Math.pow(10, db / 20);
}

export function gainToDb(gain: number): number {
  return 20 * Math.log10(gain);
}
