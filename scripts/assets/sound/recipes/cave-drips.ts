import type { Recipe } from '../context';
import { stereoBed } from '../dsp/beds';
import { reverb } from '../dsp/reverb';
import { applyStereoGain, mixInto } from '../dsp/stereo';
import { highpassStereo } from '../dsp/shape';
import { drips } from '../layers/water';

/**
 * Deep in a limestone cave: single drops falling into pools from a few places, seconds apart,
 * each ringing out in a long echo, over the cave's faint low air.
 */
export const caveDrips: Recipe = (ctx) => {
  // Many spots, a few quick ones among them: about one and a half drops a second in all,
  // short bright pings whose echo dies within a second or so.
  const dry = drips(ctx.rng('drips'), {
    length: ctx.length,
    spots: 9,
    period: [2, 12],
    pitch: [800, 2600],
    jitter: 0.6,
  });
  const mix = reverb(dry, { rt60: 1.6, size: 1.6, damping: 0.35, predelayMs: 30 });
  applyStereoGain(mix, 0.5);
  mixInto(mix, dry, 0.8);
  // The cave's faint air: a soft broad hush, with no low rumble under it.
  const air = stereoBed(ctx.rng('air'), ctx.length, {
    colour: 'pink',
    highpass: 400,
    lowpass: 3000,
  });
  mixInto(mix, air, 0.04);
  return highpassStereo(mix, 200);
};
