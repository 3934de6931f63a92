import type { Recipe } from '../context';
import { reverb } from '../dsp/reverb';
import { mixInto } from '../dsp/stereo';
import { leaves } from '../layers/leaves';
import { wind } from '../layers/wind';

/** Gusty autumn wind through half-bare trees, dry leaves rustling in the gusts. */
export const autumnWind: Recipe = (ctx) => {
  const w = wind(ctx.rng('wind'), {
    length: ctx.length,
    band: [220, 1100],
    q: [0.9, 2.2],
    calm: 0.25,
    gustHz: [0.03, 0.15],
    whistle: 0.5,
    whistleBand: [900, 1700],
  });
  const mix = w.sound;
  mixInto(
    mix,
    leaves(ctx.rng('leaves'), {
      length: ctx.length,
      drive: w.gust,
      maxRate: 600,
      band: [2500, 8000],
    }),
    0.6,
  );
  mixInto(mix, reverb(mix, { rt60: 1, size: 0.9, damping: 0.5 }), 0.15);
  return mix;
};
