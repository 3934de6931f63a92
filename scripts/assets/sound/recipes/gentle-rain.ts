import type { Recipe } from '../context';
import { reverb } from '../dsp/reverb';
import { mixInto } from '../dsp/stereo';
import { highpassStereo } from '../dsp/shape';
import { rain } from '../layers/rain';

/** Steady light rain on leaves and a garden path, with the odd drop ringing in a puddle. */
export const gentleRain: Recipe = (ctx) => {
  const mix = rain(ctx.rng('rain'), {
    length: ctx.length,
    bodyBand: [200, 8000],
    bodyDb: 0,
    presenceDb: 1.5,
    murmurBand: [180, 1200],
    murmurDb: 2,
    surfaces: [
      // Leaves: small, bright, quick ticks.
      { rate: 900, band: [2200, 6500], q: [2, 6], decayMs: [0.5, 2.5], db: 0 },
      // The path and the soil: duller taps.
      { rate: 600, band: [350, 1600], q: [1, 3], decayMs: [1.5, 6], db: 2 },
      // Puddles: a splash that sometimes rings.
      {
        rate: 30,
        band: [500, 2000],
        q: [2, 5],
        decayMs: [2, 6],
        db: 2,
        bubbles: 0.35,
        bubbleBand: [900, 2600],
      },
      // Heavier drops from the trees: fuller, softer.
      { rate: 8, band: [350, 1000], q: [1, 2.5], decayMs: [6, 18], db: 10 },
      // Drops close by, on the leaves next to the listener: sharp and clear over the hiss.
      { rate: 8, band: [2500, 7000], q: [1.5, 4], decayMs: [0.8, 2.5], db: 12 },
    ],
    driftDb: 2,
  });
  mixInto(mix, reverb(mix, { rt60: 0.6, size: 0.5, damping: 0.5 }), 0.2);
  return highpassStereo(mix, 150);
};
