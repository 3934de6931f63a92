import type { Recipe } from '../context';
import { reverb } from '../dsp/reverb';
import { mixInto } from '../dsp/stereo';
import { rain } from '../layers/rain';

/** Steady light rain on leaves and a garden path, with the odd drop ringing in a puddle. */
export const gentleRain: Recipe = (ctx) => {
  const mix = rain(ctx.rng('rain'), {
    length: ctx.length,
    dropsPerSecond: 1400,
    dropBand: [2000, 8000],
    dropDecayMs: [0.6, 4],
    bodyBand: [900, 6500],
    bodyDb: 0,
    heavyPerSecond: 6,
    heavyBand: [700, 2200],
    heavyDb: -4,
    bubbleShare: 0.015,
    driftDb: 2,
  });
  mixInto(mix, reverb(mix, { rt60: 0.6, size: 0.5, damping: 0.5 }), 0.2);
  return mix;
};
