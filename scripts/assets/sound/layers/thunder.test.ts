// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Rng, rngFor } from '../../lib/prng';
import { foldLoop } from '../dsp/finish';
import { planStrikes } from './thunder';
import { addWrapped, loopEventTimes, unfoldLoop } from './thunder-loop';

/**
 * Fixed seeds 1 to 20 make each run repeat the same draws, so thresholds further down, such as
 * more than 10 distinct starts, are counts out of these 20.
 */
const seeds = Array.from({ length: 20 }, (_, k) => k + 1);

describe('unfoldLoop', () => {
  // Folding must give back the period exactly, or a strike across the join swells or dips.
  it.each([
    { loop: 1000, tail: 0 },
    { loop: 1000, tail: 337 },
    { loop: 1000, tail: 1000 },
  ])('is undone by the finisher’s fold (loop $loop, tail $tail)', ({ loop, tail }) => {
    const rng = new Rng(7);
    const period = {
      left: Float64Array.from({ length: loop }, () => rng.bipolar()),
      right: Float64Array.from({ length: loop }, () => rng.bipolar()),
    };
    // With tail 337, samples 0 to 336 are weighted by the tangent and repeated unweighted after
    // the loop, and the fold has to merge both copies into one. Tail 0 leaves the period as it is,
    // and tail 1000 weights all of it.
    const folded = foldLoop(unfoldLoop(period, loop + tail), loop);
    for (const side of ['left', 'right'] as const) {
      const worst = folded[side].reduce(
        (m, v, i) => Math.max(m, Math.abs(v - (period[side][i] ?? 0))),
        0,
      );
      // The tolerance only leaves room for rounding in the trigonometric weights.
      expect(worst).toBeLessThan(1e-12);
    }
  });
});

describe('addWrapped', () => {
  // Size 5 from 4 puts the 1 in the last slot and the 2 and 3 in slots 0 and 1. In size 2 the
  // source is longer than the buffer, so its first and third samples add up in slot 0. Start 9 in
  // size 4 reduces to slot 1.
  it.each([
    { size: 5, src: [1, 2, 3], start: 4, want: [2, 3, 0, 0, 1] },
    { size: 2, src: [1, 1, 1], start: 0, want: [2, 1] },
    { size: 4, src: [1, 2], start: 9, want: [0, 1, 2, 0] },
  ])(
    'wraps an event past the end onto the start ($size, at $start)',
    ({ size, src, start, want }) => {
      const dest = new Float64Array(size);
      addWrapped(dest, Float64Array.from(src), start, 1);
      expect([...dest]).toEqual(want);
    },
  );
});

describe('loopEventTimes', () => {
  // The last two rows test the limits: 60 s holds at most floor(60 / 9) = 6 events, and a 1 s loop
  // has no room for a 14 s gap yet still gets one event.
  it.each([
    { loop: 270, mean: 32, min: 14 },
    { loop: 300, mean: 36, min: 16 },
    { loop: 60, mean: 10, min: 9 },
    { loop: 1, mean: 32, min: 14 },
  ])(
    'keeps the least gap round the join (loop $loop s, mean $mean, min $min)',
    ({ loop, mean, min }) => {
      for (const seed of seeds) {
        const times = loopEventTimes(new Rng(seed), loop, mean, min);
        // The random offset is applied before rounding, so the count may differ from this by one.
        const expected = Math.round(loop / mean);
        expect(times.length).toBeGreaterThanOrEqual(
          Math.max(1, Math.min(expected - 1, Math.floor(loop / min))),
        );
        expect(times.length).toBeLessThanOrEqual(
          Math.max(1, Math.min(expected + 1, Math.floor(loop / min))),
        );
        // The last event has no successor, so its gap runs to the first event of the next pass.
        const gaps = times.map((t, k) => (times[k + 1] ?? (times[0] ?? 0) + loop) - t);
        for (const t of times) expect(t >= 0 && t < loop).toBe(true);
        // A lone event's gap is the loop itself, which may be shorter than the minimum.
        if (times.length > 1) for (const g of gaps) expect(g).toBeGreaterThanOrEqual(min - 1e-9);
      }
    },
  );

  it('puts events at different, irregular times for different seeds', () => {
    const plans = seeds.map((s) => loopEventTimes(new Rng(s), 270, 32, 14));
    expect(new Set(plans.map((p) => Math.round(p[0] ?? 0))).size).toBeGreaterThan(10);
    for (const times of plans) {
      const gaps = times.slice(1).map((t, k) => t - (times[k] ?? 0));
      expect(Math.max(...gaps) - Math.min(...gaps)).toBeGreaterThan(5);
    }
  });

  it('refuses a mean gap that is not above the minimum', () => {
    expect(() => loopEventTimes(new Rng(1), 100, 10, 10)).toThrow();
  });
});

describe('planStrikes', () => {
  const storm = {
    meanGap: 32,
    minGap: 14,
    distance: [0.1, 0.85] as const,
    crackChance: 0.7,
    rollSeconds: [4, 14] as const,
    spreadDb: 6,
  };

  it('mixes near and far strikes, with and without a crack, rolling for different times', () => {
    const plans = seeds.map((s) => planStrikes(rngFor(`storm${s}`), 270, storm));
    for (const strikes of plans) {
      const d = strikes.map((s) => s.distance);
      const roll = strikes.map((s) => s.rollSeconds);
      expect(Math.max(...d) - Math.min(...d)).toBeGreaterThan(0.4);
      expect(Math.max(...roll) - Math.min(...roll)).toBeGreaterThan(2);
      expect(strikes.some((s) => !s.crack)).toBe(true);
      for (const s of strikes) {
        expect(s.distance).toBeGreaterThanOrEqual(0.1);
        expect(s.distance).toBeLessThanOrEqual(0.85);
        // A crack is allowed only below distance 0.5.
        expect(s.crack && s.distance >= 0.5).toBe(false);
      }
    }
    // Cracks are drawn by chance, so a few storms may have none.
    expect(plans.filter((p) => p.some((s) => s.crack)).length).toBeGreaterThan(15);
  });

  it('never cracks when the storm is far away', () => {
    // The whole range lies beyond 0.5, so even a 0.9 chance must yield no crack.
    const far = { ...storm, distance: [0.75, 1] as const, crackChance: 0.9 };
    for (const s of seeds) {
      expect(planStrikes(rngFor(`far${s}`), 300, far).some((x) => x.crack)).toBe(false);
    }
  });
});
