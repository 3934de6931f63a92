import type { Recipe } from '../context';
import { stereoBed } from '../dsp/beds';
import { Biquad } from '../dsp/biquad';
import { reverb } from '../dsp/reverb';
import { applyStereoGain, mixInto } from '../dsp/stereo';
import { brook, drips } from '../layers/water';

/** Deep in a limestone cave: water dripping into pools, an underground stream far off, long echoes. */
export const caveDrips: Recipe = (ctx) => {
  const dry = drips(ctx.rng('drips'), {
    length: ctx.length,
    spots: 6,
    period: [2, 7],
    pitch: [800, 2600],
  });
  const trickle = brook(ctx.rng('trickle'), {
    length: ctx.length,
    resonances: 5,
    band: [400, 2000],
    wanderHz: 4,
    bubblesPerSecond: 25,
  });
  // The stream is round a corner: only its muffled sound and its echoes arrive.
  for (const ch of [trickle.left, trickle.right]) {
    Biquad.lowpass(1400).processBuffer(ch);
    Biquad.lowpass(1800).processBuffer(ch);
  }
  mixInto(dry, trickle, 0.12);
  const mix = reverb(dry, { rt60: 2.8, size: 2, damping: 0.45, predelayMs: 35 });
  applyStereoGain(mix, 0.5);
  mixInto(mix, dry, 0.55);
  const air = stereoBed(ctx.rng('air'), ctx.length, {
    colour: 'brown',
    highpass: 40,
    lowpass: 600,
  });
  mixInto(mix, air, 0.02);
  return mix;
};
