import type { Rng } from '../../lib/prng';
import { Biquad } from './biquad';
import { SAMPLE_RATE } from './constants';

export interface DriftOptions {
  /** Slowest and fastest movement, in Hz: the band the curve's spectrum occupies. */
  readonly minHz: number;
  readonly maxHz: number;
  /** Kept for callers written against the earlier sum of sines; the curve no longer uses it. */
  readonly voices?: number;
}

/**
 * A slow wandering curve in [−1, 1] without repetition: Gaussian noise at a low control rate,
 * band-passed to [minHz, maxHz] (two second-order low-passes, one second-order high-pass),
 * scaled to an RMS of about 0.45 and softly bounded, then interpolated to audio rate. Unlike a
 * sum of a few sines it has no period, so its movement never comes back on a cycle.
 */
export function drift(rng: Rng, length: number, options: DriftOptions): Float64Array {
  const out = new Float64Array(length);
  if (length === 0) return out;
  const controlHz = Math.max(50, 8 * options.maxHz);
  const step = SAMPLE_RATE / controlHz;
  // Settle the filters before the curve starts, over several periods of the slowest movement.
  const settle = Math.ceil((4 * controlHz) / options.minHz);
  const points = Math.ceil(length / step) + 2;
  const filter = (kind: 'lowpass' | 'highpass', hz: number): Biquad =>
    new Biquad().set(kind, hz, 0.7071, 0, controlHz);
  const lp1 = filter('lowpass', options.maxHz);
  const lp2 = filter('lowpass', options.maxHz);
  const hp = filter('highpass', options.minHz);
  const control = new Float64Array(points);
  for (let k = -settle; k < points; k++) {
    const y = hp.process(lp2.process(lp1.process(rng.gauss())));
    if (k >= 0) control[k] = y;
  }
  let sum = 0;
  for (const v of control) sum += v * v;
  const scale = sum > 0 ? 0.5 / Math.sqrt(sum / points) : 0;
  for (let k = 0; k < points; k++) control[k] = Math.tanh((control[k] ?? 0) * scale);
  for (let i = 0; i < length; i++) {
    const x = i / step;
    const k = Math.floor(x);
    const a = control[k] ?? 0;
    out[i] = a + ((control[k + 1] ?? a) - a) * (x - k);
  }
  return out;
}

/**
 * A smoothed random walk in [−1, 1]: new random targets `rateHz` times a second, joined by
 * cosine interpolation. Faster and more irregular than `drift`, e.g. for a brook's resonances.
 */
export function wander(rng: Rng, length: number, rateHz: number): Float64Array {
  const step = SAMPLE_RATE / rateHz;
  const out = new Float64Array(length);
  let from = rng.bipolar();
  let to = rng.bipolar();
  let segStart = 0;
  let segLen = step * rng.range(0.5, 1.5);
  for (let i = 0; i < length; i++) {
    if (i - segStart >= segLen) {
      segStart += segLen;
      segLen = step * rng.range(0.5, 1.5);
      from = to;
      // Mostly small steps with the odd leap, and pulled back towards the centre.
      to = Math.max(-1, Math.min(1, from * 0.6 + rng.bipolar() * 0.8));
    }
    const x = (i - segStart) / segLen;
    const k = 0.5 - 0.5 * Math.cos(Math.PI * x);
    out[i] = from + (to - from) * k;
  }
  return out;
}

/** Maps a curve in [−1, 1] exponentially onto [lo, hi] (for frequencies and gains). */
export function mapExp(curve: Float64Array, lo: number, hi: number): Float64Array {
  const out = new Float64Array(curve.length);
  const ratio = Math.log(hi / lo);
  for (let i = 0; i < curve.length; i++)
    out[i] = lo * Math.exp(((curve[i] ?? 0) + 1) * 0.5 * ratio);
  return out;
}

/** One-pole smoothing of a control curve with the given time constant. */
export function smooth(curve: Float64Array, seconds: number): Float64Array {
  const a = Math.exp(-1 / (seconds * SAMPLE_RATE));
  const out = new Float64Array(curve.length);
  let y = curve[0] ?? 0;
  for (let i = 0; i < curve.length; i++) {
    y = a * y + (1 - a) * (curve[i] ?? 0);
    out[i] = y;
  }
  return out;
}
