import type { Rng } from '../../lib/prng';
import { bedChannel } from '../dsp/beds';
import { Biquad, sweep } from '../dsp/biquad';
import { drift, smooth } from '../dsp/modulators';
import type { Stereo } from '../dsp/stereo';
import { createStereo, normalizeRms } from '../dsp/stereo';

export interface WindOptions {
  readonly length: number;
  /** Range of the howl's band centre, Hz; gusts push it up. */
  readonly band: readonly [number, number];
  /** Range of the band's Q; calm wind is broader, gusts narrower. */
  readonly q: readonly [number, number];
  /** Level between gusts, relative to a full gust (0..1). */
  readonly calm: number;
  /** Slowest and fastest gust rates, Hz. */
  readonly gustHz: readonly [number, number];
  /** Whistle layer: level relative to the howl (0 for none) and its band, Hz. */
  readonly whistle: number;
  readonly whistleBand?: readonly [number, number];
  /** Final low-pass, Hz, for a darker wind. */
  readonly lowpass?: number;
  /** Level of the low rumble of air on everything around, beside the howl (default 0.3). */
  readonly rumble?: number;
}

export interface Wind {
  readonly sound: Stereo;
  /** Gust strength 0..1 per sample, for layers that follow the wind (leaves, snow). */
  readonly gust: Float64Array;
}

/**
 * Wind: pink noise through a band-pass whose centre and Q drift with the gusts, a broader
 * layer an octave up, a low rumble, and a narrow whistle that only sings in strong gusts.
 */
export function wind(rng: Rng, options: WindOptions): Wind {
  const n = options.length;
  const raw = drift(rng.fork('gust'), n, {
    minHz: options.gustHz[0],
    maxHz: options.gustHz[1],
    voices: 5,
  });
  // Gusts rise and fall smoothly; squaring keeps calm spells longer than peaks.
  const gust = smooth(
    raw.map((v) => ((v + 1) / 2) ** 2),
    0.4,
  );
  const out = createStereo(n);
  const [lo, hi] = options.band;
  const [qLo, qHi] = options.q;
  for (const [side, ch] of [
    ['left', out.left],
    ['right', out.right],
  ] as const) {
    const r = rng.fork(side);
    // Each ear hears its own eddies: a small independent wobble on top of the shared gusts.
    const eddy = drift(r.fork('eddy'), n, { minHz: 0.1, maxHz: 0.7 });
    const centre = new Float64Array(n);
    const q = new Float64Array(n);
    const level = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const g = Math.min(1, Math.max(0, (gust[i] ?? 0) + 0.08 * (eddy[i] ?? 0)));
      centre[i] = lo * Math.pow(hi / lo, g);
      q[i] = qLo + (qHi - qLo) * g;
      level[i] = options.calm + (1 - options.calm) * g;
    }
    const howl = normalizeRms(
      sweep(bedChannel(r.fork('howl'), n, { colour: 'pink' }), 'bandpass', centre, q),
    );
    const upper = normalizeRms(
      sweep(
        bedChannel(r.fork('upper'), n, { colour: 'pink' }),
        'bandpass',
        centre.map((c) => c * 2.3),
        0.7,
      ),
    );
    const rumble = bedChannel(r.fork('rumble'), n, { colour: 'brown', lowpass: 160, order: 2 });
    const whistle =
      options.whistle > 0
        ? normalizeRms(
            sweep(
              bedChannel(r.fork('whistle'), n, { colour: 'white' }),
              'bandpass',
              whistleCurve(r.fork('whistle-pitch'), n, gust, options.whistleBand ?? [900, 1800]),
              45,
            ),
          )
        : undefined;
    for (let i = 0; i < n; i++) {
      const g = gust[i] ?? 0;
      const l = level[i] ?? 0;
      // The whistle needs a strong gust: nothing below 0.35, then rising steeply.
      const w = Math.max(0, g - 0.35) / 0.65;
      ch[i] =
        l * ((howl[i] ?? 0) + (upper[i] ?? 0) * 0.25 + (rumble[i] ?? 0) * (options.rumble ?? 0.3)) +
        options.whistle * w * w * (whistle?.[i] ?? 0);
    }
    if (options.lowpass !== undefined) {
      Biquad.lowpass(options.lowpass).processBuffer(ch);
      Biquad.lowpass(options.lowpass * 1.4).processBuffer(ch);
    }
  }
  return { sound: out, gust };
}

/** The whistle's pitch: rises with the gust and wavers a little on its own. */
function whistleCurve(
  rng: Rng,
  n: number,
  gust: Float64Array,
  band: readonly [number, number],
): Float64Array {
  const waver = drift(rng, n, { minHz: 0.2, maxHz: 1.2, voices: 3 });
  const out = new Float64Array(n);
  const [lo, hi] = band;
  for (let i = 0; i < n; i++) {
    const x = Math.min(1, Math.max(0, 0.75 * (gust[i] ?? 0) + 0.15 * (waver[i] ?? 0) + 0.1));
    out[i] = lo * Math.pow(hi / lo, x);
  }
  return out;
}
