import type { Recipe } from '../context';
import { stereoBed } from '../dsp/beds';
import { reverb } from '../dsp/reverb';
import { mixInto } from '../dsp/stereo';
import { crickets } from '../layers/insects';

/** A warm summer night in a field: a chorus of crickets near and far over still night air. */
export const nightCrickets: Recipe = (ctx) => {
  const chorus = crickets(ctx.rng('crickets'), {
    length: ctx.length,
    count: 14,
    pitch: [4000, 5100],
    depthDb: 18,
    trillers: 0.2,
  });
  mixInto(chorus, reverb(chorus, { rt60: 0.9, size: 0.8, damping: 0.5 }), 0.3);
  const air = stereoBed(ctx.rng('air'), ctx.length, {
    colour: 'pink',
    highpass: 120,
    lowpass: 1800,
  });
  mixInto(chorus, air, 0.06);
  return chorus;
};
