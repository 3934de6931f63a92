import type { Recipe } from '../context';
import { reverb } from '../dsp/reverb';
import { mixInto } from '../dsp/stereo';
import { addThunder } from '../layers/thunder';
import { wind } from '../layers/wind';

/** A storm passing far away on a warm dry night: long low rolls of thunder over soft moving air. */
export const distantThunder: Recipe = (ctx) => {
  const air = wind(ctx.rng('air'), {
    length: ctx.length,
    band: [180, 700],
    q: [0.6, 1.2],
    calm: 0.45,
    gustHz: [0.02, 0.1],
    whistle: 0,
    lowpass: 2500,
  });
  const mix = air.sound;
  const storm = { left: new Float64Array(ctx.length), right: new Float64Array(ctx.length) };
  addThunder(ctx.rng('thunder'), storm, [
    { time: 4, distance: 0.85, gain: 1 },
    { time: 20, distance: 0.95, gain: 0.8 },
    { time: 35, distance: 0.8, gain: 1.1 },
    { time: 52, distance: 0.9, gain: 0.9 },
    { time: 68, distance: 0.85, gain: 1 },
  ]);
  mixInto(storm, reverb(storm, { rt60: 3, size: 1.8, damping: 0.7, predelayMs: 60 }), 0.5);
  mixInto(mix, storm, 1.6);
  return mix;
};
