import type { Recipe } from '../context';
import { reverb } from '../dsp/reverb';
import { mixInto } from '../dsp/stereo';
import { rain } from '../layers/rain';
import { addThunder } from '../layers/thunder';

/** A steady downpour at night with thunder rolling in every twenty seconds or so, near and far. */
export const thunderstormNight: Recipe = (ctx) => {
  const mix = rain(ctx.rng('rain'), {
    length: ctx.length,
    dropsPerSecond: 2600,
    dropBand: [1500, 7000],
    dropDecayMs: [0.8, 5],
    bodyBand: [600, 7000],
    bodyDb: 3,
    heavyPerSecond: 14,
    heavyBand: [500, 1800],
    heavyDb: -2,
    bubbleShare: 0.01,
    driftDb: 2.5,
  });
  const storm = { left: new Float64Array(ctx.length), right: new Float64Array(ctx.length) };
  addThunder(ctx.rng('thunder'), storm, [
    { time: 6, distance: 0.6, gain: 1.2 },
    { time: 27, distance: 0.15, gain: 1.4 },
    { time: 49, distance: 0.75, gain: 1.1 },
    { time: 66, distance: 0.35, gain: 1.3 },
  ]);
  mixInto(storm, reverb(storm, { rt60: 2.5, size: 1.6, damping: 0.6, predelayMs: 40 }), 0.35);
  mixInto(mix, storm, 0.5);
  mixInto(mix, reverb(mix, { rt60: 0.7, size: 0.6, damping: 0.5 }), 0.15);
  return mix;
};
