// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TRACKS } from '../../tracks';
import { createContext } from '../context';
import { rms } from '../dsp/stereo';
import { RECIPES } from '.';

describe('recipes', () => {
  it('has one recipe per track', () => {
    expect(RECIPES).toHaveLength(TRACKS.length);
  });

  // Short renders: enough to catch an unseeded random source, NaNs or a silent layer. A thunder
  // strike is rendered whole however short the track, so those recipes need a few seconds.
  it.each(TRACKS.map((t, i) => ({ title: t.title, recipe: RECIPES[i] })))(
    '$title renders the same finite, audible samples twice',
    ({ title, recipe }) => {
      if (!recipe) throw new Error('missing recipe');
      const a = recipe(createContext(title, 1));
      const b = recipe(createContext(title, 1));
      expect(a.left).toEqual(b.left);
      expect(a.right).toEqual(b.right);
      for (const ch of [a.left, a.right]) {
        expect(ch.every(Number.isFinite)).toBe(true);
        expect(rms(ch)).toBeGreaterThan(0);
      }
    },
    30_000,
  );
});
