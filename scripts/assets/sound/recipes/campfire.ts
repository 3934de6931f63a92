import type { Recipe } from '../context';
import { reverb } from '../dsp/reverb';
import { mixInto } from '../dsp/stereo';
import { fire } from '../layers/fire';

/** A log fire close up: soft roar, fluttering flames, crackles, the odd pop and hiss of sap. */
export const campfire: Recipe = (ctx) => {
  const mix = fire(ctx.rng('fire'), {
    length: ctx.length,
    roar: 0.1,
    roarHighpass: 120,
    burstsPerSecond: 3,
    popsPerSecond: 2.2,
    flame: 0.06,
    hiss: 0.16,
    peak: 3,
    popPeak: 5,
  });
  mixInto(mix, reverb(mix, { rt60: 0.5, size: 0.4, damping: 0.4 }), 0.15);
  return mix;
};
