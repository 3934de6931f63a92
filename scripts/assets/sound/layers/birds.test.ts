// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { rngFor } from '../../lib/prng';
import { createContext } from '../context';
import { SAMPLE_RATE } from '../dsp/constants';
import { forestBirds } from '../recipes/forest-birds';
import { summerMeadow } from '../recipes/summer-meadow';
import type { Species } from './birds';
import { birds } from './birds';
import { filtered, percentile, phoneDrop, windowLevels } from './layer-measures';

/** Start and end samples of the sounds in `ch`, split wherever it stays silent for 0.3 s. */
function phrases(ch: Float64Array): [number, number][] {
  const gap = Math.round(0.3 * SAMPLE_RATE);
  const found: [number, number][] = [];
  let start = -1;
  let last = -gap;
  for (let i = 0; i < ch.length; i++) {
    if (Math.abs(ch[i] ?? 0) < 1e-4) continue;
    if (i - last >= gap) {
      if (start >= 0) found.push([start, last]);
      start = i;
    }
    last = i;
  }
  return found;
}

/** Highest normalised correlation of two sounds' openings, over small misalignments. */
function likeness(ch: Float64Array, a: number, b: number): number {
  const len = 4096;
  let best = 0;
  for (let lag = -64; lag <= 64; lag++) {
    let ab = 0;
    let aa = 0;
    let bb = 0;
    for (let i = 0; i < len; i++) {
      const x = ch[a + i] ?? 0;
      const y = ch[b + lag + i] ?? 0;
      ab += x * y;
      aa += x * x;
      bb += y * y;
    }
    best = Math.max(best, ab / Math.sqrt(aa * bb + 1e-30));
  }
  return best;
}

describe('birds', () => {
  const species: Species[] = ['whistler', 'trill', 'chipper', 'warbler', 'dove'];

  it.each(species)('a %s never sings exactly the same phrase twice', (kind) => {
    const song = birds(rngFor(`test/${kind}`), {
      length: 40 * SAMPLE_RATE,
      count: 1,
      species: [kind],
      distance: [0, 0],
      gapScale: 0.4,
    });
    const found = phrases(song.left).slice(0, 8);
    expect(found.length).toBeGreaterThanOrEqual(4);
    // A phrase sung again sample for sample scores 1; long pure coos alike in pitch score ~0.97.
    for (let i = 0; i < found.length; i++) {
      for (let j = i + 1; j < found.length; j++) {
        expect(likeness(song.left, found[i]?.[0] ?? 0, found[j]?.[0] ?? 0)).toBeLessThan(0.99);
      }
    }
  });
});

describe('Forest Birds', () => {
  const mix = forestBirds(createContext('Forest Birds', 30));

  it('keeps a steady bed between calls, with the calls standing out of it', () => {
    // Through a phone speaker, where the bed once fell 10–15 dB between calls.
    const levels = windowLevels(filtered(mix.left, 350), 0.4);
    const median = percentile(levels, 50);
    expect(percentile(levels, 5)).toBeGreaterThan(median - 4);
    expect(percentile(levels, 99)).toBeGreaterThan(median + 3);
  });

  it.each([
    ['Forest Birds', mix],
    ['Summer Meadow', summerMeadow(createContext('Summer Meadow', 20))],
  ])('%s keeps its level through a phone speaker: no dark bed under the song', (_, sound) => {
    expect(phoneDrop(sound)).toBeGreaterThan(-2);
  });
});
