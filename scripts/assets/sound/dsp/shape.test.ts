// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Rng } from '../../lib/prng';
import { SAMPLE_RATE } from './constants';
import { gustEnvelope, highpassStereo, levelEnvelope } from './shape';

/** Levels in dB of 0.5 s blocks of a gain curve (the level it gives a steady sound). */
function blockLevels(gain: Float64Array): number[] {
  const block = SAMPLE_RATE / 2;
  const out: number[] = [];
  // A trailing stretch shorter than one block is dropped, so each mean covers a full 0.5 s.
  for (let s = 0; s + block <= gain.length; s += block) {
    let sum = 0;
    for (let i = s; i < s + block; i++) sum += (gain[i] ?? 0) ** 2;
    // The sum holds squared gains, hence 10 rather than 20 times the logarithm; a constant gain of
    // 1 gives 0 dB.
    out.push(10 * Math.log10(sum / block));
  }
  return out.sort((a, b) => a - b);
}
/**
 * Expects ascending input and rounds the rank down: for 1200 blocks, q = 0.95 picks index 1139.
 */
const at = (sorted: number[], q: number): number =>
  sorted[Math.floor(q * (sorted.length - 1))] ?? 0;

describe('level curves', () => {
  // Ten minutes spans 12 periods of the 0.02 Hz movement but only 6 at 0.01 Hz.
  const n = 600 * SAMPLE_RATE;
  const seeds = [3, 4];

  it.each(seeds)('spreads the level by about 1.9 times its depth (seed %i)', (seed) => {
    const levels = blockLevels(
      levelEnvelope(new Rng(seed), n, { depthDb: 3, minHz: 0.02, maxHz: 0.2 }),
    );
    const spread = at(levels, 0.95) - at(levels, 0.1);
    expect(spread).toBeGreaterThan(1.6 * 3);
    expect(spread).toBeLessThan(2.2 * 3);
  });

  it.each(seeds)(
    'lets gusts rise from the calm: far above the median, little below (seed %i)',
    (seed) => {
      const levels = blockLevels(
        gustEnvelope(new Rng(seed), n, { riseDb: 12, minHz: 0.01, maxHz: 0.12 }),
      );
      const median = at(levels, 0.5);
      expect(at(levels, 0.95) - at(levels, 0.1)).toBeGreaterThan(0.4 * 12);
      expect(median - at(levels, 0.01)).toBeLessThan(12 / 5);
      expect(at(levels, 0.95) - median).toBeGreaterThan(2 * (median - at(levels, 0.1)));
    },
  );
});

describe('highpassStereo', () => {
  it('passes 1 kHz and takes 50 Hz down by more than 30 dB', () => {
    const rms = (hz: number): number => {
      const x = Float64Array.from({ length: SAMPLE_RATE }, (_, i) =>
        Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE),
      );
      // The filter works in place, so a shared array would be filtered twice; the right channel
      // gets its own copy.
      const out = highpassStereo({ left: x, right: Float64Array.from(x) }, 200).left;
      let sum = 0;
      // Skips the filter's onset; the remaining half second holds whole cycles at both frequencies
      // (500 and 25).
      for (let i = SAMPLE_RATE / 2; i < SAMPLE_RATE; i++) sum += (out[i] ?? 0) ** 2;
      return Math.sqrt(sum / (SAMPLE_RATE / 2));
    };
    expect(20 * Math.log10(rms(1000) / Math.SQRT1_2)).toBeGreaterThan(-0.5);
    // 50 Hz lies two octaves below the cutoff, where 24 dB/octave gives roughly −48 dB.
    expect(20 * Math.log10(rms(50) / Math.SQRT1_2)).toBeLessThan(-30);
  });
});
