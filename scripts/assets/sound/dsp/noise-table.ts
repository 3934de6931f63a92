import type { Rng } from '../../lib/prng';

const SIZE = 1 << 16;
const MASK = SIZE - 1;

/**
 * A fixed table of Gaussian noise read from random offsets: grains need short noise bursts by the
 * hundred thousand, and drawing each sample afresh would dominate the render time.
 */
export class NoiseTable {
  private readonly table = new Float64Array(SIZE);

  constructor(rng: Rng) {
    for (let i = 0; i < SIZE; i++) this.table[i] = rng.gauss();
  }

  /** Fills `out` with noise starting at a table offset (wraps around). */
  fill(out: Float64Array, offset: number): Float64Array {
    for (let i = 0; i < out.length; i++) out[i] = this.table[(offset + i) & MASK] ?? 0;
    return out;
  }

  at(index: number): number {
    return this.table[index & MASK] ?? 0;
  }
}
