import type { Recipe } from '../context';
import { reverb } from '../dsp/reverb';
import { mixInto } from '../dsp/stereo';
import { rain } from '../layers/rain';
import { highpassStereo } from '../dsp/shape';
import { drips } from '../layers/water';

/** Lying in a tent in a shower: dense soft patter on the fabric, drips falling from its edge. */
export const rainOnATent: Recipe = (ctx) => {
  const patter = rain(ctx.rng('fabric'), {
    length: ctx.length,
    bodyBand: [150, 3500],
    bodyDb: -4,
    presenceDb: 0,
    murmurBand: [180, 1000],
    murmurDb: 0,
    surfaces: [
      // Taps on the taut fabric overhead: dense, dull, a little boomy.
      { rate: 2400, band: [250, 1400], q: [1.5, 4], decayMs: [2, 9], db: 0 },
      // The fabric drumming as a whole under bigger drops.
      { rate: 40, band: [220, 500], q: [2, 5], decayMs: [8, 20], db: 8 },
      // Rain on the grass outside, muffled by the tent.
      { rate: 500, band: [1200, 3500], q: [1, 3], decayMs: [0.6, 2.5], db: -8 },
      // Big drops striking the fabric right overhead: a crisp slap over the patter.
      { rate: 4, band: [1800, 5000], q: [1, 3], decayMs: [1, 3], db: 18 },
    ],
    driftDb: 1.8,
    lowpass: 9000,
  });
  const edge = drips(ctx.rng('edge'), {
    length: ctx.length,
    spots: 3,
    period: [1.5, 3.5],
    pitch: [500, 900],
  });
  mixInto(patter, edge, 0.15);
  mixInto(patter, reverb(patter, { rt60: 0.3, size: 0.25, damping: 0.6 }), 0.2);
  return highpassStereo(patter, 150);
};
