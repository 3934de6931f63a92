/*
 * Feeds the resampler synthetic sines and judges what comes out by measurement: a least-squares
 * sine fit where the tone must survive, leftover power where it must vanish, and bit equality
 * where two ways of feeding must agree. Every input is computed from fixed numbers, so a failing
 * case repeats exactly. Converters carry state from call to call, so each conversion measured here
 * starts with a new one.
 */
import { describe, expect, it } from 'vitest';
import { Resampler } from './resampler';

function tone(rate: number, hz: number, seconds: number, amplitude = 0.5): Float32Array {
  const n = Math.round(rate * seconds);
  return Float32Array.from(
    { length: n },
    (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / rate),
  );
}

/** Block sizes from a fixed pseudo-random sequence, 0 to 3000, covering `total`. */
function randomBlocks(total: number, seed = 7): number[] {
  const sizes: number[] = [];
  let state = seed;
  for (let sum = 0; sum < total;) {
    // The product can pass 2^53 and be rounded, but the sequence is still the same on every run.
    // From seed 7 the first state is 1282168116, giving a first block of 2870 samples.
    state = (state * 1103515245 + 12345) % 2147483648;
    // States divisible by 5 give blocks of 0, 1 or 2 samples, so empty and tiny calls are covered
    // too. The cap makes the sizes add up to exactly `total`.
    const size = Math.min(total - sum, state % 5 === 0 ? state % 3 : state % 3001);
    sizes.push(size);
    sum += size;
  }
  return sizes;
}

function inBlocks(resampler: Resampler, input: Float32Array[], sizes: number[]): Float32Array[] {
  const out: Float32Array[][] = input.map(() => []);
  let at = 0;
  for (const size of sizes) {
    // Every channel is cut at the same place, since process() throws on channels of unequal
    // length.
    const blocks = resampler.process(input.map((c) => c.subarray(at, at + size)));
    // The converter's arrays hold their samples until its next call: they are copied.
    blocks.forEach((block, c) => out[c]?.push(block.slice()));
    at += size;
  }
  return out.map((blocks) => {
    const joined = new Float32Array(blocks.reduce((n, b) => n + b.length, 0));
    let to = 0;
    for (const block of blocks) {
      joined.set(block, to);
      to += block.length;
    }
    return joined;
  });
}

/** Whether two arrays hold the same samples, bit for bit. */
const sameBits = (a: Float32Array | undefined, b: Float32Array | undefined) =>
  a !== undefined &&
  b !== undefined &&
  Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(
    Buffer.from(b.buffer, b.byteOffset, b.byteLength),
  );

/** Least-squares fit of a sine of `hz`: its amplitude and the residual's power relative to it. */
function fitSine(signal: Float32Array, rate: number, hz: number) {
  let ss = 0;
  let cc = 0;
  let sc = 0;
  let ys = 0;
  let yc = 0;
  for (let i = 0; i < signal.length; i++) {
    const s = Math.sin((2 * Math.PI * hz * i) / rate);
    const c = Math.cos((2 * Math.PI * hz * i) / rate);
    const y = signal[i] ?? 0;
    ss += s * s;
    cc += c * c;
    sc += s * c;
    ys += y * s;
    yc += y * c;
  }
  // Solves the two normal equations for a·sin + b·cos. Having both terms lets the fit take any
  // phase, so the filter's delay and a skipped start cost nothing. An empty signal makes this zero
  // and the results NaN.
  const det = ss * cc - sc * sc;
  const a = (ys * cc - yc * sc) / det;
  const b = (yc * ss - ys * sc) / det;
  let residual = 0;
  for (let i = 0; i < signal.length; i++) {
    const fit =
      a * Math.sin((2 * Math.PI * hz * i) / rate) + b * Math.cos((2 * Math.PI * hz * i) / rate);
    residual += ((signal[i] ?? 0) - fit) ** 2;
  }
  const amplitude = Math.hypot(a, b);
  // Mean residual power over the sine's own power, amplitude²/2. At amplitude 0.5 that is 0.125,
  // so -70 dB means a mean residual of 1.25e-8.
  const residualDb = 10 * Math.log10(residual / signal.length / (amplitude ** 2 / 2));
  return { amplitude, residualDb };
}

/**
 * For amplitude ratios, hence 20; the power ratio in fitSine takes 10.
 */
const db = (ratio: number) => 20 * Math.log10(ratio);

describe('Resampler', () => {
  // 44100 to 47999 has 47999 positions between inputs: its taps are interpolated between phases,
  // whose error shows most at higher frequencies.
  it.each([
    [1000, 44100, 48000],
    [1000, 48000, 44100],
    [1000, 44100, 47999],
    [10000, 44100, 48000],
    [10000, 44100, 47999],
  ])('keeps a %i Hz sine, %i to %i Hz: frequency, amplitude and nothing else', (hz, from, to) => {
    const out = new Resampler(from, to, 1).process([tone(from, hz, 1)])[0] ?? new Float32Array(0);
    // Past the filter's start-up. A fit at exactly the tone's frequency leaves a residual this
    // small over a second only if the frequency is right to a fraction of a millihertz.
    const { amplitude, residualDb } = fitSine(out.subarray(200), to, hz);
    expect(Math.abs(db(amplitude / 0.5))).toBeLessThan(0.1);
    expect(residualDb).toBeLessThan(-70);
  });

  it.each([
    [44100, 48000],
    [48000, 44100],
    [44100, 47999],
    [96000, 8000],
    [8000, 44100],
  ])('%i to %i Hz: random blocks give the output of one block, at the rates’ ratio', (from, to) => {
    const n = from * 10;
    // The channels differ in pitch and level, so mixing them up would break the comparison.
    const input = [tone(from, 440, 10), tone(from, 3001, 10, 0.3)];
    const whole = new Resampler(from, to, 2).process(input);
    const pieces = inBlocks(new Resampler(from, to, 2), input, randomBlocks(n));
    expect(sameBits(pieces[0], whole[0]) && sameBits(pieces[1], whole[1])).toBe(true);
    // 441000 samples from 44100 to 48000 Hz should give 480000; other ratios may round by one.
    expect(Math.abs((whole[0]?.length ?? 0) - (n * to) / from)).toBeLessThanOrEqual(1);
    expect(whole[1]?.length).toBe(whole[0]?.length);
  });

  it('passes sound through unchanged at equal rates', () => {
    const input = [tone(48000, 440, 0.1), tone(48000, 880, 0.1)];
    const resampler = new Resampler(48000, 48000, 2);
    expect(resampler.passthrough).toBe(true);
    const out = resampler.process(input);
    // Identity, not equality: at equal rates process() hands back the caller's own arrays.
    expect(out[0]).toBe(input[0]);
    expect(out[1]).toBe(input[1]);
    expect(new Resampler(44100, 48000, 2).passthrough).toBe(false);
  });

  it.each([22100, 22500, 23000, 23900])(
    'cuts a %i Hz tone by 50 dB or more from 48 to 44.1 kHz',
    (hz) => {
      const out =
        new Resampler(48000, 44100, 1).process([tone(48000, hz, 1)])[0] ?? new Float32Array(0);
      // These tones lie above 22050 Hz, half the output rate, so what survives folds to another
      // frequency (22100 to 22000) and a fit at `hz` would miss it. Total power catches it.
      let power = 0;
      for (const x of out.subarray(200)) power += x * x;
      const rms = Math.sqrt(power / (out.length - 200));
      expect(db(rms / (0.5 / Math.SQRT2))).toBeLessThan(-50);
    },
  );

  it('refuses rates, channels and blocks it cannot convert', () => {
    expect(() => new Resampler(0, 48000, 2)).toThrow(RangeError);
    expect(() => new Resampler(44100, Number.NaN, 2)).toThrow(RangeError);
    expect(() => new Resampler(44100, 48000, 0)).toThrow(RangeError);
    const resampler = new Resampler(44100, 48000, 2);
    // Both throws come before any state changes, so one converter serves both checks.
    expect(() => resampler.process([new Float32Array(4)])).toThrow(RangeError);
    expect(() => resampler.process([new Float32Array(4), new Float32Array(3)])).toThrow(RangeError);
  });
});
