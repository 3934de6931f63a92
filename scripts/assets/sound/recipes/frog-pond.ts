import type { Recipe } from '../context';
import { stereoBed } from '../dsp/beds';
import { sweep } from '../dsp/biquad';
import { mapExp, smooth, wander } from '../dsp/modulators';
import { reverb } from '../dsp/reverb';
import { applyStereoGain, mixInto } from '../dsp/stereo';
import { highpassStereo } from '../dsp/shape';
import { frogs, peepers } from '../layers/frogs';
import { crickets } from '../layers/insects';

/** A pond on a spring evening: frogs croaking and answering, tree frogs peeping, water lapping. */
export const frogPond: Recipe = (ctx) => {
  const mix = frogs(ctx.rng('frogs'), { length: ctx.length, count: 4, pitch: [300, 800] });
  mixInto(mix, peepers(ctx.rng('peepers'), { length: ctx.length, count: 3 }), 0.3);
  mixInto(mix, reverb(mix, { rt60: 1.1, size: 0.9, damping: 0.5, predelayMs: 20 }), 0.3);
  mixInto(
    mix,
    crickets(ctx.rng('crickets'), {
      length: ctx.length,
      count: 14,
      pitch: [3200, 6500],
      depthDb: 12,
      trillers: 0,
      rasp: [0.2, 0.6],
      distance: [0.4, 1],
      space: { rt60: 1.1, size: 0.9, damping: 0.5, wet: 0.4 },
    }),
    0.14,
  );
  // Water lapping at the bank: low swashes that come and go at no fixed pace.
  const lap = stereoBed(ctx.rng('water'), ctx.length, {
    colour: 'brown',
    highpass: 300,
    lowpass: 1500,
  });
  const swell = smooth(wander(ctx.rng('lap'), ctx.length, 0.5), 0.3);
  for (const ch of [lap.left, lap.right]) sweep(ch, 'lowpass', mapExp(swell, 600, 1800), 0.8);
  applyStereoGain(lap, mapExp(swell, 0.7, 1.2));
  mixInto(mix, lap, 0.1);
  // Evening air over the water, so the pond does not fall silent between croaks.
  mixInto(
    mix,
    stereoBed(ctx.rng('air'), ctx.length, { colour: 'pink', highpass: 400, lowpass: 6000 }),
    0.03,
  );
  return highpassStereo(mix, 250);
};
