import type { Recipe } from '../context';
import { reverb } from '../dsp/reverb';
import { mixInto } from '../dsp/stereo';
import { rain } from '../layers/rain';
import { drips } from '../layers/water';

/** Lying in a tent in a shower: dense soft patter on the fabric, drips falling from its edge. */
export const rainOnATent: Recipe = (ctx) => {
  const patter = rain(ctx.rng('fabric'), {
    length: ctx.length,
    dropsPerSecond: 900,
    dropBand: [250, 1400],
    dropDecayMs: [2, 9],
    bodyBand: [300, 3500],
    bodyDb: -3,
    heavyPerSecond: 3,
    heavyBand: [150, 500],
    heavyDb: 0,
    bubbleShare: 0,
    driftDb: 2.5,
    lowpass: 5000,
  });
  const edge = drips(ctx.rng('edge'), {
    length: ctx.length,
    spots: 3,
    period: [1.5, 3.5],
    pitch: [500, 900],
  });
  mixInto(patter, edge, 0.15);
  mixInto(patter, reverb(patter, { rt60: 0.3, size: 0.25, damping: 0.6 }), 0.2);
  return patter;
};
