import type { Recipe } from '../context';
import { reverb } from '../dsp/reverb';
import { mixInto } from '../dsp/stereo';
import { falls } from '../layers/water';

/** A big waterfall heard from its pool: a full, steady roar. */
export const waterfall: Recipe = (ctx) => {
  const mix = falls(ctx.rng('falls'), { length: ctx.length });
  mixInto(mix, reverb(mix, { rt60: 1.5, size: 1.3, damping: 0.5, predelayMs: 25 }), 0.2);
  return mix;
};
