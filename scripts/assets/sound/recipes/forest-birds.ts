import type { Recipe } from '../context';
import { stereoBed } from '../dsp/beds';
import { sweep } from '../dsp/biquad';
import { drift, mapExp } from '../dsp/modulators';
import { reverb } from '../dsp/reverb';
import { applyStereoGain, mixInto } from '../dsp/stereo';
import { birds } from '../layers/birds';

/** A spring morning in a broadleaf wood: several birds singing around a quiet rustle of leaves. */
export const forestBirds: Recipe = (ctx) => {
  const bed = stereoBed(ctx.rng('leaves'), ctx.length, {
    colour: 'pink',
    highpass: 300,
    lowpass: 6000,
  });
  const breeze = drift(ctx.rng('breeze'), ctx.length, { minHz: 0.03, maxHz: 0.2 });
  for (const ch of [bed.left, bed.right]) sweep(ch, 'peaking', mapExp(breeze, 1200, 3000), 0.7, 4);
  applyStereoGain(bed, mapExp(breeze, 0.5, 1));
  const song = birds(ctx.rng('birds'), {
    length: ctx.length,
    count: 7,
    species: ['whistler', 'chipper', 'warbler', 'trill', 'whistler', 'dove', 'warbler'],
    distance: [0.05, 0.8],
    gapScale: 1.8,
  });
  mixInto(song, reverb(song, { rt60: 1.3, size: 0.9, damping: 0.45, predelayMs: 15 }), 0.35);
  mixInto(song, bed, 0.06);
  return song;
};
