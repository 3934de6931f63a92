import type { Recipe } from '../context';
import { reverb } from '../dsp/reverb';
import { mixInto } from '../dsp/stereo';
import { waves } from '../layers/water';

/** Surf on a sandy beach: waves every 6–12 s, each swelling, crashing and hissing back. */
export const oceanWaves: Recipe = (ctx) => {
  const mix = waves(ctx.rng('waves'), {
    length: ctx.length,
    period: [6, 12],
    crash: 1.5,
    distant: 0.18,
    foamClicks: 8,
    clickLevel: 3,
    splashes: 3.2,
    splashLevel: 9,
  });
  mixInto(mix, reverb(mix, { rt60: 1.2, size: 1.2, damping: 0.6, predelayMs: 30 }), 0.15);
  return mix;
};
