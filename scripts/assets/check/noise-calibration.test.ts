// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { NoiseColour } from '../../../src/platform/mix-bus';
import {
  createNoiseGenerator,
  type CalibratedRate,
} from '../../../src/platform/web-audio/layers/noise/noise-generator';
import { Biquad } from '../sound/dsp/biquad';
import { integratedLoudness } from '../sound/meter/loudness';
import { truePeak } from '../sound/meter/true-peak';

/** `seconds` of the noise as the worklet makes it: in 128-frame render quanta. */
function renderNoise(
  colour: NoiseColour,
  sampleRate: number,
  seconds: number,
  seed: readonly number[],
): [Float64Array, Float64Array] {
  const frames = Math.round(sampleRate * seconds);
  const left = new Float32Array(frames);
  const right = new Float32Array(frames);
  const generator = createNoiseGenerator(colour, seed, sampleRate);
  for (let at = 0; at < frames; at += 128) {
    const end = Math.min(frames, at + 128);
    generator.fill(left.subarray(at, end), right.subarray(at, end));
  }
  return [Float64Array.from(left), Float64Array.from(right)];
}

const dbtp = (linear: number): number => 20 * Math.log10(linear);

describe('noise calibration', () => {
  it.each<[NoiseColour, CalibratedRate]>([
    ['white', 44100],
    ['white', 48000],
    ['pink', 44100],
    ['pink', 48000],
    ['brown', 44100],
    ['brown', 48000],
  ])('%s noise at %i Hz measures −18 LUFS with its true peak under −1 dBTP', (colour, rate) => {
    // Another seed than the one the gains were measured with.
    const channels = renderNoise(colour, rate, 60, [0x9e3779b9, 7, 0xdeadbeef, 42]);
    const loudness = integratedLoudness(channels, rate);
    expect(loudness).toBeGreaterThan(-18.3);
    expect(loudness).toBeLessThan(-17.7);
    expect(dbtp(truePeak(channels))).toBeLessThanOrEqual(-1);
  });
});

/** Spectral density slope in dB per octave, from the power in octave bands centred at `centres`. */
function densitySlope(signal: Float64Array, centres: readonly number[]): number {
  const densities = centres.map((hz) => {
    const band = Biquad.bandpass(hz, Math.SQRT2);
    let power = 0;
    for (const x of signal) {
      const y = band.process(x);
      power += y * y;
    }
    // A constant-Q band is as wide as its centre: the density is the power over the width.
    return 10 * Math.log10(power / signal.length / hz);
  });
  // Least-squares slope against the octave number.
  const n = densities.length;
  const xs = centres.map((hz) => Math.log2(hz));
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = densities.reduce((a, b) => a + b, 0) / n;
  let sxy = 0;
  let sxx = 0;
  xs.forEach((x, i) => {
    sxy += (x - mx) * ((densities[i] ?? 0) - my);
    sxx += (x - mx) ** 2;
  });
  return sxy / sxx;
}

describe('noise colours', () => {
  it.each<[NoiseColour, number[], number, number]>([
    ['white', [125, 250, 500, 1000, 2000, 4000, 8000], 0, 0.5],
    ['pink', [125, 250, 500, 1000, 2000, 4000, 8000], -3, 1],
    // Brown falls from its corner at 140 Hz.
    ['brown', [500, 1000, 2000, 4000, 8000], -6, 1.5],
  ])('%s noise falls by the colour’s slope per octave', (colour, centres, slope, tolerance) => {
    const [left] = renderNoise(colour, 44100, 20, [5, 6, 7, 8]);
    expect(Math.abs(densitySlope(left, centres) - slope)).toBeLessThanOrEqual(tolerance);
  });
});
