import type { Recipe } from '../context';
import { stereoBed } from '../dsp/beds';
import { highpassStereo } from '../dsp/shape';
import { applyStereoGain, mixInto } from '../dsp/stereo';
import { birds } from '../layers/birds';
import { leaves } from '../layers/leaves';
import { wind } from '../layers/wind';

/** A spring morning in a broadleaf wood: several birds singing around a steady rustle of leaves. */
export const forestBirds: Recipe = (ctx) => {
  // Air in the canopy heard as what it moves: a soft rustle of leaves that never drops out
  // between calls, and a faint broad hush. No low wind bed: under trees there is next to nothing
  // below 200 Hz, and a dark bed there only muffles the song.
  const air = wind(ctx.rng('air'), {
    length: ctx.length,
    band: [140, 380],
    q: [0.5, 0.9],
    calm: 0.85,
    gustHz: [0.01, 0.08],
    whistle: 0,
    lowpass: 3000,
  });
  const mix = leaves(ctx.rng('leaves'), {
    length: ctx.length,
    drive: air.gust.map((g) => 0.45 + 0.3 * g),
    maxRate: 500,
    band: [1500, 7000],
  });
  applyStereoGain(mix, 0.25);
  mixInto(
    mix,
    stereoBed(ctx.rng('hush'), ctx.length, { colour: 'pink', highpass: 350, lowpass: 5000 }),
    0.14,
  );
  const song = birds(ctx.rng('birds'), {
    length: ctx.length,
    count: 7,
    species: ['whistler', 'chipper', 'warbler', 'trill', 'whistler', 'dove', 'warbler', 'chipper'],
    distance: [0.05, 0.85],
    gapScale: 2,
    space: { rt60: 1.3, size: 0.9, damping: 0.45, predelayMs: 15, wet: 0.4 },
  });
  mixInto(mix, song, 2.6);
  return highpassStereo(mix, 300);
};
