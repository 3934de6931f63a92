import type { Recipe } from '../context';
import { stereoBed } from '../dsp/beds';
import { gustEnvelope, voiceForSmallSpeakers } from '../dsp/shape';
import { reverb } from '../dsp/reverb';
import { applyStereoGain, mixInto } from '../dsp/stereo';
import { leaves } from '../layers/leaves';
import { wind } from '../layers/wind';

/** Gusty autumn wind through half-bare trees, dry leaves rustling in the gusts. */
export const autumnWind: Recipe = (ctx) => {
  const w = wind(ctx.rng('wind'), {
    length: ctx.length,
    band: [220, 1100],
    q: [0.9, 2.2],
    calm: 0.25,
    gustHz: [0.03, 0.15],
    rumble: 2.2,
    whistle: 0.5,
    whistleBand: [900, 1700],
  });
  const mix = w.sound;
  // Real wind's level moves far more than its gusts' filter sweeps alone give: gusts swell up
  // from the calm, here by up to 9 dB. Real wind spans 9–10 dB; as much here would leave the
  // loop no join clear of a lull.
  applyStereoGain(
    mix,
    gustEnvelope(ctx.rng('level'), ctx.length, { riseDb: 9, minHz: 0.01, maxHz: 0.12 }),
  );
  mixInto(
    mix,
    leaves(ctx.rng('leaves'), {
      length: ctx.length,
      drive: w.gust,
      maxRate: 600,
      band: [2500, 8000],
    }),
    0.4,
  );
  // The countless far leaves and twigs: a soft high hush that the near rustles sit on.
  mixInto(
    mix,
    stereoBed(ctx.rng('far-leaves'), ctx.length, { colour: 'pink', highpass: 2000, lowpass: 8000 }),
    0.03,
  );
  mixInto(mix, reverb(mix, { rt60: 1, size: 0.9, damping: 0.5 }), 0.15);
  voiceForSmallSpeakers(mix);
  return mix;
};
