import type { Recipe } from '../context';
import { stereoBed } from '../dsp/beds';
import { highpassStereo, levelEnvelope } from '../dsp/shape';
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
  // The breeze is heard in the grass, not as a low rumble: little of it below 200 Hz.
  highpassStereo(mix, 120);
  applyStereoGain(mix, 0.03);
  mixInto(
    mix,
    leaves(ctx.rng('grass'), {
      length: ctx.length,
      drive: breeze.gust,
      maxRate: 400,
      band: [3000, 9000],
    }),
    0.05,
  );
  mixInto(mix, grasshoppers(ctx.rng('hoppers'), { length: ctx.length, count: 4, gap: 6 }), 0.05);
  const chorus = crickets(ctx.rng('crickets'), {
    length: ctx.length,
    count: 14,
    pitch: [3000, 6500],
    depthDb: 26,
    trillers: 0.4,
    rasp: [0.2, 0.7],
    distance: [0, 1],
  });
  // The chorus swells and ebbs as insects join in and fall silent.
  applyStereoGain(
    chorus,
    levelEnvelope(ctx.rng('chorus'), ctx.length, { depthDb: 1.2, minHz: 0.02, maxHz: 0.2 }),
  );
  mixInto(mix, chorus, 2);
  // Warm still air over the field: a soft broad hush under the chorus.
  mixInto(
    mix,
    stereoBed(ctx.rng('air'), ctx.length, { colour: 'pink', highpass: 150, lowpass: 3000 }),
    0.07,
  );
  const far = birds(ctx.rng('birds'), {
    length: ctx.length,
    count: 5,
    species: ['whistler', 'chipper', 'dove', 'warbler', 'trill'],
    distance: [0.45, 0.95],
    gapScale: 1.3,
    space: { rt60: 1.2, size: 1, damping: 0.55, predelayMs: 30, wet: 0.5 },
  });
  mixInto(mix, far, 1.2);
  return mix;
};
