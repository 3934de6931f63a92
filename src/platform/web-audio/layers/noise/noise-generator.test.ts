/*
 * Measures what the generator produces for each colour: repeatable samples, continuity across
 * blocks, a negligible offset, independent channels and an audible level from a poor seed. A fresh
 * generator is made for each run, so no state passes between runs, and the statistics helpers
 * reduce the samples to numbers the tests can bound.
 */
import { describe, expect, it } from 'vitest';
import type { NoiseColour } from '../../../mix-bus';
import { createNoiseGenerator } from './noise-generator';

const colours: NoiseColour[] = ['white', 'pink', 'brown'];

/** `frames` samples of each channel, generated in blocks of `block` frames. */
function generate(
  colour: NoiseColour,
  seed: readonly number[],
  frames: number,
  block = frames,
): [Float32Array, Float32Array] {
  const left = new Float32Array(frames);
  const right = new Float32Array(frames);
  const generator = createNoiseGenerator(colour, seed, 48000);
  for (let at = 0; at < frames; at += block) {
    const end = Math.min(frames, at + block);
    // subarray() shares memory with the full channel, so each fill lands in place; a copy would
    // lose the samples.
    generator.fill(left.subarray(at, end), right.subarray(at, end));
  }
  return [left, right];
}

const mean = (x: Float32Array) => x.reduce((s, v) => s + v, 0) / x.length;
const rms = (x: Float32Array) => Math.sqrt(x.reduce((s, v) => s + v * v, 0) / x.length);

/**
 * Pearson's coefficient: the means are taken out and the result is scaled to −1..1, so the
 * colours' different gains do not affect the limits.
 */
function correlation(a: Float32Array, b: Float32Array): number {
  const ma = mean(a);
  const mb = mean(b);
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < a.length; i++) {
    const x = (a[i] ?? 0) - ma;
    const y = (b[i] ?? 0) - mb;
    ab += x * y;
    aa += x * x;
    bb += y * y;
  }
  return ab / Math.sqrt(aa * bb);
}

describe.each(colours)('%s noise', (colour) => {
  it('gives the same samples for the same seed and others for another seed', () => {
    const [a] = generate(colour, [1, 2, 3, 4], 4096);
    const [b] = generate(colour, [1, 2, 3, 4], 4096);
    // Only the last word differs, so three of the four state words come out equal and the first
    // two left draws match; the whole run has to be compared, not its start.
    const [c] = generate(colour, [1, 2, 3, 5], 4096);
    expect(b).toEqual(a);
    expect(Math.abs(correlation(a, c))).toBeLessThan(0.2);
  });

  it('carries its state from one render quantum to the next', () => {
    const whole = generate(colour, [7, 7, 7, 7], 48000);
    // 48000 / 128 = 375 fills, which must equal the single fill sample for sample; a filter or
    // random stream restarted per block would differ.
    const quanta = generate(colour, [7, 7, 7, 7], 48000, 128);
    expect(quanta).toEqual(whole);
  });

  it('has no offset, and its left and right channels are uncorrelated', () => {
    const [left, right] = generate(colour, [11, 22, 33, 44], 48000 * 10);
    expect(Math.abs(mean(left))).toBeLessThan(0.02 * rms(left));
    expect(Math.abs(correlation(left, right))).toBeLessThan(0.05);
  });

  it('makes noise from any seed, zeros included', () => {
    const [left, right] = generate(colour, [0, 0, 0, 0], 48000);
    expect(rms(left)).toBeGreaterThan(0.01);
    expect(rms(right)).toBeGreaterThan(0.01);
  });
});
