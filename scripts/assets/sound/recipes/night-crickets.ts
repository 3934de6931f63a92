import type { Recipe } from '../context';
import { stereoBed } from '../dsp/beds';
import { mixInto } from '../dsp/stereo';
import { crickets } from '../layers/insects';

/** A warm summer night in a field: a chorus of crickets near and far over still night air. */
export const nightCrickets: Recipe = (ctx) => {
  const mix = crickets(ctx.rng('crickets'), {
    length: ctx.length,
    count: 36,
    pitch: [2300, 7000],
    depthDb: 24,
    trillers: 0.25,
    rasp: [0.1, 0.6],
    space: { rt60: 1, size: 0.8, damping: 0.5, wet: 0.35 },
  });
  // Still night air with some body: a warm low hush that holds steady under the chorus.
  const air = stereoBed(ctx.rng('air'), ctx.length, {
    colour: 'pink',
    highpass: 60,
    lowpass: 500,
  });
  mixInto(
    air,
    stereoBed(ctx.rng('body'), ctx.length, { colour: 'brown', highpass: 50, lowpass: 350 }),
    0.8,
  );
  mixInto(mix, air, 0.6);
  return mix;
};
