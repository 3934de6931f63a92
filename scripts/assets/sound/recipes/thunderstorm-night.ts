import type { Recipe } from '../context';
import { reverb } from '../dsp/reverb';
import { mixInto } from '../dsp/stereo';
import { rain } from '../layers/rain';
import { storm } from '../layers/thunder';

/** A steady downpour at night with thunder rolling in every half minute or so, near and far. */
export const thunderstormNight: Recipe = (ctx) => {
  const mix = rain(ctx.rng('rain'), {
    length: ctx.length,
    bodyBand: [200, 9000],
    bodyDb: 3,
    presenceDb: 1.5,
    murmurBand: [70, 900],
    murmurDb: 10,
    surfaces: [
      { rate: 1600, band: [2000, 7000], q: [2, 6], decayMs: [0.5, 3], db: 0 },
      { rate: 1000, band: [300, 1500], q: [1, 3], decayMs: [1.5, 7], db: 2 },
      {
        rate: 80,
        band: [450, 1800],
        q: [2, 5],
        decayMs: [2, 7],
        db: 3,
        bubbles: 0.3,
        bubbleBand: [800, 2400],
      },
      { rate: 14, band: [140, 550], q: [1, 2.5], decayMs: [8, 25], db: 11 },
    ],
    driftDb: 2.5,
  });
  const thunder = storm(ctx.rng('thunder'), {
    length: ctx.length,
    loopLength: ctx.loopLength,
    meanGap: 32,
    minGap: 14,
    distance: [0.1, 0.85],
    crackChance: 0.7,
    rollSeconds: [4, 14],
    spreadDb: 6,
    space: { rt60: 2.5, size: 1.6, damping: 0.6, predelayMs: 40, wet: 0.35 },
  }).sound;
  mixInto(mix, thunder, 1.05);
  mixInto(mix, reverb(mix, { rt60: 0.7, size: 0.6, damping: 0.5 }), 0.15);
  return mix;
};
