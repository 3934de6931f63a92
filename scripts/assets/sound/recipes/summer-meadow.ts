import type { Recipe } from '../context';
import { applyStereoGain, mixInto } from '../dsp/stereo';
import { birds } from '../layers/birds';
import { crickets, grasshoppers } from '../layers/insects';
import { leaves } from '../layers/leaves';
import { wind } from '../layers/wind';

/** A hot afternoon in tall grass: a soft breeze, grasshoppers, a few crickets, birds far off. */
export const summerMeadow: Recipe = (ctx) => {
  const breeze = wind(ctx.rng('breeze'), {
    length: ctx.length,
    band: [150, 800],
    q: [0.6, 1.2],
    calm: 0.35,
    gustHz: [0.015, 0.2],
    whistle: 0,
  });
  const mix = breeze.sound;
  applyStereoGain(mix, 0.5);
  mixInto(
    mix,
    leaves(ctx.rng('grass'), {
      length: ctx.length,
      drive: breeze.gust,
      maxRate: 400,
      band: [3000, 9000],
    }),
    0.35,
  );
  mixInto(mix, grasshoppers(ctx.rng('hoppers'), { length: ctx.length, count: 4, gap: 6 }), 0.25);
  mixInto(
    mix,
    crickets(ctx.rng('crickets'), {
      length: ctx.length,
      count: 16,
      pitch: [3000, 6500],
      depthDb: 16,
      trillers: 0.1,
      rasp: [0.2, 0.7],
      distance: [0.45, 1],
    }),
    0.22,
  );
  const far = birds(ctx.rng('birds'), {
    length: ctx.length,
    count: 5,
    species: ['whistler', 'chipper', 'dove', 'warbler', 'trill'],
    distance: [0.45, 0.95],
    gapScale: 1.3,
    space: { rt60: 1.2, size: 1, damping: 0.55, predelayMs: 30, wet: 0.5 },
  });
  mixInto(mix, far, 2.5);
  return mix;
};
