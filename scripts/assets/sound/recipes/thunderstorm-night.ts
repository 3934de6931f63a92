import type { Recipe } from '../context';
import { voiceForSmallSpeakers } from '../dsp/shape';
import { reverb } from '../dsp/reverb';
import { mixInto } from '../dsp/stereo';
import { rain } from '../layers/rain';
import { storm } from '../layers/thunder';

/** A steady downpour at night with thunder rolling in every half minute or so, near and far. */
export const thunderstormNight: Recipe = (ctx) => {
  const mix = rain(ctx.rng('rain'), {
    length: ctx.length,
    bodyBand: [200, 9000],
    bodyDb: 0,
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
      // Drops close by: sharp and clear over the downpour.
      { rate: 10, band: [2500, 7000], q: [1.5, 4], decayMs: [0.8, 2.5], db: 15 },
    ],
    driftDb: 2.5,
  });
  const thunder = storm(ctx.rng('thunder'), {
    length: ctx.length,
    loopLength: ctx.loopLength,
    meanGap: 32,
    minGap: 14,
    distance: [0.05, 0.75],
    crackChance: 0.9,
    rollSeconds: [4, 14],
    spreadDb: 6,
    space: { rt60: 2.5, size: 1.6, damping: 0.6, predelayMs: 40, wet: 0.35 },
  }).sound;
  // Thunder rises far above the rain, as it does: 15–20 dB at its loudest.
  mixInto(mix, thunder, 4);
  mixInto(mix, reverb(mix, { rt60: 0.7, size: 0.6, damping: 0.5 }), 0.15);
  voiceForSmallSpeakers(mix);
  return mix;
};
