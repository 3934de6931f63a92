// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Rng } from '../lib/prng';
import { drift } from '../sound/dsp/modulators';
import {
  levelEnvelopeDb,
  medianLevelDb,
  parseEbur128Summary,
  repetition,
  seamDipDb,
  stereoPower,
} from './figures';
import { LIMITS } from './limits';

const RATE = 44100;

/** Power of steady noise (the level of one sample of Gaussian noise squared), with `shape`. */
function noisePower(seconds: number, seed: number, gain?: (t: number) => number): Float64Array {
  const rng = new Rng(seed);
  return Float64Array.from({ length: Math.round(seconds * RATE) }, (_, i) => {
    const g = gain ? gain(i / RATE) : 1;
    const x = rng.gauss() * g;
    return x * x;
  });
}

const seamShort = (p: Float64Array): number => seamDipDb(p, 441, 8820, 44);
const seamLong = (p: Float64Array): number => seamDipDb(p, 17640, 220500, 441);

describe('seam figures', () => {
  const n = 30;
  const short = (p: Float64Array): boolean => seamShort(p) >= LIMITS.seamShort.minDb;
  const long = (p: Float64Array): boolean => seamLong(p) >= LIMITS.seamLong.minDb;
  it.each([
    ['a seamless loop', undefined, true, true],
    // Codec delay and padding left in: 25 ms of silence at the join.
    ['a 25 ms gap at the end', (t: number) => (t > n - 0.025 ? 0 : 1), false, true],
    // 12 ms at the start: barely longer than a window, found because windows start every 1 ms.
    ['a 12 ms gap at the start', (t: number) => (t < 0.012 ? 0 : 1), false, true],
    // The level sags by 5 dB for a second: the short figure alone would let it pass.
    ['a 1 s sag of 5 dB', (t: number) => (t < 1 ? Math.pow(10, -5 / 20) : 1), true, false],
    ['two-second fades at both ends', (t: number) => Math.min(1, t / 2, (n - t) / 2), false, false],
  ])('%s', (_, gain, shortPasses, longPasses) => {
    const p = noisePower(n, 4, gain);
    expect([short(p), long(p)]).toEqual([shortPasses, longPasses]);
  });

  it('measures a dip of known depth against the median', () => {
    // 10 dB quieter for 100 ms right before the join.
    const p = noisePower(20, 5, (t) => (t > 19.9 ? Math.pow(10, -10 / 20) : 1));
    expect(seamShort(p)).toBeLessThan(-9);
    expect(seamShort(p)).toBeGreaterThan(-13);
    expect(medianLevelDb(p, 441)).toBeCloseTo(0, 0);
  });
});

describe('repetition', () => {
  const figure = (p: Float64Array): number => repetition(levelEnvelopeDb(p, 4410), 10, 300, 5);
  const seconds = 90;
  const patternRng = new Rng(11);
  const pattern = Array.from({ length: 60 }, () => patternRng.range(0.3, 1.5));
  const quick = Array.from({ length: seconds * 10 + 1 }, () => 10 ** (0.03 * patternRng.gauss()));
  const slowSwell = (t: number): number =>
    10 ** (Math.sin((2 * Math.PI * t) / 37) / 20) * (quick[Math.floor(t * 10)] ?? 1);

  it.each([
    // A swell that comes back every 7 s, with a little jitter in its level.
    ['a swell on a 7 s cycle', (t: number) => 1 + 0.8 * Math.sin((2 * Math.PI * t) / 7), 0.6, 1],
    // A random 6 s stretch of level played over and over, as a phrase that repeats exactly.
    ['a repeated 6 s pattern', (t: number) => pattern[Math.floor((t % 6) * 10)] ?? 1, 0.8, 1],
    ['steady noise', undefined, 0, 0.15],
    // A swell over 37 s under a level that changes every 100 ms: correlated at 1–3 s on a
    // plateau whose wiggles are no repetition.
    ['a slow swell under quick changes', (t: number) => slowSwell(t), 0, 0.15],
  ])('%s', (_, gain, lo, hi) => {
    const r = figure(noisePower(seconds, 6, gain));
    expect(r).toBeGreaterThanOrEqual(lo);
    expect(r).toBeLessThanOrEqual(hi);
  });

  it('stays low for the shared slow modulator, a smoothed random walk', () => {
    const d = drift(new Rng(2), seconds * RATE, { minHz: 0.03, maxHz: 0.3 });
    expect(d.every((v) => Math.abs(v) <= 1)).toBe(true);
    const r = figure(
      noisePower(seconds, 7, (t) => Math.pow(10, (6 * (d[Math.floor(t * RATE)] ?? 0)) / 20)),
    );
    expect(r).toBeLessThan(LIMITS.repetition.bound);
  });

  it('is 0 for a silent or constant envelope', () => {
    expect(repetition(new Float64Array(400), 10, 300, 5)).toBe(0);
  });
});

describe('stereoPower', () => {
  it('averages the squares of the two channels', () => {
    expect([...stereoPower(Float32Array.from([1, 0, 0.5, 0.5]))]).toEqual([0.5, 0.25]);
  });
});

describe('parseEbur128Summary', () => {
  const summary = (name: string, i: string, peak?: string): string =>
    `[ebur128@${name} @ 0x55] Summary:\n\n  Integrated loudness:\n    I:         ${i} LUFS\n` +
    `    Threshold: -28.0 LUFS\n\n  Loudness range:\n    LRA:         0.9 LU\n` +
    (peak ? `\n  True peak:\n    Peak:       ${peak} dBFS\n` : '');

  it('reads the last summary of the named instance', () => {
    const log = [
      summary('phone', '-70.0'),
      summary('full', '-70.0', '-inf'),
      'size=N/A time=00:02:30.00',
      summary('phone', '-21.4'),
      summary('full', '-18.2', '-1.6'),
    ].join('\n');
    expect(parseEbur128Summary(log, 'full')).toEqual({ integratedLufs: -18.2, truePeakDbtp: -1.6 });
    expect(parseEbur128Summary(log, 'phone')).toEqual({ integratedLufs: -21.4 });
  });

  it('fails when the instance printed no summary', () => {
    expect(() => parseEbur128Summary(summary('full', '-18.0'), 'phone')).toThrow(/ebur128@phone/);
  });
});
