import { createPinkFilter } from '../../../../lib/pink-filter';
import type { NoiseColour } from '../../../mix-bus';

/** Fills the two channels of one block with the next samples of a noise. */
export interface NoiseGenerator {
  fill(left: Float32Array, right: Float32Array): void;
}

/** The sample rates the calibration was measured at; another rate uses the nearest. */
export type CalibratedRate = 44100 | 48000;

/**
 * Linear gain that puts each colour at −18 LUFS integrated (the tracks' level), measured with the
 * asset scripts' loudness meter on 60 s of each colour (scripts/assets/check/noise-calibration).
 */
export const noiseCalibration: Readonly<
  Record<NoiseColour, Readonly<Record<CalibratedRate, number>>>
> = {
  white: { 44100: 0.10762, 48000: 0.10742 },
  pink: { 44100: 0.053309, 48000: 0.052759 },
  brown: { 44100: 1.8819, 48000: 1.9647 },
};

const rotl = (x: number, k: number): number => (x << k) | (x >>> (32 - k));

/**
 * xoshiro128** (Blackman and Vigna): 32-bit output, period 2^128 − 1, so a noise never comes
 * back on itself in any listening time.
 */
class Xoshiro128 {
  private s0: number;
  private s1: number;
  private s2: number;
  private s3: number;

  constructor(seed: readonly number[]) {
    // The seed words go through splitmix32, so that a poor seed (zeros, small numbers) still
    // gives a well-mixed state.
    let x = 0;
    const mix = (word: number): number => {
      x = (x + (word | 0) + 0x9e3779b9) | 0;
      let z = x;
      z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
      z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
      return z ^ (z >>> 16);
    };
    this.s0 = mix(seed[0] ?? 0);
    this.s1 = mix(seed[1] ?? 0);
    this.s2 = mix(seed[2] ?? 0);
    this.s3 = mix(seed[3] ?? 0);
    if ((this.s0 | this.s1 | this.s2 | this.s3) === 0) this.s0 = 1;
  }

  next(): number {
    const result = Math.imul(rotl(Math.imul(this.s1, 5), 7), 9);
    const t = this.s1 << 9;
    this.s2 ^= this.s0;
    this.s3 ^= this.s1;
    this.s1 ^= this.s2;
    this.s0 ^= this.s3;
    this.s2 ^= t;
    this.s3 = rotl(this.s3, 11);
    return result;
  }

  /** Moves on by 2^64 outputs: a stream that cannot overlap this one for 2^64 samples. */
  jump(): void {
    const jumps = [0x8764000b, 0xf542d2d3, 0x6fa035c3, 0x77f2db5b];
    let s0 = 0;
    let s1 = 0;
    let s2 = 0;
    let s3 = 0;
    for (const word of jumps) {
      for (let b = 0; b < 32; b++) {
        if (word & (1 << b)) {
          s0 ^= this.s0;
          s1 ^= this.s1;
          s2 ^= this.s2;
          s3 ^= this.s3;
        }
        this.next();
      }
    }
    this.s0 = s0;
    this.s1 = s1;
    this.s2 = s2;
    this.s3 = s3;
  }

  /** Uniform in [−1, 1), from the top 24 bits: exact in a Float32Array. */
  uniform(): number {
    return (this.next() >>> 8) / 8388608 - 1;
  }
}

/** One channel's filter state: white is passed on, pink and brown are shaped from it. */
type Shaper = (white: number) => number;

/** A one-pole DC block at `hz`: removes the offset that integrating noise drifts into. */
function dcBlock(hz: number, sampleRate: number): Shaper {
  const r = Math.exp((-2 * Math.PI * hz) / sampleRate);
  let x1 = 0;
  let y1 = 0;
  return (x) => {
    const y = x - x1 + r * y1;
    x1 = x;
    y1 = y;
    return y;
  };
}

/** Pink (−3 dB/octave), then a DC block at 15 Hz. */
function pinkShaper(sampleRate: number): Shaper {
  const pink = createPinkFilter();
  const block = dcBlock(15, sampleRate);
  return (w) => block(pink(w));
}

/**
 * Brown (−6 dB/octave above 140 Hz): a leaky integrator, as the tracks' brown beds (its pole is
 * 0.98 at 44.1 kHz), then a DC block at 15 Hz.
 */
function brownShaper(sampleRate: number): Shaper {
  const a = Math.exp((-2 * Math.PI * 140) / sampleRate);
  let y = 0;
  const block = dcBlock(15, sampleRate);
  return (w) => {
    y = a * y + (1 - a) * w;
    return block(y);
  };
}

function shaper(colour: NoiseColour, sampleRate: number): Shaper {
  if (colour === 'pink') return pinkShaper(sampleRate);
  if (colour === 'brown') return brownShaper(sampleRate);
  return (w) => w;
}

/** The calibrated gain of `colour` at the nearest measured rate. */
export function calibratedGain(colour: NoiseColour, sampleRate: number): number {
  const gains = noiseCalibration[colour];
  return Math.abs(sampleRate - 44100) <= Math.abs(sampleRate - 48000) ? gains[44100] : gains[48000];
}

/**
 * A stereo noise of `colour` at −18 LUFS, from four 32-bit seed words. The left and right
 * channels come from streams 2^64 apart, so they are uncorrelated; the filters' state carries over
 * from one fill() to the next, so blocks of any size join into one noise.
 */
export function createNoiseGenerator(
  colour: NoiseColour,
  seed: readonly number[],
  sampleRate: number,
): NoiseGenerator {
  const leftRng = new Xoshiro128(seed);
  const rightRng = new Xoshiro128(seed);
  rightRng.jump();
  const shapeLeft = shaper(colour, sampleRate);
  const shapeRight = shaper(colour, sampleRate);
  const gain = calibratedGain(colour, sampleRate);
  return {
    fill(left, right) {
      for (let i = 0; i < left.length; i++) left[i] = gain * shapeLeft(leftRng.uniform());
      for (let i = 0; i < right.length; i++) right[i] = gain * shapeRight(rightRng.uniform());
    },
  };
}
