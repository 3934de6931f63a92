import type { Recipe } from '../context';
import { voiceForSmallSpeakers } from '../dsp/shape';
import { mixInto } from '../dsp/stereo';
import { storm } from '../layers/thunder';
import { wind } from '../layers/wind';

/** A storm passing far away on a warm dry night: long low rolls of thunder over soft moving air. */
export const distantThunder: Recipe = (ctx) => {
  const air = wind(ctx.rng('air'), {
    length: ctx.length,
    band: [350, 1200],
    q: [0.6, 1.2],
    calm: 0.5,
    gustHz: [0.02, 0.1],
    whistle: 0,
    lowpass: 3000,
  });
  const mix = air.sound;
  const thunder = storm(ctx.rng('thunder'), {
    length: ctx.length,
    loopLength: ctx.loopLength,
    meanGap: 36,
    minGap: 16,
    distance: [0.75, 1],
    crackChance: 0,
    rollSeconds: [8, 18],
    spreadDb: 5,
    space: { rt60: 3, size: 1.8, damping: 0.7, predelayMs: 60, wet: 0.5 },
  }).sound;
  // The rolls rise well above the moving air, as far thunder does on a still night.
  mixInto(mix, thunder, 3.4);
  voiceForSmallSpeakers(mix);
  return mix;
};
