/*
 * Checks that seeded draws repeat exactly, that other seeds and names diverge, and that uniform
 * and normal draws have believable statistics. The sequence tests share one helper that mixes
 * several kinds of draw, so state carried from one call to the next is compared too.
 */
import { describe, expect, it } from 'vitest';
import { hashSeed, Rng, rngFor } from './prng';

/**
 * Two gauss() calls in a row take the computed value and then the cached one; the last next()
 * shows that fork() moved the parent on equally.
 */
function draw(rng: Rng): number[] {
  return [rng.next(), rng.gauss(), rng.gauss(), rng.range(-5, 5), rng.fork('x').next(), rng.next()];
}

describe('Rng', () => {
  it('repeats the same sequence for the same seed, across every kind of draw', () => {
    expect(draw(new Rng(42))).toEqual(draw(new Rng(42)));
    expect(draw(rngFor('Gentle Rain/drops'))).toEqual(draw(rngFor('Gentle Rain/drops')));
  });

  it('gives different sequences for different seeds and names', () => {
    expect(draw(new Rng(1))).not.toEqual(draw(new Rng(2)));
    expect(hashSeed('rain/left')).not.toBe(hashSeed('rain/right'));
  });

  it('draws uniform values in [0, 1) with a plausible mean and spread', () => {
    const rng = new Rng(3);
    const values = Array.from({ length: 20000 }, () => rng.next());
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...values)).toBeLessThan(1);
    const mean = values.reduce((s, v) => s + v, 0) / values.length;
    // One digit of precision lets the mean stray by less than 0.05 from 0.5.
    expect(mean).toBeCloseTo(0.5, 1);
    const gauss = Array.from({ length: 20000 }, () => rng.gauss());
    const variance = gauss.reduce((s, v) => s + v * v, 0) / gauss.length;
    expect(variance).toBeCloseTo(1, 1);
  });
});
