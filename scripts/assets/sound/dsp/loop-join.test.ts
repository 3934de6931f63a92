// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Rng } from '../../lib/prng';
import { SAMPLE_RATE } from './constants';
import { evenestJoin } from './loop-join';

/** A 40 s noise loop, 10 dB quieter over [from, to) of `quiet` and 12 dB louder over `loud`. */
function loopWith(quiet: [number, number], loud: [number, number]): Float64Array {
  const rng = new Rng(7);
  return Float64Array.from({ length: 40 * SAMPLE_RATE }, (_, i) => {
    const t = i / SAMPLE_RATE;
    const db = t >= quiet[0] && t < quiet[1] ? -10 : t >= loud[0] && t < loud[1] ? 12 : 0;
    return rng.gauss() * 0.05 * Math.pow(10, db / 20);
  });
}

describe('evenestJoin', () => {
  // Distance round the loop from the join to the nearest sample of [from, to).
  const distance = (join: number, [from, to]: [number, number]) => {
    const t = join / SAMPLE_RATE;
    if (t >= from && t < to) return 0;
    return Math.min(
      ...[from, to].map((edge) => Math.min(Math.abs(t - edge), 40 - Math.abs(t - edge))),
    );
  };

  it.each([
    { quiet: [0, 3] as [number, number], loud: [20, 22] as [number, number] },
    { quiet: [14, 16] as [number, number], loud: [38, 40] as [number, number] },
  ])('keeps 5 s away from a lull and from a loud event ($quiet, $loud)', ({ quiet, loud }) => {
    const ch = loopWith(quiet, loud);
    const join = evenestJoin({ left: ch, right: ch });
    expect(distance(join, quiet)).toBeGreaterThan(5);
    expect(distance(join, loud)).toBeGreaterThan(5);
  });
});
