import type { Recipe } from '../context';
import { stereoBed } from '../dsp/beds';
import { sweep } from '../dsp/biquad';
import { drift, mapExp } from '../dsp/modulators';
import { reverb } from '../dsp/reverb';
import { mixInto } from '../dsp/stereo';
import { frogs, peepers } from '../layers/frogs';
import { crickets } from '../layers/insects';

/** A pond on a spring evening: frogs croaking and answering, tree frogs peeping, water lapping. */
export const frogPond: Recipe = (ctx) => {
  const mix = frogs(ctx.rng('frogs'), { length: ctx.length, count: 7, pitch: [300, 800] });
  mixInto(mix, peepers(ctx.rng('peepers'), { length: ctx.length, count: 4 }), 0.6);
  mixInto(
    mix,
    crickets(ctx.rng('crickets'), {
      length: ctx.length,
      count: 5,
      pitch: [4200, 5000],
      depthDb: 12,
      trillers: 0.2,
    }),
    0.08,
  );
  mixInto(mix, reverb(mix, { rt60: 1.1, size: 0.9, damping: 0.5, predelayMs: 20 }), 0.3);
  const lap = stereoBed(ctx.rng('water'), ctx.length, {
    colour: 'brown',
    highpass: 80,
    lowpass: 700,
  });
  const swell = drift(ctx.rng('lap'), ctx.length, { minHz: 0.15, maxHz: 0.6 });
  for (const ch of [lap.left, lap.right]) sweep(ch, 'lowpass', mapExp(swell, 250, 900), 0.8);
  mixInto(mix, lap, 0.12);
  return mix;
};
