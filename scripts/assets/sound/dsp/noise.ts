import type { Rng } from '../../lib/prng';
import { Biquad } from './biquad';
import { normalizeRms } from './stereo';

/** Gaussian white noise with unit RMS. */
export function whiteNoise(rng: Rng, length: number): Float64Array {
  const out = new Float64Array(length);
  for (let i = 0; i < length; i++) out[i] = rng.gauss();
  return out;
}

/** Pink noise (−3 dB/octave) from Paul Kellet's refined filter, scaled to unit RMS. */
export function pinkNoise(rng: Rng, length: number): Float64Array {
  const out = new Float64Array(length);
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let b3 = 0;
  let b4 = 0;
  let b5 = 0;
  let b6 = 0;
  for (let i = 0; i < length; i++) {
    const w = rng.gauss();
    b0 = 0.99886 * b0 + w * 0.0555179;
    b1 = 0.99332 * b1 + w * 0.0750759;
    b2 = 0.969 * b2 + w * 0.153852;
    b3 = 0.8665 * b3 + w * 0.3104856;
    b4 = 0.55 * b4 + w * 0.5329522;
    b5 = -0.7616 * b5 - w * 0.016898;
    out[i] = b0 + b1 + b2 + b3 + b4 + b5 + b6 + w * 0.5362;
    b6 = w * 0.115926;
  }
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
