/*
 * Synthesises a brook, adds a little of its reverb and high-passes the sum.
 */
import type { Recipe } from '../context';
import { reverb } from '../dsp/reverb';
import { mixInto } from '../dsp/stereo';
import { highpassStereo } from '../dsp/shape';
import { brook } from '../layers/water';

/** A lively brook over stones: gurgling resonances and bubbles, close by. */
export const mountainStream: Recipe = (ctx) => {
  const mix = brook(ctx.rng('brook'), {
    length: ctx.length,
    resonances: 16,
    band: [250, 4000],
    wanderHz: 11,
    bubblesPerSecond: 60,
    bubbleBand: [500, 2000],
    wash: 1.5,
  });
  // The reverb argument is computed from the dry brook before mixInto adds it at 0.2.
  mixInto(mix, reverb(mix, { rt60: 0.8, size: 0.7, damping: 0.4 }), 0.2);
  return highpassStereo(mix, 180);
};
