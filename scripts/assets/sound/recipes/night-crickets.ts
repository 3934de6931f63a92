import type { Recipe } from '../context';
import { stereoBed } from '../dsp/beds';
import { levelEnvelope } from '../dsp/shape';
import { applyStereoGain, mixInto } from '../dsp/stereo';
import { crickets } from '../layers/insects';

/** A warm summer night in a field: a chorus of crickets near and far over still night air. */
export const nightCrickets: Recipe = (ctx) => {
  const mix = crickets(ctx.rng('crickets'), {
    length: ctx.length,
    count: 14,
    pitch: [2300, 7000],
    depthDb: 26,
    distance: [0, 1],
    trillers: 0.42,
    rasp: [0.1, 0.6],
    space: { rt60: 1, size: 0.8, damping: 0.5, wet: 0.35 },
  });
  // Still night air: a soft, broad hush from the field and the trees around, with no low rumble
  // (a summer night is quiet down there); quiet enough that the near chirps stand out over it.
  const air = stereoBed(ctx.rng('air'), ctx.length, {
    colour: 'pink',
    highpass: 150,
    lowpass: 8000,
  });
  // The chorus swells and ebbs as insects join in and fall silent.
  applyStereoGain(
    mix,
    levelEnvelope(ctx.rng('chorus'), ctx.length, { depthDb: 2.6, minHz: 0.02, maxHz: 0.2 }),
  );
  mixInto(mix, air, 0.12);
  return mix;
};
