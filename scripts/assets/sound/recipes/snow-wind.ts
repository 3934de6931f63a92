import type { Recipe } from '../context';
import { gustEnvelope, voiceForSmallSpeakers } from '../dsp/shape';
import { stereoBed } from '../dsp/beds';
import { reverb } from '../dsp/reverb';
import { applyStereoGain, mixInto } from '../dsp/stereo';
import { wind } from '../layers/wind';

/** Wind over deep snow: dark, soft and slow, with the hiss of blown snow riding on the gusts. */
export const snowWind: Recipe = (ctx) => {
  const w = wind(ctx.rng('wind'), {
    length: ctx.length,
    band: [170, 750],
    q: [0.7, 1.6],
    calm: 0.25,
    gustHz: [0.02, 0.09],
    rumble: 1.5,
    whistle: 0.2,
    whistleBand: [550, 900],
    lowpass: 2200,
  });
  const mix = w.sound;
  // Real wind's level moves far more than its gusts' filter sweeps alone give: gusts swell up
  // from the calm, here by up to 9 dB. Real wind spans 9–10 dB; as much here would leave the
  // loop no join clear of a lull.
  applyStereoGain(
    mix,
    gustEnvelope(ctx.rng('level'), ctx.length, { riseDb: 9, minHz: 0.01, maxHz: 0.12 }),
  );
  const snow = stereoBed(ctx.rng('snow'), ctx.length, {
    colour: 'pink',
    highpass: 2200,
    lowpass: 8000,
  });
  // Never off: the hiss swells with the gusts over a steady floor of drifting snow.
  applyStereoGain(
    snow,
    w.gust.map((g) => 0.4 + 0.6 * g),
  );
  mixInto(mix, snow, 0.16);
  mixInto(mix, reverb(mix, { rt60: 1.4, size: 1.2, damping: 0.7 }), 0.12);
  voiceForSmallSpeakers(mix);
  return mix;
};
