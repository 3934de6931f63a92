import type { Rng } from '../../lib/prng';
import { Biquad } from '../dsp/biquad';
import { SAMPLE_RATE } from '../dsp/constants';
import { poissonTimes } from '../dsp/events';
import { placeGrain } from '../dsp/grains';
import { NoiseTable } from '../dsp/noise-table';
import type { Stereo } from '../dsp/stereo';
import { createStereo } from '../dsp/stereo';

export interface LeavesOptions {
  readonly length: number;
  /** Strength 0..1 per sample that drives the rustle (usually the wind's gusts). */
  readonly drive: Float64Array;
  /** Rustle grains per second at full drive. */
  readonly maxRate: number;
  /** Band of the rustle, Hz: dry leaves are bright, grass softer. */
  readonly band: readonly [number, number];
}

/** Rustling leaves or grass: tiny bright noise ticks whose density follows the wind. */
export function leaves(rng: Rng, options: LeavesOptions): Stereo {
  const n = options.length;
  const out = createStereo(n);
  const noise = new NoiseTable(rng.fork('noise'));
  const driveAt = (t: number): number =>
    options.drive[Math.min(n - 1, Math.floor(t * SAMPLE_RATE))] ?? 0;
  const buf = new Float64Array(Math.ceil(0.02 * SAMPLE_RATE));
  const times = poissonTimes(
    rng,
    n / SAMPLE_RATE,
    (t) => options.maxRate * (0.05 + driveAt(t) ** 1.5),
    options.maxRate * 1.05,
  );
  for (const t of times) {
    const tau = rng.range(0.0004, 0.003);
    const len = Math.min(buf.length, Math.ceil(tau * 5 * SAMPLE_RATE));
    const grain = noise.fill(buf.subarray(0, len), rng.int(1 << 16));
    const bp = Biquad.bandpass(rng.logRange(options.band[0], options.band[1]), rng.range(0.8, 2.5));
    for (let i = 0; i < len; i++)
      grain[i] = bp.process((grain[i] ?? 0) * Math.exp(-i / (tau * SAMPLE_RATE)));
    placeGrain(out, grain, t, rng.logRange(0.1, 1) * (0.3 + driveAt(t)), rng.bipolar());
  }
  return out;
}
