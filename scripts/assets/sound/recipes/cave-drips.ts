import type { Recipe } from '../context';
import { stereoBed } from '../dsp/beds';
import { reverb } from '../dsp/reverb';
import { applyStereoGain, mixInto } from '../dsp/stereo';
import { drips } from '../layers/water';

/**
 * Deep in a limestone cave: single drops falling into pools from a few places, seconds apart,
 * each ringing out in a long echo, over the cave's faint low air.
 */
export const caveDrips: Recipe = (ctx) => {
  const dry = drips(ctx.rng('drips'), {
    length: ctx.length,
    spots: 5,
    period: [4, 12],
    pitch: [650, 2400],
    jitter: 0.6,
  });
  const mix = reverb(dry, { rt60: 4.5, size: 2.4, damping: 0.5, predelayMs: 45 });
  applyStereoGain(mix, 0.7);
  mixInto(mix, dry, 0.45);
  const air = stereoBed(ctx.rng('air'), ctx.length, {
    colour: 'brown',
    highpass: 35,
    lowpass: 450,
  });
  mixInto(mix, air, 0.05);
  return mix;
};
