import type { Rng } from '../../lib/prng';
import { SAMPLE_RATE } from './constants';

export interface DriftOptions {
  /** Slowest and fastest component, in Hz. */
  readonly minHz: number;
  readonly maxHz: number;
  /** Number of summed sines; several, so the movement never sounds mechanical. */
  readonly voices?: number;
}

/**
 * A slow wandering curve that spans [−1, 1]: a sum of slow sines with random rates, phases and
 * weights, scaled so that its largest excursion is exactly ±1.
 */
export function drift(rng: Rng, length: number, options: DriftOptions): Float64Array {
  const voices = options.voices ?? 4;
  const parts = Array.from({ length: voices }, () => ({
    w: (2 * Math.PI * rng.logRange(options.minHz, options.maxHz)) / SAMPLE_RATE,
    phase: rng.range(0, 2 * Math.PI),
    amp: rng.range(0.5, 1),
  }));
  const out = new Float64Array(length);
  for (const p of parts) {
    for (let i = 0; i < length; i++) out[i] = (out[i] ?? 0) + p.amp * Math.sin(p.phase + p.w * i);
  }
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  if (peak > 0) for (let i = 0; i < length; i++) out[i] = (out[i] ?? 0) / peak;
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
