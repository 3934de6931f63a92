import { createPinkFilter } from '../../../../src/lib/pink-filter';
import type { Rng } from '../../lib/prng';
import { Biquad } from './biquad';
import { normalizeRms } from './stereo';

/** Gaussian white noise with unit RMS. */
export function whiteNoise(rng: Rng, length: number): Float64Array {
  const out = new Float64Array(length);
  for (let i = 0; i < length; i++) out[i] = rng.gauss();
  return out;
}

/** Pink noise (−3 dB/octave) from the app's pink filter, high-passed at 15 Hz, unit RMS. */
export function pinkNoise(rng: Rng, length: number): Float64Array {
  const out = new Float64Array(length);
  const pink = createPinkFilter();
  for (let i = 0; i < length; i++) out[i] = pink(rng.gauss());
  return normalizeRms(highpassInPlace(out, 15));
}

/** Brown noise (−6 dB/octave): leaky integration of white noise, DC-blocked, unit RMS. */
export function brownNoise(rng: Rng, length: number): Float64Array {
  const out = new Float64Array(length);
  let y = 0;
  for (let i = 0; i < length; i++) {
    y = 0.98 * y + 0.02 * rng.gauss();
    out[i] = y;
  }
  return normalizeRms(highpassInPlace(out, 15));
}

function highpassInPlace(buf: Float64Array, hz: number): Float64Array {
  Biquad.highpass(hz, 0.7071).processBuffer(buf);
  return buf;
}
