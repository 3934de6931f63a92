// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Rng } from '../lib/prng';
import {
  ANALYSIS_RATE,
  analysisWindows,
  eventsPerMinute,
  levelSpreadDb,
  lowEndPercent,
  monoAtAnalysisRate,
  textureFigures,
  tiltDbPerOctave,
  welchSpectrum,
} from './texture-figures';
import { TRACK_ALLOWANCES, TRACK_KINDS, textureFailures } from './texture-ranges';
import { TRACKS } from '../tracks';

const R = ANALYSIS_RATE;

function noise(seconds: number, seed: number, gain: (t: number) => number = () => 1): Float64Array {
  const rng = new Rng(seed);
  return Float64Array.from(
    { length: Math.round(seconds * R) },
    (_, i) => rng.gauss() * gain(i / R),
  );
}

const sine = (seconds: number, hz: number, rate = R): Float64Array =>
  Float64Array.from({ length: Math.round(seconds * rate) }, (_, i) =>
    Math.sin((2 * Math.PI * hz * i) / rate),
  );

const sum = (a: Float64Array, b: Float64Array): Float64Array => a.map((v, i) => v + (b[i] ?? 0));

/** Steady noise with a 2 ms burst `db` above it at each of `times` (seconds). */
function clicks(
  seconds: number,
  times: readonly number[],
  db: number,
  burst?: Float64Array,
): Float64Array {
  // For 12 dB the factor g is 0.05 · √(14.85 · 5) ≈ 0.43: the burst fills a fifth of the frame,
  // hence the 5, and the 1 subtracted is the energy the noise already brings. The sum holds for a
  // burst with a mean square of 1.
  const x = noise(seconds, 7).map((v) => v * 0.05);
  const rng = new Rng(11);
  // A 2 ms burst in a 10 ms frame of the noise: the frame's energy rises by `db`.
  const g = 0.05 * Math.sqrt((10 ** (db / 10) - 1) * 5);
  for (const t of times) {
    const at = Math.round(t * R);
    for (let i = 0; i < Math.round(0.002 * R); i++)
      x[at + i] = (x[at + i] ?? 0) + g * (burst ? (burst[i] ?? 0) : rng.gauss());
  }
  return x;
}

describe('low-end share and tilt', () => {
  // A bin is 22050 / 8192 ≈ 2.7 Hz wide and the Hann window spreads a tone about two bins either
  // side, so 190 and 210 Hz stay clear of the 200 Hz edge and each brings half the power.
  it.each([
    ['a 100 Hz tone', sine(20, 100), 99, 100.01],
    ['a 1 kHz tone', sine(20, 1000), 0, 0.01],
    ['a 190 Hz and a 210 Hz tone of equal level', sum(sine(20, 190), sine(20, 210)), 45, 55],
  ])('%s', (_, x, lo, hi) => {
    const share = lowEndPercent(welchSpectrum(x));
    expect(share).toBeGreaterThanOrEqual(lo);
    expect(share).toBeLessThanOrEqual(hi);
  });

  it('gives white noise +3 dB an octave, and a tone-heavy low end a falling slope', () => {
    // White noise has equal power per hertz, and a 1/3-octave band is twice as wide as the one an
    // octave below, so levels rise by 10 · log10(2) ≈ 3.01 dB. With 0 digits, toBeCloseTo accepts
    // a difference under 0.5.
    expect(tiltDbPerOctave(welchSpectrum(noise(30, 1)))).toBeCloseTo(3, 0);
    // Each sample the running sum of white noise (brown noise): −6 dB an octave, +3 for the bands.
    let y = 0;
    // The factor 0.999 keeps the sum from wandering off; it flattens the spectrum only below some
    // 3.5 Hz, far under the 100 Hz where the slope starts.
    const brown = noise(30, 2).map((v) => (y = 0.999 * y + v));
    expect(tiltDbPerOctave(welchSpectrum(brown))).toBeCloseTo(-3, 0);
  });
});

describe('level spread', () => {
  it.each([
    ['steady noise', () => 1, 0, 0.5],
    // Alternating seconds 10 dB apart: the 10th percentile is in the quiet ones, the 95th in the loud.
    [
      'seconds alternating 10 dB apart',
      (t: number) => (Math.floor(t) % 2 ? 1 : 10 ** (-10 / 20)),
      9.5,
      10.5,
    ],
  ])('%s', (_, gain, lo, hi) => {
    // Half-second blocks are 11025 samples, so two fill each second exactly and none straddles a
    // change of level.
    const s = levelSpreadDb(noise(60, 3, gain));
    expect(s).toBeGreaterThanOrEqual(lo);
    expect(s).toBeLessThanOrEqual(hi);
  });
});

describe('event rates', () => {
  // Leaves the offset free at both ends. For 60 s and a gap of 0.5 s that is floor(59 / 0.5) = 118
  // times, from 0.5 to 59 s, which is why the expected rates start at 118 and not 120.
  const every = (seconds: number, gap: number, offset = 0.5): number[] =>
    Array.from({ length: Math.floor((seconds - 2 * offset) / gap) }, (_, k) => offset + k * gap);

  it.each([
    ['clicks 12 dB up twice a second', every(60, 0.5), 12, 118, 122],
    ['clicks only 3 dB up', every(60, 0.5), 3, 0, 2],
    // Six frames (60 ms) apart or more, both count; closer, the pair is one event.
    [
      'a pair of clicks 80 ms apart each second',
      every(60, 1).flatMap((t) => [t, t + 0.08]),
      12,
      118,
      122,
    ],
    [
      'a pair of clicks 40 ms apart each second',
      every(60, 1).flatMap((t) => [t, t + 0.04]),
      12,
      58,
      62,
    ],
  ])('%s', (_, times, db, lo, hi) => {
    // In 221-sample frames, 80 ms is about 8 frames and 40 ms about 4, either side of the distance
    // of 6: 59 pairs give 118 events or 59.
    const rate = eventsPerMinute(clicks(60, times, db));
    expect(rate).toBeGreaterThanOrEqual(lo);
    expect(rate).toBeLessThanOrEqual(hi);
  });

  it('counts low thumps on the full band but not above 2 kHz, and bright ticks on both', () => {
    const times = every(60, 0.5);
    // A 150 Hz sine gets through only 0.3 of a cycle in 2 ms, with a mean square near 0.58, so the
    // frame rises by nearly 13 dB and not 15; that is still well over the 6 dB an event needs.
    const thumps = textureFigures(clicks(60, times, 15, sine(0.002, 150)));
    expect(thumps.broadbandPerMinute).toBeGreaterThan(110);
    expect(thumps.highBandPerMinute).toBeLessThan(5);
    const ticks = textureFigures(clicks(60, times, 15));
    expect(ticks.broadbandPerMinute).toBeGreaterThan(110);
    expect(ticks.highBandPerMinute).toBeGreaterThan(110);
  });
});

describe('analysis signal', () => {
  it('mixes the channels and drops what lies above the new Nyquist instead of folding it down', () => {
    const n = 44100;
    const stereo = (hz: number, right: number): Float32Array => {
      const s = sine(1, hz, 44100);
      const out = new Float32Array(2 * n);
      for (let i = 0; i < n; i++) {
        out[2 * i] = s[i] ?? 0;
        out[2 * i + 1] = right * (s[i] ?? 0);
      }
      return out;
    };
    // A full-scale sine has a mean square of 0.5. The 100 samples cut from each end hide the
    // stretch where the 63-tap filter reaches past the signal, about 16 output samples.
    const ms = (x: Float64Array): number =>
      x.slice(100, -100).reduce((a, v) => a + v * v, 0) / (x.length - 200);
    expect(ms(monoAtAnalysisRate(stereo(1000, 1)))).toBeCloseTo(0.5, 2);
    expect(ms(monoAtAnalysisRate(stereo(1000, -1)))).toBeLessThan(1e-6);
    // 15 kHz would alias to 7.05 kHz without the low-pass.
    expect(ms(monoAtAnalysisRate(stereo(15000, 1)))).toBeLessThan(1e-4);
  });

  it('takes the first and the middle 120 s', () => {
    // Each sample holds its own index, so the first value of a window tells where it starts: (242
    // − 120) / 2 = 61 s for the middle one.
    const x = Float64Array.from({ length: 240 * R + 2 * R }, (_, i) => i);
    const { first, middle } = analysisWindows(x);
    expect([first.length, first[0]]).toEqual([120 * R, 0]);
    expect([middle.length, middle[0]]).toEqual([120 * R, 61 * R]);
  });
});

describe('kind ranges', () => {
  it('measures every track against a kind', () => {
    for (const t of TRACKS) expect(TRACK_KINDS[t.title], t.title).toBeDefined();
  });

  it('fails a figure outside its kind, and holds a track with an allowance to the allowance', () => {
    const inRain = {
      lowEndPercent: 5,
      levelSpreadDb: 3,
      broadbandPerMinute: 100,
      highBandPerMinute: 100,
      tiltDbPerOctave: 1,
    };
    expect(textureFailures('rain', inRain, 'first')).toEqual([]);
    const lines = textureFailures(
      'rain',
      { ...inRain, lowEndPercent: 30, tiltDbPerOctave: -4 },
      'middle',
    );
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/low-end share % 30\.0 in middle, outside rain's 0\.1–18/);
    const allow = { lowEndPercent: { allowed: [20, 40] as const, why: 'a test' } };
    expect(textureFailures('rain', { ...inRain, lowEndPercent: 30 }, 'first', allow)).toEqual([]);
    // 10 lies inside rain's own 0.1–18 and still fails: an allowance replaces the kind's range and
    // does not widen it.
    expect(textureFailures('rain', { ...inRain, lowEndPercent: 10 }, 'first', allow)[0]).toMatch(
      /outside the allowed 20–40/,
    );
  });

  it('names only tracks of the catalogue in its allowances, each a range from low to high', () => {
    for (const [title, allowances] of Object.entries(TRACK_ALLOWANCES)) {
      // A misspelt title would match no track, and its allowance would have no effect.
      expect(TRACK_KINDS[title], title).toBeDefined();
      for (const { allowed } of Object.values(allowances)) {
        expect(allowed[0], title).toBeLessThanOrEqual(allowed[1]);
      }
    }
  });
});
