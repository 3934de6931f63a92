/*
 * Checks the limiter on a signal that does not loop: overloaded input must come out under the
 * true-peak ceiling, and quiet input must come out identical.
 */
import { describe, expect, it } from 'vitest';
import { Rng } from '../../lib/prng';
import { truePeak } from '../meter/true-peak';
import { limit } from './limiter';

describe('limit', () => {
  const ceiling = Math.pow(10, -3 / 20);
  const noise = (rng: Rng, n: number, level: number): Float64Array =>
    Float64Array.from({ length: n }, () => rng.gauss() * level);

  it('keeps the true peak under the ceiling, bursts and inter-sample peaks included', () => {
    const rng = new Rng(7);
    const left = noise(rng, 44100, 0.1);
    const right = noise(rng, 44100, 0.1);
    // Loud clicks and a loud tone burst well over the ceiling.
    for (const at of [5000, 5003, 20000]) left[at] = 1.8;
    // At a quarter of the sample rate with this phase, every sample sits at ±1.06 while the wave
    // between them reaches 1.5.
    for (let i = 30000; i < 32000; i++) right[i] = 1.5 * Math.sin((Math.PI / 2) * i + Math.PI / 4);
    const out = limit({ left, right }, { ceiling });
    expect(truePeak([out.left, out.right])).toBeLessThanOrEqual(ceiling * 1.001);
  });

  it('leaves a signal that stays under the ceiling untouched', () => {
    const rng = new Rng(8);
    const left = noise(rng, 20000, 0.05);
    const right = noise(rng, 20000, 0.05);
    const out = limit({ left, right }, { ceiling });
    // Exact equality holds because the gain stays at precisely 1 when no peak passes the ceiling.
    expect(out.left).toEqual(left);
    expect(out.right).toEqual(right);
  });
});
