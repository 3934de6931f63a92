// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Rng } from '../../lib/prng';
import { truePeak } from '../meter/true-peak';
import { foldLoop, shareBass } from './finish';
import { limitLoop } from './limiter';
import { rms } from './stereo';

const noise = (rng: Rng, n: number, level = 0.1): Float64Array =>
  Float64Array.from({ length: n }, () => rng.gauss() * level);
const sine = (n: number, hz: number, amp = 0.5): Float64Array =>
  Float64Array.from({ length: n }, (_, i) => amp * Math.sin((2 * Math.PI * hz * i) / 44100));

describe('foldLoop', () => {
  it('continues the loop across its join with what the render had after the loop end', () => {
    // 1000 samples of loop plus a 300-sample tail.
    const render = sine(1000 + 300, 37.3);
    const { left } = foldLoop({ left: render, right: render.slice() }, 1000);
    expect(left).toHaveLength(1000);
    // Sample L − 1 is followed by render[L] at the join, and past the tail the head is untouched.
    expect(left[0]).toBe(render[1000]);
    expect(left.subarray(300)).toEqual(render.subarray(300, 1000));
  });

  it('keeps the level of uncorrelated sound through the crossfade (equal power)', () => {
    const rng = new Rng(5);
    const n = 44100;
    const tail = 22050;
    const render = noise(rng, n + tail);
    const { left } = foldLoop({ left: render, right: render.slice() }, n);
    // The tail is checked in ten windows of 50 ms. Since sin² + cos² = 1, uncorrelated noise
    // should keep its power throughout; the 0.6 dB leaves room for the random spread of a short
    // window's level.
    const level = rms(render);
    for (let at = 0; at < tail; at += 2205) {
      const db = 20 * Math.log10(rms(left.subarray(at, at + 2205)) / level);
      expect(Math.abs(db)).toBeLessThan(0.6);
    }
  });

  it.each([
    ['a tail longer than the loop', 100, 250],
    ['a render shorter than the loop', 100, 90],
    ['an empty loop', 0, 10],
  ])('refuses %s', (_, loop, n) => {
    // The tail is n minus the loop: 150 samples for a loop of 100, then −10, then 10 for a loop of
    // 0.
    const x = new Float64Array(n);
    expect(() => foldLoop({ left: x, right: x }, loop)).toThrow(/cannot fold/);
  });
});

describe('shareBass', () => {
  // Opposite phase in the two channels: all of it is side signal.
  it.each([
    [60, 0, 0.01],
    [150, 0, 0.25],
    [3000, 0.95, 1.01],
  ])('keeps a side tone at %d Hz at %f–%f of its level, and the mono sum exactly', (hz, lo, hi) => {
    const n = 44100;
    const tone = sine(n, hz);
    const left = tone.slice();
    // The 0.1 offset gives the channels a non-zero sum, so the mono check has a real signal to
    // compare; the constant it adds to the side is removed by the high-pass.
    const right = tone.map((v) => -v + 0.1);
    const sumBefore = left.map((v, i) => v + (right[i] ?? 0));
    shareBass({ left, right });
    for (let i = 0; i < n; i++) {
      expect(Math.abs((left[i] ?? 0) + (right[i] ?? 0) - (sumBefore[i] ?? 0))).toBeLessThan(1e-12);
    }
    // Only the second half is measured, after the high-pass has settled from its zero state.
    const side = left.map((v, i) => (v - (right[i] ?? 0)) / 2).subarray(n / 2);
    const ratio = rms(side) / rms(tone.subarray(n / 2));
    expect(ratio).toBeGreaterThanOrEqual(lo);
    expect(ratio).toBeLessThanOrEqual(hi);
  });
});

describe('limitLoop', () => {
  const ceiling = Math.pow(10, -3 / 20);
  const n = 44100 * 4;
  // Two passes laid end to end, so that the peak meter also sees the waveform across the join.
  const joined = (ch: Float64Array): Float64Array => {
    const j = new Float64Array(2 * n);
    j.set(ch);
    j.set(ch, n);
    return j;
  };

  // A peak just after the join must be met by the look-ahead before the loop's end; one just
  // before it must be released slowly after the loop's start.
  it.each([
    ['after the join', 3, n - 20],
    ['before the join', n - 4, 600],
  ])('limits a peak %s on both sides of it', (_, peakAt, reducedAt) => {
    const rng = new Rng(9);
    const left = noise(rng, n);
    const right = noise(rng, n);
    // Against a ceiling of about 0.708 this peak needs a gain near 0.44.
    left[peakAt] = 1.6;
    const out = limitLoop({ left, right }, { ceiling });
    expect(truePeak([joined(out.left), joined(out.right)])).toBeLessThanOrEqual(ceiling * 1.001);
    // The peak is in the left channel only, so the gain can be read from the plain noise on the
    // right, which the linked limiter scales equally.
    const gainAt = (i: number): number => (out.right[i] ?? 0) / (right[i] ?? 1);
    // In the first case this sample lies 23 before the peak, inside the 529-sample look-ahead; in
    // the second it lies 604 after it, about 14 ms into a 0.4 s release.
    expect(gainAt(reducedAt)).toBeLessThan(0.9);
    // Half a loop is 2 s, or five release time constants, enough for the gain to return almost to
    // 1.
    expect(gainAt(n / 2)).toBeGreaterThan(0.99);
  });
});
