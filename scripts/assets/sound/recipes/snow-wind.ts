import type { Recipe } from '../context';
import { stereoBed } from '../dsp/beds';
import { reverb } from '../dsp/reverb';
import { applyStereoGain, mixInto } from '../dsp/stereo';
import { wind } from '../layers/wind';

/** Wind over deep snow: dark, soft and slow, with the faint hiss of blown snow in the gusts. */
export const snowWind: Recipe = (ctx) => {
  const w = wind(ctx.rng('wind'), {
    length: ctx.length,
    band: [140, 600],
    q: [0.7, 1.6],
    calm: 0.2,
    gustHz: [0.02, 0.09],
    whistle: 0.2,
    whistleBand: [550, 900],
    lowpass: 1600,
  });
  const mix = w.sound;
  const snow = stereoBed(ctx.rng('snow'), ctx.length, {
    colour: 'pink',
    highpass: 3500,
    lowpass: 9000,
  });
  applyStereoGain(
    snow,
    w.gust.map((g) => g * g),
  );
  mixInto(mix, snow, 0.12);
  mixInto(mix, reverb(mix, { rt60: 1.4, size: 1.2, damping: 0.7 }), 0.12);
  return mix;
};
