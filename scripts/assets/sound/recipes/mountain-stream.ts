import type { Recipe } from '../context';
import { reverb } from '../dsp/reverb';
import { mixInto } from '../dsp/stereo';
import { brook } from '../layers/water';

/** A lively brook over stones: gurgling resonances and bubbles, close by. */
export const mountainStream: Recipe = (ctx) => {
  const mix = brook(ctx.rng('brook'), {
    length: ctx.length,
    resonances: 16,
    band: [300, 3200],
    wanderHz: 11,
    bubblesPerSecond: 80,
  });
  mixInto(mix, reverb(mix, { rt60: 0.8, size: 0.7, damping: 0.4 }), 0.2);
  return mix;
};
